/*
 * Plays the server for an overeating log: msw handlers that list, add, delete and sum up meals,
 * plus a board ranked by days without a binge. One in-memory table holds the meals and another the
 * other players; the meal table starts with generated rows of the demo user, and `create` builds
 * added meals in the same shape. Statistics and board both take their streak from `streakOf`, so
 * the two figures agree. `addLongOvereatingHistory` grows both tables in place, so it has to run
 * before the requests that should see the long lists.
 */
import { http, type RequestHandler } from 'msw';
import { real } from '../../../data/model/json';
import { asText, requireInt, requireText } from '../../../data/model/json_readers';
import { demoUser } from '../../demo_user';
import { defineTable, newId } from '../../store';
import { apiUrl, envelope, refusal } from '../../support';
import {
  at,
  badRequest,
  check,
  dayKey,
  decimalParam,
  demoPlayer,
  expectBodyKeys,
  expectQuery,
  lastDays,
  longPeers,
  newestFirst,
  oneOf,
  peerTable,
  photoUrl,
  Rng,
  ranked,
  recordHandlers,
  recordsOf,
  requireOwner,
  round1,
  type StoredRecord,
  shortDay,
  stamp,
  startOfDay,
  storePhotos,
} from './common';

/**
 * Values `create` accepts for `mealType`. Generated rows use lunch, dinner and snack, so a
 * breakfast in the list comes from an added record.
 */
const MEALS = ['breakfast', 'lunch', 'dinner', 'snack'];
const STATUSES = ['no', 'urge', 'yes'];
const REASONS = ['hungry', 'emotional', 'social', 'bored', 'craving'];
const FOODS: Record<string, string[]> = {
  breakfast: ['小米粥、鸡蛋、凉拌黄瓜', '全麦面包、牛奶', '豆浆、包子两个'],
  lunch: ['番茄炒蛋、米饭一碗', '清炒时蔬、鸡胸肉', '牛肉面一碗'],
  dinner: ['清蒸鲈鱼、西兰花', '紫薯、豆腐汤', '火锅，吃了很多'],
  snack: ['薯片一大包', '苹果一个', '奶茶一杯、蛋糕两块'],
};
const NOTES = ['加班后压力大，一下吃了很多。', '想吃零食时先喝了杯水，忍住了。', '和朋友聚餐吃撑了。', ''];

type OvereatingRow = StoredRecord & {
  mealType: string;
  foodContent: string;
  reasons: string[] | null;
  bingeStatus: string;
  note: string;
  photoUrls: string[] | null;
  createdAt: string;
};

/** Ninety days of meals, binges growing rarer; the last binge twelve days ago. */
const overeatingTable = defineTable<OvereatingRow[]>(() => {
  const rng = new Rng('quitOvereating');
  const rows: OvereatingRow[] = [];
  // Runs from the oldest day to yesterday, so today has no generated meal. `progress` climbs from
  // 0 at 89 days ago to 88/89 yesterday.
  for (let daysAgo = 89; daysAgo >= 1; daysAgo--) {
    const progress = (89 - daysAgo) / 89;
    const day = startOfDay(daysAgo);
    for (const [meal, hour] of [
      ['lunch', 12],
      ['dinner', 19],
      ['snack', 22],
    ] as const) {
      if (!rng.chance(meal === 'snack' ? 0.35 : 0.6)) continue;
      const roll = rng.next();
      // The binge limit falls with `progress`: 0.3 on the first day, about 0.19 at 45 days ago
      // (44/89). On that day a roll of 0.15 is a binge, 0.25 an urge and 0.5 neither. From 12 days
      // ago on a binge is ruled out, and a low roll such as 0.05 falls through to 'urge', which
      // leaves the demo user a running streak.
      const bingeStatus = daysAgo > 12 && roll < 0.3 - 0.22 * progress ? 'yes' : roll < 0.45 ? 'urge' : 'no';
      rows.push(overeatingRow(rng, meal, bingeStatus, () => at(day, hour, rng.int(0, 50))));
    }
  }
  return rows;
});

