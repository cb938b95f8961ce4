/*
 * Plays the server for quitting smoking: smoking records with their statistics, a public board,
 * and a separate log of withdrawal discomfort. Each of the two logs has its own in-memory table
 * seeded for the demo user, so discomfort entries leave the smoking figures alone. Amounts are
 * stored as plain numbers for summing and wrapped with `real` when an answer is built.
 * `addLongSmokingHistory` extends the record table and the board in place and must run before the
 * requests that should see the extra rows.
 */
import { http, type RequestHandler } from 'msw';
import { type JsonObject, real } from '../../../data/model/json';
import { readTextOrNull, requireInt, requireText } from '../../../data/model/json_readers';
import { demoUser } from '../../demo_user';
import { defineTable, newId } from '../../store';
import { apiUrl, envelope, readObjectBody, refusal, requireUser } from '../../support';
import {
  addHandler,
  at,
  badRequest,
  check,
  countBy,
  dayKey,
  decimalParam,
  deleteHandler,
  expectBodyKeys,
  expectQuery,
  lastDays,
  listHandler,
  newestFirst,
  oneOf,
  peerTable,
  photoUrl,
  publicBoardHandler,
  Rng,
  recordHandlers,
  requireReal,
  round1,
  type StoredRecord,
  shortDay,
  stamp,
  startOfDay,
  storePhotos,
  sum,
} from './common';

/**
 * Used for generated rows. `create` accepts other text as a scene too, so statistics cannot count
 * on finding just these.
 */
const SCENES = ['饭后', '工作间隙', '社交应酬', '压力大', '无聊', '喝酒时', '起床后', '睡前', '其他'];
const FEELINGS = [
  '饭后那一支还是没忍住，抽完嘴里发苦。',
  '加班到很晚，抽了烟也没觉得放松。',
  '朋友递过来的，不好意思拒绝。',
  '今天只抽了一支，比昨天少。',
  '咳嗽明显了，得再少抽点。',
  '想到攒下的钱能买双跑鞋，忍住了第二支。',
];
const TAR_MG = 10;

type SmokingRow = StoredRecord & {
  count: number;
  amount: number;
  scene: string;
  feel: string | null;
  photoUrls: string[] | null;
  createdAt: string;
};

/** Ninety days of a smoker cutting down: several a day at first, now and then at the end. */
const smokingTable = defineTable<SmokingRow[]>(() => {
  const rng = new Rng('quitSmoking');
  const rows: SmokingRow[] = [];
  for (let daysAgo = 89; daysAgo >= 1; daysAgo--) {
    const day = startOfDay(daysAgo);
    const progress = (89 - daysAgo) / 89;
    // Leaves out whole days: the chance of smoking drops from 0.95 on the first day to about 0.41
    // yesterday.
    if (!rng.chance(0.95 - 0.55 * progress)) continue;
    // Up to 3 records a day from 89 to 54 days ago, up to 2 until 23 days ago, then 1.
    const times = rng.int(1, progress < 0.4 ? 3 : progress < 0.75 ? 2 : 1);
    // Each `t` has its own hours, 8 to 12, 13 to 17 and 18 to 22. Records of a day therefore never
    // overlap, are pushed in order of time and stay within the day.
    for (let t = 0; t < times; t++) {
      const id = newId();
      const count = rng.int(1, progress < 0.4 ? 5 : 2);
      rows.push({
        id,
        userId: demoUser.id,
        count,
        amount: round1(count * rng.pick([1.25, 1.5, 1.8])),
        scene: rng.pick(SCENES),
        feel: rng.chance(0.35) ? rng.pick(FEELINGS) : null,
        photoUrls: rng.chance(0.1) ? [photoUrl('quitSmoking', id, 0)] : null,
        createdAt: stamp(at(day, 8 + t * 5 + rng.int(0, 4), rng.int(0, 59))),
      });
    }
  }
  return rows;
});

/**
 * Years of smoking records and a board of thousands, for the long-list checks: `count`
 * records before the seeded ninety days, and `count` more players on the board.
 */
