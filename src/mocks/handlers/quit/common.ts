import { http, type RequestHandler } from 'msw';
import { encodeJson, type JsonInput, type JsonObject, JsonReal } from '../../../data/model/json';
import { asInt } from '../../../data/model/json_readers';
import { formatIsoLocal } from '../../../utils/iso_date_time';
import { demoUser } from '../../demo_user';
import { mockImageUrl } from '../../images';
import { defineTable, type FakeTable, newId } from '../../store';
import { apiUrl, envelope, readObjectBody, refusal, requireUser, statusResponse } from '../../support';

// What the seven quit programs of the fake server share: dates, request checks, stored
// photos, the record handlers and the leaderboard peers.

// ---- dates (local fields only) ----------------------------------------------------------

/** "yyyy-MM-dd". */
export const dayKey = (date: Date): string => formatIsoLocal(date).slice(0, 10);

/** The server's time stamps: local ISO-8601 without a zone, "yyyy-MM-ddTHH:mm:ss". */
export const stamp = (date: Date): string => formatIsoLocal(date).slice(0, 19);

/** "MM-dd", the label the server writes on trend points. */
export const shortDay = (date: Date): string => formatIsoLocal(date).slice(5, 10);

/** Midnight of the day `days` before today (negative: after). */
export function startOfDay(days = 0, from: Date = new Date()): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - days);
}

export function at(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0);
}

/** Whole days from a to b, by calendar day. */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** The day of a "yyyy-MM-dd…" text at local midnight. */
export function parseDay(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The last n days, oldest first, today last. */
export function lastDays(n: number, now: Date = new Date()): Date[] {
  return Array.from({ length: n }, (_, i) => startOfDay(n - 1 - i, now));
}

/** Longest run of consecutive calendar days in a set of "yyyy-MM-dd" keys. */
export function longestRun(days: Iterable<string>): number {
  const sorted = [...new Set(days)].sort();
  let best = 0;
  let run = 0;
  let previous: Date | null = null;
  for (const key of sorted) {
    const day = parseDay(key);
    run = previous !== null && daysBetween(previous, day) === 1 ? run + 1 : 1;
    best = Math.max(best, run);
    previous = day;
  }
  return best;
}

/** Consecutive days in the set ending today, or yesterday when today has none yet. */
export function currentRun(days: ReadonlySet<string>, now: Date = new Date()): number {
  let offset = days.has(dayKey(now)) ? 0 : 1;
  let run = 0;
  while (days.has(dayKey(startOfDay(offset, now)))) {
    run++;
    offset++;
  }
  return run;
}

export const round1 = (x: number) => Math.round(x * 10) / 10;
export const sum = <T>(items: readonly T[], value: (item: T) => number) =>
  items.reduce((total, item) => total + value(item), 0);

/** Counts by name, most frequent first; ties keep the order of first appearance. */
export function countBy<T>(items: readonly T[], name: (item: T) => string): Array<[string, T[]]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = name(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.entries()].sort((a, b) => b[1].length - a[1].length);
}

// ---- seeded randomness, so the demo data is the same on every run ---------------------

export class Rng {
  private _state: number;

  constructor(seed: string) {
    let h = 2166136261;
    for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
    this._state = h >>> 0;
  }

  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

// ---- request checks -------------------------------------------------------------------

export function badRequest(message: string): Response {
  return statusResponse(400, encodeJson({ code: 400, success: false, message }));
}

/** Runs a reader of the app's own rules; a wrong kind is the client's fault (400). */
export function check<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) throw badRequest(error.message);
    throw error;
  }
}

/** Throws 400 unless the body holds the required keys, any of the optional ones, and no more. */
export function expectBodyKeys(
  body: JsonObject,
  required: readonly string[],
  optional: readonly string[] = [],
) {
  for (const key of required) if (!Object.hasOwn(body, key)) throw badRequest(`缺少字段: ${key}`);
  for (const key of Object.keys(body)) {
    if (!required.includes(key) && !optional.includes(key)) throw badRequest(`多余的字段: ${key}`);
  }
}

/** A value the app must send as a real ("2.0"), never as an integer literal. */
export function requireReal(body: JsonObject, key: string): number {
  const value = body[key];
  if (!(value instanceof JsonReal)) throw badRequest(`"${key}" 应为小数`);
  if (value.value < 0) throw badRequest(`"${key}" 不能为负数`);
  return value.value;
}

export function oneOf(value: string, allowed: readonly string[], key: string): string {
  if (!allowed.includes(value)) throw badRequest(`"${key}" 的取值无效: ${value}`);
  return value;
}

/** Throws 400 unless the query has exactly these keys. */
export function expectQuery(request: Request, keys: readonly string[]): URLSearchParams {
  const query = new URL(request.url).searchParams;
  const got = [...query.keys()].sort().join(',');
  if (got !== [...keys].sort().join(',')) throw badRequest(`查询参数不符: ${got}`);
  return query;
}

/** A decimal integer without leading zeros, as the app writes ids into paths and queries. */
export function decimalParam(text: string | null | undefined, key: string): number {
  if (text == null || !/^(0|[1-9]\d{0,15})$/.test(text)) throw badRequest(`"${key}" 应为十进制整数: ${text}`);
  return Number(text);
}