/** One meal of the demo user's; its time is drawn last, after the rest of the row. */
function overeatingRow(
  rng: Rng,
  meal: keyof typeof FOODS,
  bingeStatus: 'yes' | 'urge' | 'no',
  when: () => Date,
): OvereatingRow {
  // Taken before the row is built because the photo URL contains it.
  const id = newId();
  return {
    id,
    userId: demoUser.id,
    mealType: meal,
    foodContent: rng.pick(FOODS[meal]),
    reasons: bingeStatus === 'no' ? null : [rng.pick(REASONS), ...(rng.chance(0.3) ? ['emotional'] : [])],
    bingeStatus,
    note: bingeStatus === 'no' ? '' : rng.pick(NOTES),
    photoUrls: rng.chance(0.1) ? [photoUrl('quitOvereating', id, 0)] : null,
    createdAt: stamp(when()),
  };
}

/** Days without a binge up to today; from the first record when there never was one. */
function streakOf(records: readonly OvereatingRow[], now: Date): number {
  const binges = new Set(records.filter((r) => r.bingeStatus === 'yes').map((r) => r.createdAt.slice(0, 10)));
  const first = records.map((r) => r.createdAt.slice(0, 10)).sort()[0];
  if (first === undefined) return 0;
  let streak = 0;
  // Walks back from today and also counts days that have no record. With a first record on 03-01,
  // a binge on 03-05 and today 03-10, it counts 03-10 back to 03-06 and returns 5. A binge today
  // gives 0; with no binge at all the walk ends at `first`, which is counted too.
  for (let d = startOfDay(0, now); dayKey(d) >= first && !binges.has(dayKey(d)); d = startOfDay(1, d))
    streak++;
  return streak;
}

/**
 * An empty log gets a `normalRate` of 0, since the division would be 0/0. Two normal meals out of
 * three give 66.7.
 */
function overeatingStats(records: OvereatingRow[], now: Date) {
  const count = (status: string, rows: readonly OvereatingRow[] = records) =>
    rows.filter((r) => r.bingeStatus === status).length;
  return {
    totalRecords: records.length,
    totalBinge: count('yes'),
    totalUrge: count('urge'),
    totalNormal: count('no'),
    normalRate: real(records.length === 0 ? 0 : round1((count('no') * 100) / records.length)),
    streakDays: streakOf(records, now),
    dailyTrend: lastDays(7, now).map((d) => {
      const that = records.filter((r) => r.createdAt.startsWith(dayKey(d)));
      return {
        date: shortDay(d),
        bingeCount: count('yes', that),
        urgeCount: count('urge', that),
        normalCount: count('no', that),
        totalCount: that.length,
      };
    }),
  };
}

/**
 * In board rows `totalCigs` carries the number of binges and `totalSpent` the number of urges, as
 * the demo player's row in the rank handler shows. The limits of a sixth and a third keep the two
 * within half the records: 60 records allow at most 10 binges and 20 urges.
 */
const overeatingPeers = peerTable('quitOvereating', (rng) => {
  const totalRecords = rng.int(10, 150);
  return {
    totalRecords,
    totalCigs: rng.int(0, Math.floor(totalRecords / 6)),
    totalSpent: rng.int(0, Math.floor(totalRecords / 3)),
    streakDays: rng.int(0, 60),
  };
});

/**
 * Years of meals and a board of thousands, for the long-list checks: `count` meals before
 * the seeded ninety days, three a day, and `players` more on the board.
 */