export function addLongSmokingHistory(count: number, players: number): void {
  const rng = new Rng('quitSmoking-long');
  const rows = smokingTable.get();
  // Four records share a day at 8, 11, 14 and 17 o'clock, going back from day 90, just before the
  // seeded days: i = 5 lands 91 days ago at 11.
  for (let i = 0; i < count; i++) {
    const c = rng.int(1, 5);
    rows.push({
      id: newId(),
      userId: demoUser.id,
      count: c,
      amount: round1(c * rng.pick([1.25, 1.5, 1.8])),
      scene: rng.pick(SCENES),
      feel: rng.chance(0.35) ? rng.pick(FEELINGS) : null,
      photoUrls: null,
      createdAt: stamp(at(startOfDay(90 + Math.floor(i / 4)), 8 + (i % 4) * 3, rng.int(0, 59))),
    });
  }
  const board = smokingPeers.get();
  // `players` sets how many rows join the board. Ids count up from 500000, so three players get
  // 500000 to 500002.
  for (let i = 0; i < players; i++) {
    const totalCigs = rng.int(12, 4000);
    board.push({
      userId: 500_000 + i,
      username: `戒烟用户${i + 1}`,
      totalCigs,
      totalSpent: round1(totalCigs * 1.5),
      totalRecords: Math.ceil(totalCigs / 3),
    });
  }
}

/**
 * Marks the amount as a decimal, so that a whole sum is not answered as an integer. The stored row
 * stays unchanged.
 */
const answerSmoking = (r: SmokingRow) => ({ ...r, amount: real(r.amount) });

/**
 * Totals and `maxScene` cover all records, while `avgDaily` and `dailyTrend` look at the last 7
 * days. The average divides by 7 even when some days are empty: 5 cigarettes in the week give
 * 0.714, rounded to 0.7. `maxScene` is left out of an empty log, where there is no first scene to
 * read. Ten cigarettes at `TAR_MG` each make a `totalTar` of 100.
 */
function smokingStats(records: SmokingRow[], now: Date) {
  const week = lastDays(7, now);
  const perDay = (day: Date) =>
    sum(
      records.filter((r) => r.createdAt.startsWith(dayKey(day))),
      (r) => r.count,
    );
  const totalCigs = sum(records, (r) => r.count);
  return {
    totalCigs,
    totalSpent: real(round1(sum(records, (r) => r.amount))),
    totalRecords: records.length,
    avgDaily: real(round1(sum(week, perDay) / 7)),
    ...(records.length > 0 ? { maxScene: countBy(records, (r) => r.scene)[0][0] } : {}),
    totalTar: real(totalCigs * TAR_MG),
    dailyTrend: week.map((day) => ({ date: shortDay(day), count: perDay(day) })),
  };
}

/**
 * The board puts the fewest cigarettes first. Records follow from the cigarettes at 2 to 4 apiece,
 * rounded up: 100 cigarettes at 3 apiece make 34 records.
 */
const smokingPeers = peerTable('quitSmoking', (rng) => {
  const totalCigs = rng.int(12, 420);
  return {
    totalCigs,
    totalSpent: round1(totalCigs * rng.pick([1.1, 1.25, 1.5, 2.0])),
    totalRecords: Math.ceil(totalCigs / rng.int(2, 4)),
  };
});

// ---- withdrawal discomfort ----------------------------------------------------------------

const SEVERITY_DAYS: Record<string, number> = { mild: 3, moderate: 7, severe: 14 };
/**
 * Values the update handler accepts. It checks no order between them, so a resolved entry can be
 * set back to 'ongoing'.
 */
const STATUSES = ['ongoing', 'recovering', 'resolved'];

type DiscomfortRow = StoredRecord & {
  symptom: string;
  severity: string;
  note: string | null;
  photoUrls: string[] | null;
  status: string | null;
  severityDays: number;
  createdAt: string;
};

/**
 * The newest entry (i = 4) is stored with a null status whatever its tuple says, so the list also
 * holds an entry without one.
 */
const discomfortTable = defineTable<DiscomfortRow[]>(() => {
  const seed: Array<[number, string, string, string | null, string]> = [
    [58, '咳嗽', 'moderate', '早上起床咳得厉害，有痰。', 'resolved'],
    [41, '烦躁', 'severe', '戒断第三天，脾气特别大。', 'resolved'],
    [20, '失眠', 'mild', null, 'resolved'],
    [9, '食欲增加', 'mild', '总想吃零食，改成嚼口香糖。', 'recovering'],
    [2, '注意力不集中', 'moderate', '开会时老走神。', 'ongoing'],
  ];
  return seed.map(([daysAgo, symptom, severity, note, status], i) => ({
    id: newId(),
    userId: demoUser.id,
    symptom,
    severity,
    note,
    photoUrls: null,
    status: i === 4 ? null : status,
    severityDays: SEVERITY_DAYS[severity],
    createdAt: stamp(at(startOfDay(daysAgo), 9 + i, 15)),
  }));
});