/** The signed-in user, who may only reach their own records. */
export function requireOwner(request: Request, userId: number): number {
  const user = requireUser(request);
  if (user !== userId) throw refusal('无权访问其他用户的数据', 403);
  return user;
}

/**
 * Photos arrive as base64 JPEG texts (anger: data URLs) and are stored as URLs. A list
 * that is sent must hold something: the app sends none or null in its place.
 */
export function storePhotos(
  body: JsonObject,
  program: string,
  id: number,
  options: { dataUrl?: boolean } = {},
): string[] | null {
  if (!Object.hasOwn(body, 'photoUrls') || body.photoUrls === null) return null;
  const photos = body.photoUrls;
  if (!Array.isArray(photos)) throw badRequest('"photoUrls" 应为列表');
  if (photos.length === 0) throw badRequest('"photoUrls" 不应为空列表');
  return photos.map((photo, i) => {
    if (typeof photo !== 'string') throw badRequest('"photoUrls" 应为文本列表');
    const base64 = options.dataUrl ? dataUrlBase64(photo) : photo;
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw badRequest('照片应为 base64 文本');
    return photoUrl(program, id, i);
  });
}

function dataUrlBase64(photo: string): string {
  const prefix = 'data:image/jpeg;base64,';
  if (!photo.startsWith(prefix)) throw badRequest('照片应以 data:image/jpeg;base64, 开头');
  return photo.slice(prefix.length);
}

export function photoUrl(program: string, id: number, index: number): string {
  return mockImageUrl(`${program}-${id}-${index}`, 800, 600);
}

// ---- records under "/<program>/record/…" -----------------------------------------------

export type StoredRecord = {
  readonly id: number;
  readonly userId: number;
};

export interface RecordFamily<R extends StoredRecord> {
  /** The path word, "quitSmoking" and the like. */
  readonly program: string;
  readonly table: FakeTable<R[]>;
  /** Newest first, as the server lists them. */
  readonly order: (a: R, b: R) => number;
  readonly answer: (record: R) => JsonInput;
  readonly stats: (records: R[], now: Date) => JsonInput;
  /** Checks an add body and builds the stored record. */
  readonly create: (body: JsonObject, id: number, now: Date) => R;
  readonly deletable: boolean;
}

export function recordsOf<R extends StoredRecord>(table: FakeTable<R[]>, userId: number): R[] {
  return table.get().filter((r) => r.userId === userId);
}

/** The signed-in user, who must be the user the path names. */
function ownerOfPath(request: Request, value: unknown): number {
  return requireOwner(request, decimalParam(String(value), 'userId'));
}

/** "…/:userId": the user's records in the server's order. */
export function listHandler<R extends StoredRecord>(
  path: string,
  table: FakeTable<R[]>,
  order: (a: R, b: R) => number,
  answer: (record: R) => JsonInput,
): RequestHandler {
  return http.get(apiUrl(path), ({ request, params }) => {
    const userId = ownerOfPath(request, params.userId);
    return envelope(recordsOf(table, userId).sort(order).map(answer) as JsonInput[]);
  });
}

/** An add whose body names its owner, who must be the signed-in user; `create` checks the rest. */
export function addHandler<R extends StoredRecord>(
  path: string,
  table: FakeTable<R[]>,
  create: (body: JsonObject, id: number, now: Date) => R,
  answer: (record: R) => JsonInput,
): RequestHandler {
  return http.post(apiUrl(path), async ({ request }) => {
    const body = await readObjectBody(request);
    requireOwner(
      request,
      check(() => asInt(body.userId, 'userId')),
    );
    const record = create(body, newId(), new Date());
    table.get().push(record);
    return envelope(answer(record), { message: '添加成功' });
  });
}

/** "…/:id": deletes a record of the signed-in user. */
export function deleteHandler<R extends StoredRecord>(path: string, table: FakeTable<R[]>): RequestHandler {
  return http.delete(apiUrl(path), ({ request, params }) =>
    deleteOwned(request, table, decimalParam(String(params.id), 'id')),
  );
}

/** The records, statistics, add and delete handlers of one program. */
export function recordHandlers<R extends StoredRecord>(family: RecordFamily<R>): RequestHandler[] {
  const root = `/${family.program}`;
  const handlers: RequestHandler[] = [
    listHandler(`${root}/record/list/:userId`, family.table, family.order, family.answer),
    http.get(apiUrl(`${root}/stats/:userId`), ({ request, params }) => {
      const userId = ownerOfPath(request, params.userId);
      return envelope(family.stats(recordsOf(family.table, userId).sort(family.order), new Date()));
    }),
    addHandler(`${root}/record/add`, family.table, family.create, family.answer),
  ];
  if (family.deletable) handlers.push(deleteHandler(`${root}/record/delete/:id`, family.table));
  return handlers;
}

