/*
 * Backs the quitLust endpoints with a fixed pattern of relapses for the demo user, streak
 * statistics, and a ranking board by period. Days come from recordDate, whose zero-padded text
 * sorts in date order, and streakOf supplies the current streak to both the statistics and the
 * board. Each row stores its harm score when it is made, and the totals add up those stored
 * scores. On the board the period limits record counts and scores, but not the streak.
 */
import { http, type RequestHandler } from 'msw';
import type { JsonObject } from '../../../data/model/json';
import { readTextOrNull, requireInt, requireText } from '../../../data/model/json_readers';
import { demoUser } from '../../demo_user';
import { defineTable, newId } from '../../store';
import { apiUrl, envelope, refusal, requireUser } from '../../support';
import {
  at,
  badRequest,
  byEventTime,
  check,
  countBy,
  dayKey,
  daysBetween,
  decimalParam,
  demoPlayer,
  expectBodyKeys,
  expectQuery,
  inPeriod,
  longestRun,
  longPeers,
  parseDay,
  peers,
  periodParam,
  periodShare,
  photoUrl,
  Rng,
  ranked,
  recordHandlers,
  recordsOf,
  type StoredRecord,
  stamp,
  startOfDay,
  storePhotos,
  sum,
} from './common';

/**
 * Maps each behaviour to its harm score. The keys are also the choices for generated rows, so
 * reordering them changes which one a given draw picks.
 */
const BEHAVIOURS: Record<string, number> = { 自慰: 5, 房事: 2, 遗精: 1, 意淫: 3, 其他: 4 };
const SCENES = ['无聊刷手机', '独处失眠', '压力焦虑', '无意看到', '社交软件', '习惯性冲动', '其他'];
/**
 * The last entry is the same text that create stores for an empty place.
 */
const PLACES = ['卧室', '家里', '出差酒店', '未记录'];
const NOTES = ['睡前刷手机停不下来，下次手机放客厅。', '压力大的时候最容易破戒。', '记下来，明天重新开始。'];

/**
 * recordDate and recordTime are when the relapse happened; createdAt is when the row was stored.
 * harmScore is a copy taken from BEHAVIOURS at that moment.
 */
type LustRow = StoredRecord & {
  recordDate: string;
  recordTime: string;
  place: string;
  behaviorType: string;
  triggerScene: string;
  note: string | null;
  photoUrls: string[] | null;
  harmScore: number;
  createdAt: string;
};

/** Relapses that grow rarer over ninety days; the last one nine days ago. */
const lustTable = defineTable<LustRow[]>(() => {
  const rng = new Rng('quitLust');
  // Days ago, oldest first. 85 and 84 are neighbours, which gives the run of consecutive days
  // something to find, and the widest gap, from 23 to 9, holds 13 clean days.
  const offsets = [88, 85, 84, 79, 73, 66, 60, 52, 41, 30, 23, 9];
  // Two relapses carry photos, so the list's thumbnails show.
  const withPhotos = new Set([30, 9]);
  return offsets.map((daysAgo) => {
    const day = startOfDay(daysAgo);
    const id = newId();
    // The time is set on the relapse day itself, so recordDate, recordTime and createdAt agree,
    // also for the hours just after midnight.
    const when = at(day, rng.pick([0, 1, 22, 23, 14]), rng.int(0, 59));
    // Drawn from the table's own keys, so the score lookup below finds an entry.
    const behaviorType = rng.pick(Object.keys(BEHAVIOURS));
    return {
      id,
      userId: demoUser.id,
      recordDate: dayKey(day),
      recordTime: stamp(when).slice(11, 16),
      place: rng.pick(PLACES),
      behaviorType,
      triggerScene: rng.pick(SCENES),
      note: rng.chance(0.5) ? rng.pick(NOTES) : null,
      photoUrls: withPhotos.has(daysAgo) ? [photoUrl('quitLust', id, 0)] : null,
      harmScore: BEHAVIOURS[behaviorType],
      createdAt: stamp(when),
    };
  });
});

/** The app sends the date and time as typed; a real server refuses what it cannot read. */
function matching(value: string, form: RegExp, key: string): string {
  // Hands the text back unchanged when it fits, so the call can stand directly in the row being
  // built.
  if (!form.test(value)) throw badRequest(`"${key}" 格式不正确`);
  return value;
}

/** Days since the last relapse; 0 without one. */
function streakOf(records: readonly LustRow[], now: Date): number {
  const last = records
    .map((r) => r.recordDate)
    .sort()
    .at(-1);
  // Today counts as clean, so a relapse 9 days ago gives 9 and one today gives 0. The lower bound
  // of 0 covers a record dated after today.
  return last === undefined ? 0 : Math.max(0, daysBetween(parseDay(last), now));
}

function lustStats(records: LustRow[], now: Date): JsonObject {
  const sorted = [...records].sort(byEventTime);
  // Distinct days, so several relapses on one day count as one when gaps and runs are measured.
  const days = [...new Set(records.map((r) => r.recordDate))].sort();
  // Starts from the current streak, because the loop sees only gaps closed by a later relapse.
  let longest = streakOf(records, now);
  for (let i = 1; i < days.length; i++) {
    // The relapse days themselves are not clean, hence the minus one: relapses 23 and 9 days ago
    // leave 14 - 1 = 13.
    longest = Math.max(longest, daysBetween(parseDay(days[i - 1]), parseDay(days[i])) - 1);
  }
  // Turns the groups into an object from each text to its number of records; without records it is
  // empty.
  const counts = (name: (r: LustRow) => string) =>
    Object.fromEntries(countBy(records, name).map(([key, items]) => [key, items.length]));
  return {
    streakDays: streakOf(records, now),
    lastRelapseDate: days.at(-1) ?? null,
    totalRecords: records.length,
    thisMonthRecords: records.filter((r) => r.recordDate.startsWith(dayKey(now).slice(0, 7))).length,
    totalHarmScore: sum(records, (r) => r.harmScore),
    longestStreak: longest,
    maxConsecDays: longestRun(days),
    sceneStats: counts((r) => r.triggerScene),
    typeStats: counts((r) => r.behaviorType),
    recentRecords: sorted.slice(0, 5),
  };
}