/** Discomfort entries are answered as stored. */
const answerDiscomfort = (r: DiscomfortRow) => r;

/**
 * Severity is checked against the keys of `SEVERITY_DAYS`, so the lookup below finds a number:
 * 'severe' gives 14. A symptom of blanks is refused, but an accepted one is stored untrimmed. The
 * status starts as 'ongoing' and is not read from the body.
 */
function createDiscomfort(body: JsonObject, id: number, now: Date): DiscomfortRow {
  expectBodyKeys(body, ['userId', 'symptom', 'severity', 'note'], ['photoUrls']);
  const severity = oneOf(
    check(() => requireText(body, 'severity')),
    Object.keys(SEVERITY_DAYS),
    'severity',
  );
  const symptom = check(() => requireText(body, 'symptom'));
  if (symptom.trim() === '') throw badRequest('"symptom" 不能为空');
  return {
    id,
    userId: check(() => requireInt(body, 'userId')),
    symptom,
    severity,
    note: check(() => readTextOrNull(body, 'note')),
    photoUrls: storePhotos(body, 'discomfort', id),
    status: 'ongoing',
    severityDays: SEVERITY_DAYS[severity],
    createdAt: stamp(now),
  };
}

export const smokingHandlers: RequestHandler[] = [
  ...recordHandlers<SmokingRow>({
    program: 'quitSmoking',
    table: smokingTable,
    order: newestFirst,
    answer: answerSmoking,
    stats: smokingStats,
    deletable: true,
    create: (body, id, now) => {
      expectBodyKeys(body, ['userId', 'count', 'amount', 'scene', 'feel'], ['photoUrls']);
      const count = check(() => requireInt(body, 'count'));
      // Both ends are allowed: 1 and 100 pass, 0 and 101 are refused.
      if (count < 1 || count > 100) throw badRequest('"count" 应在 1 到 100 之间');
      return {
        id,
        userId: check(() => requireInt(body, 'userId')),
        count,
        amount: requireReal(body, 'amount'),
        scene: check(() => requireText(body, 'scene')),
        feel: check(() => readTextOrNull(body, 'feel')),
        photoUrls: storePhotos(body, 'quitSmoking', id),
        createdAt: stamp(now),
      };
    },
  }),
  // Public: the board names nobody and needs no login.
  publicBoardHandler(
    '/quitSmoking/rank',
    smokingTable,
    smokingPeers,
    (mine) => ({
      totalCigs: sum(mine, (r) => r.count),
      totalSpent: round1(sum(mine, (r) => r.amount)),
      totalRecords: mine.length,
    }),
    (a, b) => a.totalCigs - b.totalCigs,
    (r) => ({ ...r, totalSpent: real(r.totalSpent) }),
  ),
  listHandler('/quitSmoking/discomfort/list/:userId', discomfortTable, newestFirst, answerDiscomfort),
  addHandler('/quitSmoking/discomfort/add', discomfortTable, createDiscomfort, answerDiscomfort),
  http.put(apiUrl('/quitSmoking/discomfort/update/:id'), async ({ request, params }) => {
    // Login, id, status and body are checked before the row is looked up, so a malformed request
    // is refused even when the id is unknown. The new status travels in the query, and the body
    // must be an object without keys.
    const user = requireUser(request);
    const id = decimalParam(String(params.id), 'id');
    const status = oneOf(expectQuery(request, ['status']).get('status') ?? '', STATUSES, 'status');
    const body = await readObjectBody(request);
    expectBodyKeys(body, []);
    const row = discomfortTable.get().find((r) => r.id === id);
    // An unknown id is answered before ownership is compared, since there is no owner to compare
    // without a row.
    if (!row) return refusal('记录不存在', 404);
    if (row.userId !== user) return refusal('无权修改其他用户的记录', 403);
    // Changes the stored row itself, so the next list shows the new status. `severityDays` keeps
    // the value set when the entry was made.
    row.status = status;
    return envelope(row, { message: '更新成功' });
  }),
  deleteHandler('/quitSmoking/discomfort/delete/:id', discomfortTable),
];