/** Deletes a record of the signed-in user; another user's record is refused. */
export function deleteOwned<R extends StoredRecord>(
  request: Request,
  table: FakeTable<R[]>,
  id: number,
): Response {
  const user = requireUser(request);
  const records = table.get();
  const index = records.findIndex((r) => r.id === id);
  if (index < 0) return refusal('记录不存在', 404);
  if (records[index].userId !== user) return refusal('无权删除其他用户的记录', 403);
  records.splice(index, 1);
  return envelope(null, { message: '删除成功' });
}

export const newestFirst = <R extends { createdAt: string }>(a: R, b: R) =>
  b.createdAt.localeCompare(a.createdAt);

/** Latest first by the day and time the user gave the event, not when it was saved. */
export const byEventTime = <R extends { recordDate: string; recordTime: string }>(a: R, b: R) =>
  `${b.recordDate} ${b.recordTime}`.localeCompare(`${a.recordDate} ${a.recordTime}`);

// ---- leaderboards ---------------------------------------------------------------------

/** The other users on every leaderboard; the demo user joins them with their own figures. */
export const peers: ReadonlyArray<{ id: number; username: string }> = [
  { id: 2001, username: '晨跑的阿杰' },
  { id: 2002, username: '青柠' },
  { id: 2003, username: '老周不抽了' },
  { id: 2004, username: '山间小溪' },
  { id: 2005, username: '南风' },
  { id: 2006, username: '自律的猫' },
  { id: 2007, username: '陈师傅' },
  { id: 2008, username: '向日葵' },
  { id: 2009, username: '一粒米' },
  { id: 2010, username: '夜航船' },
  { id: 2011, username: '小满' },
  { id: 2012, username: '阿宁' },
  { id: 2013, username: '坚持就是胜利' },
  { id: 2014, username: '木子李' },
  { id: 2015, username: '清风徐来' },
];

export const demoPlayer = { id: demoUser.id, username: demoUser.username };

const NAME_STARTS = ['晨跑的', '爱喝茶的', '不熬夜的', '早睡的', '慢慢来的', '努力的', '安静的', '认真的'];
const NAME_ENDS = ['阿杰', '小雨', '老王', '青柠', '木子', '大海', '小满', '南风', '橘子', '阿宁'];

/**
 * Players beyond the seeded peers, for the long-list checks: `count` of them, ids from
 * 500,000 up, names made of ordinary pieces and a number so no two are alike.
 */
export function longPeers(program: string, count: number): Array<{ id: number; username: string; rng: Rng }> {
  const rng = new Rng(`${program}-long-board`);
  return Array.from({ length: count }, (_, i) => ({
    id: 500_000 + i,
    username: `${rng.pick(NAME_STARTS)}${rng.pick(NAME_ENDS)}${i + 1}`,
    rng,
  }));
}

/** The peers' rows on a program's board, the same on every run: id and name, then `figures`. */
export function peerTable<T extends object>(program: string, figures: (rng: Rng) => T) {
  return defineTable(() =>
    peers.map((peer) => ({
      userId: peer.id,
      username: peer.username,
      ...figures(new Rng(`${program}-${peer.id}`)),
    })),
  );
}

/** A board row's owner, as the peers' rows and the demo user's start. */
export type BoardPlayer = { userId: number; username: string };

/**
 * A public all-time board (no query, no login): the peers' rows and the demo user's, whose
 * figures come from their own records, in board order.
 */
export function publicBoardHandler<R extends StoredRecord, T extends object>(
  path: string,
  table: FakeTable<R[]>,
  peerRows: FakeTable<Array<BoardPlayer & T>>,
  figures: (mine: R[]) => T,
  compare: (a: BoardPlayer & T, b: BoardPlayer & T) => number,
  answer: (row: BoardPlayer & T & { rank: number }) => JsonInput,
): RequestHandler {
  return http.get(apiUrl(path), ({ request }) => {
    expectQuery(request, []);
    const mine = recordsOf(table, demoPlayer.id);
    const demoRow = { userId: demoPlayer.id, username: demoPlayer.username, ...figures(mine) };
    return envelope(ranked([...peerRows.get(), demoRow], compare).map(answer));
  });
}

/** Rows in board order, numbered from 1. */
export function ranked<T extends object>(
  rows: T[],
  compare: (a: T, b: T) => number,
): Array<T & { rank: number }> {
  return [...rows].sort(compare).map((row, i) => ({ rank: i + 1, ...row }));
}

/** A leaderboard period: "total", "month" (this month) or "week" (the last 7 days). */
export type Period = 'total' | 'month' | 'week';

export function periodParam(query: URLSearchParams): Period {
  return oneOf(query.get('type') ?? '', ['total', 'month', 'week'], 'type') as Period;
}

export function inPeriod(day: string, period: Period, now: Date = new Date()): boolean {
  if (period === 'total') return true;
  if (period === 'month') return day.slice(0, 7) === dayKey(now).slice(0, 7);
  const d = daysBetween(parseDay(day), now);
  return d >= 0 && d < 7;
}

/** A peer's share of a total in a shorter period. */
export function periodShare(period: Period): number {
  return period === 'total' ? 1 : period === 'month' ? 0.32 : 0.08;
}
