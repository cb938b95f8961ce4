/*
 * Backs the quitDrinking endpoints with generated records for the demo user, statistics computed
 * from them, and a ranking board. The table is filled from a seeded generator, and drinkingRow
 * builds the rows for both the normal history and the long one. Handlers, statistics and the
 * board's fold all read that one table, so a record added through create counts in each of them.
 * Rows hold plain numbers for the arithmetic, and amounts and costs are wrapped with real only on
 * the way out.
 */
import type { RequestHandler } from 'msw';
import { real } from '../../../data/model/json';
import { readTextOrNull, requireInt, requireText } from '../../../data/model/json_readers';
import { demoUser } from '../../demo_user';
import { defineTable, newId } from '../../store';
import {
  at,
  badRequest,
  check,
  countBy,
  dayKey,
  daysBetween,
  expectBodyKeys,
  lastDays,
  longPeers,
  newestFirst,
  parseDay,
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
 * drinkingRow compares against 白酒, 啤酒 and 洋酒 literally, so renaming one here means renaming it
 * there too.
 */
const DRINKS = ['白酒', '啤酒', '红酒', '洋酒', '其他'];
const SCENES = ['饭局应酬', '压力大', '朋友聚会', '失眠', '习惯性', '庆祝', '情绪低落', '商务场合'];
const NOTES = [
  '客户敬酒推不掉，喝完头疼了一上午。',
  '周末烧烤配了两瓶啤酒。',
  '睡不着喝了一小杯，下次换热牛奶。',
  '老同学聚会，控制在二两以内。',
];

/**
 * Amount and cost stay plain numbers so they can be summed. The first ten characters of createdAt
 * are the day, which the grouping below relies on.
 */
type DrinkingRow = StoredRecord & {
  drinkType: string;
  amount: number;
  cost: number;
  scene: string;
  note: string | null;
  photoUrls: string[] | null;
  createdAt: string;
};

/** Ninety days of drinking twice a week at first, rarely at the end. */
const drinkingTable = defineTable<DrinkingRow[]>(() => {
  const rng = new Rng('quitDrinking');
  const rows: DrinkingRow[] = [];
  for (let daysAgo = 89; daysAgo >= 2; daysAgo--) {
    const progress = (89 - daysAgo) / 89;
    // The chance falls from 0.35 at 89 days ago to about 0.08 at 2 days ago. A day gets at most
    // one row.
    if (!rng.chance(0.35 - 0.28 * progress)) continue;
    // The closure delays the hour and minute draws until drinkingRow calls it. Passing a finished
    // Date would run them before the row's other draws.
    rows.push(drinkingRow(rng, () => at(startOfDay(daysAgo), rng.int(18, 22), rng.int(0, 59))));
  }
  return rows;
});

/** One drink of the demo user's; its time is drawn last, after the rest of the row. */
function drinkingRow(rng: Rng, when: () => Date): DrinkingRow {
  const id = newId();
  const drinkType = rng.pick(DRINKS);
  // The type is drawn first because it sets the upper bound here and the unit price below.
  const amount = rng.int(1, drinkType === '啤酒' ? 8 : 4);
  // An amount of 3 costs 120 for 白酒, 180 for 洋酒 and 36 for any other type.
  return {
    id,
    userId: demoUser.id,
    drinkType,
    amount,
    cost: amount * (drinkType === '白酒' ? 40 : drinkType === '洋酒' ? 60 : 12),
    scene: rng.chance(0.9) ? rng.pick(SCENES) : '未指定',
    note: rng.chance(0.3) ? rng.pick(NOTES) : null,
    photoUrls: rng.chance(0.15) ? [photoUrl('quitDrinking', id, 0)] : null,
    createdAt: stamp(when()),
  };
}

/**
 * The spread makes a copy, so the stored row keeps its plain numbers.
 */
const answer = (r: DrinkingRow) => ({ ...r, amount: real(r.amount), cost: real(r.cost) });

function drinkingStats(records: DrinkingRow[], now: Date) {
  const day = (r: DrinkingRow) => r.createdAt.slice(0, 10);
  const today = dayKey(now);
  const days = new Set(records.map(day));
  const thisYear = records.filter((r) => r.createdAt.startsWith(today.slice(0, 4)));
  // Zero-padded yyyy-MM-dd text sorts in date order. With no records this is undefined, which
  // makes the span 0.
  const first = [...days].sort()[0];
  // Both ends count: a first drink 9 days ago gives a span of 10, and 4 drinking days in it give a
  // frequency of 0.4.
  const span = first === undefined ? 0 : daysBetween(parseDay(first), now) + 1;
  const totalSpent = sum(records, (r) => r.cost);
  // With no records, maxScene and lastDrinkDate are left out rather than sent as null; the guard
  // also keeps [0][0] from reading into an empty list.
  return {
    totalDays: days.size,
    monthDays: [...days].filter((d) => d.startsWith(today.slice(0, 7))).length,
    yearDays: new Set(thisYear.map(day)).size,
    totalSpent: real(round1(totalSpent)),
    yearSpent: real(round1(sum(thisYear, (r) => r.cost))),
    totalAmount: real(round1(sum(records, (r) => r.amount))),
    avgDailyCost: real(span === 0 ? 0 : round1(totalSpent / span)),
    frequency: real(span === 0 ? 0 : Math.round((days.size / span) * 100) / 100),
    ...(records.length > 0 ? { maxScene: countBy(records, (r) => r.scene)[0][0] } : {}),
    dailyTrend: lastDays(7, now).map((d) => {
      const that = records.filter((r) => day(r) === dayKey(d));
      return {
        date: shortDay(d),
        amount: real(sum(that, (r) => r.amount)),
        cost: real(sum(that, (r) => r.cost)),
        hasDrink: that.length > 0,
      };
    }),
    ...(records.length > 0 ? { lastDrinkDate: [...days].sort().at(-1) } : {}),
  };
}

const drinkingPeers = peerTable('quitDrinking', (rng) => {
  // Drawn first because both totals are multiples of it: 10 days with draws of 3 and 50 give an
  // amount of 30 and a spend of 500.
  const totalDays = rng.int(2, 40);
  return {
    totalAmount: totalDays * rng.int(1, 5),
    totalSpent: totalDays * rng.int(20, 120),
    totalDays,
  };
});

/**
 * Years of drinking records and a board of thousands, for the long-list checks: `count`
 * records before the seeded ninety days, two an evening, and `players` more on the board.
 */
export function addLongDrinkingHistory(count: number, players: number): void {
  const rng = new Rng('quitDrinking-long');
  const rows = drinkingTable.get();
  for (let i = 0; i < count; i++) {
    // Records 0 and 1 fall 90 days ago at 18 and 21 o'clock, and record 2 falls 91 days ago at 18
    // again.
    rows.push(
      drinkingRow(rng, () => at(startOfDay(90 + Math.floor(i / 2)), 18 + (i % 2) * 3, rng.int(0, 59))),
    );
  }
  const board = drinkingPeers.get();
  for (const peer of longPeers('quitDrinking', players)) {
    const totalDays = peer.rng.int(2, 400);
    board.push({
      userId: peer.id,
      username: peer.username,
      totalAmount: totalDays * peer.rng.int(1, 5),
      totalSpent: totalDays * peer.rng.int(20, 120),
      totalDays,
    });
  }
}

/**
 * The board's fold gives the player the same three totals a peer row has, so one comparison orders
 * both. Equal day counts are settled by the smaller amount.
 */
export const drinkingHandlers: RequestHandler[] = [
  ...recordHandlers<DrinkingRow>({
    program: 'quitDrinking',
    table: drinkingTable,
    order: newestFirst,
    answer,
    stats: drinkingStats,
    deletable: true,
    // The properties are evaluated in order, so storePhotos runs only after the other fields have
    // passed their checks.
    create: (body, id, now) => {
      // "photoUrls" always comes, null without photos.
      expectBodyKeys(body, ['userId', 'drinkType', 'amount', 'cost', 'scene', 'note', 'photoUrls']);
      const amount = requireReal(body, 'amount');
      if (amount <= 0) throw badRequest('"amount" 应大于 0');
      return {
        id,
        userId: check(() => requireInt(body, 'userId')),
        drinkType: check(() => requireText(body, 'drinkType')),
        amount,
        cost: requireReal(body, 'cost'),
        scene: check(() => requireText(body, 'scene')),
        note: check(() => readTextOrNull(body, 'note')),
        photoUrls: storePhotos(body, 'quitDrinking', id),
        createdAt: stamp(now),
      };
    },
  }),
  // Public: the board names nobody and needs no login. Fewest drinking days first.
  publicBoardHandler(
    '/quitDrinking/rank',
    drinkingTable,
    drinkingPeers,
    (mine) => ({
      totalAmount: Math.round(sum(mine, (r) => r.amount)),
      totalSpent: round1(sum(mine, (r) => r.cost)),
      totalDays: new Set(mine.map((r) => r.createdAt.slice(0, 10))).size,
    }),
    (a, b) => a.totalDays - b.totalDays || a.totalAmount - b.totalAmount,
    (r) => ({ ...r, totalSpent: real(r.totalSpent) }),
  ),
];