const lustPeers = defineTable(() =>
  peers.map((peer) => {
    // Each peer has a generator named after its id, so its numbers do not depend on the other
    // peers or on their order.
    const rng = new Rng(`quitLust-${peer.id}`);
    const totalRecords = rng.int(0, 30);
    // totalSpent is the record count times a draw from 2 to 5, the counterpart of the harm score
    // sum in the player's row. A peer without records gets 0.
    return {
      userId: peer.id,
      userName: peer.username,
      totalRecords,
      totalSpent: totalRecords * rng.int(2, 5),
      streakDays: rng.int(0, 120),
    };
  }),
);

/** A board of thousands for the long-list checks; the records stay as their own page caps them. */
export function addLongLustBoard(players: number): void {
  const board = lustPeers.get();
  for (const peer of longPeers('quitLust', players)) {
    // The ceilings for records and streak are ten times those of the ordinary peers.
    const totalRecords = peer.rng.int(0, 300);
    board.push({
      userId: peer.id,
      userName: peer.username,
      totalRecords,
      totalSpent: totalRecords * peer.rng.int(2, 5),
      streakDays: peer.rng.int(0, 1200),
    });
  }
}

/** The add refused, so a journey can see the sheet keep what was typed. */
export const lustScenarios: Record<string, () => RequestHandler[]> = {
  // The handler is created when the scenario is called, and must come before the normal handlers,
  // since msw uses the first match.
  lust_add_fails: () => [http.post(apiUrl('/quitLust/record/add'), () => refusal('服务器繁忙', 500))],
};

export const lustHandlers: RequestHandler[] = [
  ...recordHandlers<LustRow>({
    program: 'quitLust',
    table: lustTable,
    order: byEventTime,
    // Rows go out as stored, with harmScore left a plain number.
    answer: (r) => r,
    stats: lustStats,
    deletable: false,
    create: (body, id, now) => {
      // An empty note and an empty photo list are left out by the app.
      expectBodyKeys(
        body,
        ['userId', 'recordDate', 'recordTime', 'place', 'behaviorType', 'triggerScene'],
        ['note', 'photoUrls'],
      );
      const note = check(() => readTextOrNull(body, 'note'));
      // Object.hasOwn separates a note that was left out, which passes here, from one sent as null
      // or empty, which is refused.
      if (Object.hasOwn(body, 'note') && (note === null || note === ''))
        throw badRequest('"note" 为空时不应发送');
      // Read before the row is built because both behaviorType and harmScore need it.
      const behaviorType = check(() => requireText(body, 'behaviorType'));
      // An empty place is stored as 未记录. A behaviour not in BEHAVIOURS scores 5, the highest value
      // in that table.
      return {
        id,
        userId: check(() => requireInt(body, 'userId')),
        recordDate: matching(
          check(() => requireText(body, 'recordDate')),
          /^\d{4}-\d{2}-\d{2}$/,
          'recordDate',
        ),
        recordTime: matching(
          check(() => requireText(body, 'recordTime')),
          /^\d{2}:\d{2}$/,
          'recordTime',
        ),
        place: check(() => requireText(body, 'place')) || '未记录',
        behaviorType,
        triggerScene: check(() => requireText(body, 'triggerScene')),
        note,
        photoUrls: storePhotos(body, 'quitLust', id),
        harmScore: BEHAVIOURS[behaviorType] ?? 5,
        createdAt: stamp(now),
      };
    },
  }),
  // Longest streak first; the requesting user's row is marked.
  http.get(apiUrl('/quitLust/rank'), ({ request }) => {
    const user = requireUser(request);
    const query = new URL(request.url).searchParams;
    // userId is optional, so the list of expected keys depends on whether the request carries it.
    expectQuery(request, query.has('userId') ? ['type', 'userId'] : ['type']);
    const period = periodParam(query);
    const viewer = query.has('userId') ? decimalParam(query.get('userId'), 'userId') : null;
    // A userId may only name the logged-in user; leaving it out is allowed.
    if (viewer !== null && viewer !== user) throw badRequest('"userId" 与登录用户不符');
    // Kept unfiltered for the streak: in a period without relapses the player has 0 records, yet
    // the streak still runs from the last relapse before it.
    const all = recordsOf(lustTable, demoPlayer.id);
    const mine = all.filter((r) => inPeriod(r.recordDate, period));
    // Scales only the peers' record counts and scores; their streakDays pass through unchanged.
    const share = periodShare(period);
    const rows = [
      ...lustPeers.get().map((p) => ({
        ...p,
        totalRecords: Math.round(p.totalRecords * share),
        totalSpent: Math.round(p.totalSpent * share),
      })),
      {
        userId: demoPlayer.id,
        userName: demoPlayer.username,
        totalRecords: mine.length,
        totalSpent: sum(mine, (r) => r.harmScore),
        streakDays: streakOf(all, new Date()),
      },
    ];
    // Equal streaks are settled by fewer records in the period.
    const board = ranked(rows, (a, b) => b.streakDays - a.streakDays || a.totalRecords - b.totalRecords);
    // Without a userId in the query the viewer is null, so no row is marked.
    return envelope(board.map((r) => ({ ...r, isMe: r.userId === viewer })));
  }),
];
