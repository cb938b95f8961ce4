import { http } from 'msw';
import {
  encodeJson,
  isJsonObject,
  type JsonObject,
  JsonReal,
  type JsonValue,
} from '../../../data/model/json';
import { apiUrl, envelope, refusal, requireUser, statusResponse } from '../../support';

// Shared pieces of the health record handlers: local dates, the owner checks, the body
// checks of a strict server and the handlers that several areas answer alike.

const pad = (n: number) => String(n).padStart(2, '0');

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "yyyy-MM-ddTHH:mm:ss", local, without a zone. */
export function localStamp(d: Date): string {
  return `${localDate(d)}T${localTime(d)}:${pad(d.getSeconds())}`;
}

/** A moment `days` days before today at the given local time. */
export function daysAgo(now: Date, days: number, hour: number, minute: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute, 0);
}

/** Seed rows stamped no later than now (a day's later hours have not happened yet). */
export function happened<T>(rows: T[], now: Date, stamp: (row: T) => string): T[] {
  const limit = localStamp(now);
  return rows.filter((row) => stamp(row) <= limit);
}

/** "yyyy-MM-dd" as a local date, or null when it is not one. */
export function parseDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDate(d) === text ? d : null;
}

/** Monday 1 to Sunday 7. */
export function weekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** A small seeded generator, so the demo records look the same every time they are made. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

export function badRequest(message: string): Response {
  return statusResponse(400, encodeJson({ code: 400, success: false, message }));
}

/** A path id: decimal digits only. */
export function pathId(value: unknown): number {
  const text = String(value);
  if (!/^\d{1,9}$/.test(text)) throw badRequest(`无效的编号: ${text}`);
  return Number(text);
}

/** A path date: "yyyy-MM-dd" and a real day. */
export function pathDate(value: unknown): string {
  const text = String(value);
  if (!parseDate(text)) throw badRequest(`无效的日期: ${text}`);
  return text;
}

/** The signed-in user, who must be the user the path names. */
export function ownerOfPath(request: Request, value: unknown): number {
  const user = requireUser(request);
  if (pathId(value) !== user) throw refusal('无权访问其他用户的记录', 403);
  return user;
}

/** The signed-in user, who must be the body's "userId". */
export function ownerOfBody(request: Request, body: JsonObject): number {
  const user = requireUser(request);
  const id = body.userId;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw badRequest('userId 应为整数');
  if (id !== user) throw refusal('无权为其他用户添加记录', 403);
  return user;
}

type Owned = { id: number; userId: number };

/** The record with this id, which must belong to the signed-in user. */
export function ownRecord<T extends Owned>(request: Request, records: readonly T[], value: unknown): T {
  const user = requireUser(request);
  const id = pathId(value);
  const record = records.find((r) => r.id === id);
  if (!record) throw refusal('记录不存在', 404);
  if (record.userId !== user) throw refusal('无权删除该记录', 403);
  return record;
}

/** "…/:id": deletes a record of the signed-in user. */
export function deleteHandler<T extends Owned>(path: string, rows: () => T[]) {
  return http.delete(apiUrl(path), ({ request, params }) => {
    const records = rows();
    records.splice(records.indexOf(ownRecord(request, records, params.id)), 1);
    return envelope(null, { message: '删除成功' });
  });
}

/** "…/:userId/:year/:month": the days of that month with a record, once each, in order. */
export function recordDatesHandler<T extends Owned>(
  path: string,
  rows: () => readonly T[],
  stamp: (row: T) => string,
) {
  return http.get(apiUrl(path), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    const year = pathId(params.year);
    // The month comes as a plain number, 3 for March; "03" is refused like any other text.
    if (!/^([1-9]|1[0-2])$/.test(String(params.month))) throw badRequest(`无效的月份: ${params.month}`);
    const prefix = `${year}-${String(params.month).padStart(2, '0')}`;
    const days = rows()
      .filter((r) => r.userId === user && stamp(r).startsWith(prefix))
      .map((r) => stamp(r).slice(0, 10));
    return envelope([...new Set(days)].sort());
  });
}

// ---- body fields ----------------------------------------------------------------------