export function addLongOvereatingHistory(count: number, players: number): void {
  const rng = new Rng('quitOvereating-long');
  const rows = overeatingTable.get();
  const meals = [
    ['lunch', 12],
    ['dinner', 19],
    ['snack', 22],
  ] as const;
  // Three meals share a day, going back from day 90: i = 7 is a dinner (7 % 3 = 1) 92 days ago.
  // Starting at 90 keeps these rows clear of the seeded days, which begin at 89.
  for (let i = 0; i < count; i++) {
    const [meal, hour] = meals[i % 3];
    const roll = rng.next();
    const bingeStatus = roll < 0.25 ? 'yes' : roll < 0.45 ? 'urge' : 'no';
    rows.push(
      overeatingRow(rng, meal, bingeStatus, () =>
        at(startOfDay(90 + Math.floor(i / 3)), hour, rng.int(0, 50)),
      ),
    );
  }
  const board = overeatingPeers.get();
  for (const peer of longPeers('quitOvereating', players)) {
    const totalRecords = peer.rng.int(10, 1500);
    board.push({
      userId: peer.id,
      username: peer.username,
      totalRecords,
      totalCigs: peer.rng.int(0, Math.floor(totalRecords / 6)),
      totalSpent: peer.rng.int(0, Math.floor(totalRecords / 3)),
      streakDays: peer.rng.int(0, 400),
    });
  }
}

export const overeatingScenarios: Record<string, () => RequestHandler[]> = {
  overeating_write_fails: () => [
    http.post(apiUrl('/quitOvereating/record/add'), () => refusal('服务器繁忙', 500)),
    http.delete(apiUrl('/quitOvereating/record/delete/:id'), () => refusal('服务器繁忙', 500)),
  ],
};

export const overeatingHandlers: RequestHandler[] = [
  ...recordHandlers<OvereatingRow>({
    program: 'quitOvereating',
    table: overeatingTable,
    order: newestFirst,
    answer: (r) => r,
    stats: overeatingStats,
    deletable: true,
    create: (body, id, now) => {
      expectBodyKeys(
        body,
        ['userId', 'mealType', 'foodContent', 'bingeStatus', 'note'],
        ['reasons', 'photoUrls'],
      );
      let reasons: string[] | null = null;
      // A missing key is stored as null, but an explicit null or an empty list is refused, and one
      // unknown reason refuses the whole record.
      if (Object.hasOwn(body, 'reasons')) {
        const list = body.reasons;
        if (!Array.isArray(list) || list.length === 0) throw badRequest('"reasons" 应为非空列表');
        reasons = list.map((v) =>
          oneOf(
            check(() => asText(v, 'reasons')),
            REASONS,
            'reasons',
          ),
        );
      }
      return {
        id,
        userId: check(() => requireInt(body, 'userId')),
        mealType: oneOf(
          check(() => requireText(body, 'mealType')),
          MEALS,
          'mealType',
        ),
        foodContent: check(() => requireText(body, 'foodContent')),
        reasons,
        bingeStatus: oneOf(
          check(() => requireText(body, 'bingeStatus')),
          STATUSES,
          'bingeStatus',
        ),
        note: check(() => requireText(body, 'note')),
        photoUrls: storePhotos(body, 'quitOvereating', id),
        createdAt: stamp(now),
      };
    },
  }),
  // Longest run without a binge first; the requesting user's row is marked.
  http.get(apiUrl('/quitOvereating/rank'), ({ request }) => {
    const viewer = requireOwner(
      request,
      decimalParam(expectQuery(request, ['userId']).get('userId'), 'userId'),
    );
    const mine = recordsOf(overeatingTable, demoPlayer.id);
    // The demo player's figures are worked out on each request, so an added or deleted meal can
    // move that row, while the peers' figures stay as stored.
    const rows = [
      ...overeatingPeers.get(),
      {
        userId: demoPlayer.id,
        username: demoPlayer.username,
        totalRecords: mine.length,
        totalCigs: mine.filter((r) => r.bingeStatus === 'yes').length,
        totalSpent: mine.filter((r) => r.bingeStatus === 'urge').length,
        streakDays: streakOf(mine, new Date()),
      },
    ];
    // Equal streaks are settled by fewer binges: 12 days with 3 binges ranks above 12 days with 5.
    const board = ranked(rows, (a, b) => b.streakDays - a.streakDays || a.totalCigs - b.totalCigs);
    return envelope(board.map((r) => ({ ...r, isMe: r.userId === viewer })));
  }),
];
