/*
 * Checks the drinking program's calculations as tables of input and expected result, with no page
 * rendered. The date rules are given a fixed `now`, so results do not depend on the day the tests
 * run. Most rows sit on an edge: empty lists, all zeros, values exactly at a limit, or unreadable
 * dates.
 */
import { describe, expect, test } from 'vitest';
import { evaluateBadges } from '../../../common/badges';
import { truncatedPercent } from '../smoking/smoking_rules';
import {
  DRINKING_BADGES,
  drinkingFigures,
  drinkingInsights,
  isTodays,
  isUnlocked,
  kcal,
  MILESTONES,
  milestoneStatus,
  monthRing,
  recordsOfDay,
  soberDays,
  targetText,
  trendBarHeights,
  weekMaxY,
} from './drinking_rules';

/**
 * Months count from 0, so this is 7 March 2025, 21:30 local time.
 */
const now = new Date(2025, 2, 7, 21, 30);
const trend = (amounts: number[]) => amounts.map((amount) => ({ amount }));

// One day reads 5, more than the 3 that 1/30 gives, so a started ring stays visible; 7 reads 23,
// as 7/30 cut down, and 45 stops at 100.
test.each([
  [0, 0],
  [1, 5],
  [7, 23],
  [45, 100],
])('month ring for %i days reads %i %', (days, percent) =>
  expect(truncatedPercent(monthRing(days))).toBe(percent),
);

// The largest amount gets 80 and the rest their share: 1 of 4 gives 20. 0.01 would give 0.2 and is
// raised to 4, the height that all-zero amounts get as well.
test.each([
  [
    [0, 0, 0],
    [4, 4, 4],
  ],
  [[], []],
  [
    [4, 1, 0.01],
    [80, 20, 4],
  ],
])('trend bars for %j are %j high', (amounts, heights) =>
  expect(trendBarHeights(trend(amounts))).toEqual(heights),
);

// The top is the largest amount plus 2, so 4 gives 6 and all zeros give 2; an empty list gives 3.
test.each([
  [[0, 1.5, 4], 6],
  [[98], 100],
  [[], 3],
  [[0, 0], 2],
])('week chart over %j tops at %d', (amounts, top) => expect(weekMaxY(trend(amounts))).toBe(top));

test.each([
  [null, false],
  ['2025-03-07', true],
  ['2025-03-07T00:10:00', true],
  ['2025-03-06T23:59:00', false],
])("a record stamped %s is today's: %s", (createdAt, today) =>
  expect(isTodays({ createdAt }, now)).toBe(today),
);

test("the day's records keep their order and leave out the other days and the unstamped", () => {
  const records = [
    { id: 1, createdAt: '2025-03-07T21:00:00' },
    { id: 2, createdAt: '2025-03-06T23:59:00' },
    { id: 3, createdAt: null },
    { id: 4, createdAt: '2025-03-07' },
  ];
  expect(recordsOfDay(records, '2025-03-07').map((r) => r.id)).toEqual([1, 4]);
});

describe('statistics', () => {
  // Exactly 50 两 and ¥1000 still give the three basic lines; going above both adds two.
  test.each([
    [50, 1000, 3],
    [50.5, 1000.5, 5],
  ])('%d 两 and ¥%d give %i insight lines', (totalAmount, totalSpent, n) => {
    const f = { ...drinkingFigures(null), totalAmount, totalSpent };
    expect(drinkingInsights(f)).toHaveLength(n);
  });

  test('missing statistics read as zeros and 无记录; 2.5 两 is 1200 kcal', () => {
    expect(drinkingInsights(drinkingFigures(null))).toEqual([
      '累计饮酒 0 两，总花费 ¥0',
      '本月饮酒 0 天，频率 0.0%',
      '最近一次喝酒：无记录',
    ]);
    expect(kcal(2.5)).toBe('1200');
  });
});

describe('sober-day timeline', () => {
  // Counted in calendar days from the latest record: 3 March to 7 March is 4, and the older
  // January record changes nothing. No record and an unreadable date both give 0.
  test.each([
    [[], 0],
    [[{ createdAt: '2025-03-06T23:00:00' }], 1],
    [[{ createdAt: '2025-03-07T01:00:00' }], 0],
    [[{ createdAt: '2025-03-03' }, { createdAt: '2025-01-01' }], 4],
    [[{ createdAt: '坏' }], 0],
  ])('%j → %i days', (records, n) => expect(soberDays(records, now)).toBe(n));

  test.each([
    [0, ['active', 'pending', 'pending']],
    [1, ['done', 'active', 'pending']],
    [4, ['done', 'done', 'active', 'pending']],
  ])('after %i days the milestones read %j', (n, statuses) => {
    // Only as many milestones as the row lists are compared, so later ones are left open.
    expect(MILESTONES.slice(0, statuses.length).map((m) => milestoneStatus(n, m.days))).toEqual(statuses);
  });

  test('targets count from today', () => {
    // With 1 day done, the 3-day target is 2 days off, 9 March; 30 days from 7 March crosses the
    // month's end to 6 April.
    expect([targetText(1, 1, now), targetText(1, 3, now), targetText(0, 30, now)]).toEqual([
      '已完成',
      '预计 2025年3月9日',
      '预计 2025年4月6日',
    ]);
  });
});

describe('badges', () => {
  const badges = (totalRecords: number, totalDays: number, totalSpent: number) =>
    evaluateBadges(DRINKING_BADGES, { hasRecord: totalRecords > 0, totalRecords, totalDays, totalSpent });
  const by = (name: string, list: ReturnType<typeof badges>) => list.find((b) => b.name === name);

  // Partial progress shows as a share, 9 records giving 0.9, but 364 days reads 0.99 where 364/365
  // would be 0.997. The spending badge has no share at all: ¥999 is 0 and ¥1000 is 1.
  test.each([
    ['清醒思考者', 9, 0, 0, false, 0.9],
    ['清醒思考者', 10, 0, 0, true, 1],
    ['一周勇士', 1, 6, 0, false, 6 / 7],
    ['一周勇士', 1, 7, 0, true, 1],
    ['年度传奇', 1, 400, 0, true, 1],
    ['年度传奇', 1, 364, 0, false, 0.99],
    ['消费记录', 1, 0, 999, false, 0],
    ['消费记录', 1, 0, 1000, true, 1],
    ['初醒者', 0, 0, 0, false, 0],
  ])('%s with %i records, %i days, ¥%d: %s at %d', (name, records, days, spent, unlocked, fraction) => {
    const badge = by(name, badges(records, days, spent));
    expect(badge?.unlocked).toBe(unlocked);
    expect(badge?.fraction).toBeCloseTo(fraction, 6);
  });

  test('an unknown key never unlocks', () => {
    // Every known figure is large here, so the false can only come from the key.
    expect(
      isUnlocked('totalHours >= 1', { hasRecord: true, totalRecords: 99, totalDays: 999, totalSpent: 1e6 }),
    ).toBe(false);
  });
});