function kindError(key: string, expected: string): Response {
  return badRequest(`字段 ${key} 应为${expected}`);
}

export function text(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw kindError(key, '文本');
  return v;
}

export function nonEmptyText(body: JsonObject, key: string): string {
  const v = text(body, key);
  if (v.trim() === '') throw badRequest(`字段 ${key} 不能为空`);
  return v;
}

export function textOrNull(body: JsonObject, key: string): string | null {
  const v = body[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw kindError(key, '文本或 null');
  return v;
}

export function int(body: JsonObject, key: string, min: number, max: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw kindError(key, '整数');
  if (v < min || v > max) throw badRequest(`字段 ${key} 超出范围 ${min}–${max}`);
  return v;
}

/** A real as the app writes it ("70.0"); an integer literal here is a client fault. */
export function realNumber(body: JsonObject, key: string, min: number, max: number): number {
  const v = body[key];
  if (!(v instanceof JsonReal)) throw kindError(key, '小数（如 70.0）');
  if (v.value < min || v.value > max) throw badRequest(`字段 ${key} 超出范围 ${min}–${max}`);
  return v.value;
}

export function mustBeNull(body: JsonObject, keys: readonly string[]): void {
  for (const key of keys) if (body[key] !== null) throw badRequest(`字段 ${key} 应为 null`);
}

export function list(body: JsonObject, key: string): JsonValue[] {
  const v = body[key];
  if (!Array.isArray(v)) throw kindError(key, '列表');
  return v;
}

/** Photos go out as base64 "images"; "imageUrls" must come empty. */
export function noImageUrls(body: JsonObject): void {
  if (list(body, 'imageUrls').length > 0) throw badRequest('imageUrls 应为空，照片放在 images 中');
}

export function listOrNull(body: JsonObject, key: string): JsonValue[] | null {
  const v = body[key];
  if (v === null || v === undefined) return null;
  return list(body, key);
}

export function textList(body: JsonObject, key: string): string[] {
  return list(body, key).map((v) => {
    if (typeof v !== 'string') throw kindError(key, '文本列表');
    return v;
  });
}

export function hhmm(body: JsonObject, key: string): string {
  const v = text(body, key);
  const m = /^(\d{2}):(\d{2})$/.exec(v);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw badRequest(`字段 ${key} 应为 HH:mm`);
  return v;
}

export function dateField(body: JsonObject, key: string): string {
  const v = text(body, key);
  if (!parseDate(v)) throw badRequest(`字段 ${key} 应为 yyyy-MM-dd`);
  return v;
}

export function objectBody(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw badRequest('请求体应为 JSON 对象');
  return value;
}

/** Newest first, by a time stamp text. */
export function newestFirst<T>(records: readonly T[], stamp: (r: T) => string): T[] {
  return [...records].sort((a, b) => (stamp(a) < stamp(b) ? 1 : stamp(a) > stamp(b) ? -1 : 0));
}

/** The user's rows, newest first by "createdAt". */
export function ownNewestFirst<T extends { userId: number; createdAt: string }>(
  rows: readonly T[],
  user: number,
): T[] {
  return newestFirst(
    rows.filter((r) => r.userId === user),
    (r) => r.createdAt,
  );
}

/** Whole percent of a part. */
export function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 100);
}

/** Days in a row with a record, ending today or yesterday, and the longest such run. */
export function streaks(dates: Iterable<string>, now: Date): { current: number; best: number } {
  const days = new Set(dates);
  const offset = days.has(localDate(now)) ? 0 : 1;
  let current = 0;
  while (days.has(localDate(daysAgo(now, offset + current, 12, 0)))) current++;
  let best = 0;
  for (const day of days) {
    const d = parseDate(day);
    if (!d) continue;
    const before = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
    if (days.has(localDate(before))) continue;
    let run = 1;
    while (days.has(localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + run)))) run++;
    best = Math.max(best, run);
  }
  return { current, best };
}

/** The last `count` months, oldest first, as "yyyy-MM". */
export function lastMonths(now: Date, count: number): string[] {
  const out: string[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1);
    out.push(`${d.getFullYear()}-${pad(d.getMonth() + 1)}`);
  }
  return out;
}
