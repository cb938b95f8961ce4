/*
 * Pins down the pure rules behind the smoking pages: totals, impact lines, amounts, discomfort
 * progress, statistics and badges. Most cases are tables placed on either side of a limit, so a
 * change from "at least" to "above" shows up as a failure. Rules that depend on time are given a
 * fixed now, which keeps the results independent of the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { SmokingStats } from '../../../../domain/models/quit_smoking';
import { formatDecimals } from '../../../../utils/number_utils';
import { evaluateBadges, unlockedCount } from '../../../common/badges';
import {
  amountToSave,
  discomfortProgress,
  impactLines,
  prefillAmount,
  recoveryRing,
  SMOKING_BADGES,
  severityOf,
  smokingBadgeContext,
  smokingInsights,
  smokingTotals,
  statusOf,
  trendMaxY,
  truncatedPercent,
} from './smoking_rules';

/**
 * Builds the least a record needs for the totals and badges. The default stamp matters only to the
 * badges, since totals ignore dates.
 */
const rec = (count: number, amount: number, createdAt: string | null = '2025-03-01T10:00:00') => ({
  count,
  amount,
  createdAt,
});

// 49 cigarettes make 490 mg of tar, or 0.49 g, just short of the tar line, which leaves the fourth
// place to the spending line. At 50 the tar reaches 0.5 g, all five lines apply, and the cut to
// four drops the spending line. In the last case 99.9 stays under the limit of 100.
describe('impact lines', () => {
  test.each([
    [[], ['继续记录，系统将推测吸烟对身体的影响']],
    [
      [rec(49, 100)],
      [
        '一氧化碳进入血液，血氧运输能力下降',
        '心率加快，血管收缩，血压短暂升高',
        '相当于吸完1包烟，肺部纤毛受损',
        '已花费超¥100，戒烟可省下这笔开销',
      ],
    ],
    [
      [rec(50, 100)],
      [
        '一氧化碳进入血液，血氧运输能力下降',
        '心率加快，血管收缩，血压短暂升高',
        '相当于吸完1包烟，肺部纤毛受损',
        '焦油累积超0.5g，肺癌风险因子增加',
      ],
    ],
    [[rec(3, 99.9)], ['一氧化碳进入血液，血氧运输能力下降']],
  ])('%j', (records, lines) => {
    expect(impactLines(smokingTotals(records)).map((l) => l.text)).toEqual(lines);
  });
});

// The exact sum ends in .45 and rounds up to .5. Ordinary floating-point addition at this size
// moves in steps of 1/64, would land on .4375 and print .4.
test('the money spent is the exact sum of the amounts, however large', () => {
  const t = smokingTotals([rec(1, 99999999999999), rec(1, 0.35), rec(1, 0.1)]);
  expect(formatDecimals(t.spent, 1)).toBe('99999999999999.5');
  expect(formatDecimals(smokingTotals([rec(1, 0.1), rec(1, 0.2)]).spent, 1)).toBe('0.3');
});

// Up to 30 records the ring is n / 30 × 0.5, so 2 records give 3.33%, cut to 3. Record 31 jumps
// straight from 50 to 80.
test.each([
  [0, 0],
  [1, 1],
  [2, 3],
  [30, 50],
  [31, 80],
])('%i records fill the ring to %i %', (n, percent) => {
  expect(truncatedPercent(recoveryRing(n))).toBe(percent);
});

// The prefill rounds to one decimal with halves going up: 11 × 1.25 is 13.75, shown as 13.8.
describe('amounts', () => {
  test.each([
    [1, '1.3'],
    [3, '3.8'],
    [5, '6.3'],
    [10, '12.5'],
    [11, '13.8'],
  ])('count %i prefills %s', (count, text) => expect(prefillAmount(count)).toBe(text));

  // Blank or unreadable text falls back to count × 1.25 without rounding. Hexadecimal and trailing
  // letters count as unreadable, so '0x10' and '12abc' with a count of 2 both save 2.5. Zero and
  // negatives are readable, so they do not fall back but give null.
  test.each([
    ['1.3', 1, 1.3],
    ['', 1, 1.25],
    ['  ', 3, 3.75],
    ['abc', 2, 2.5],
    ['0', 1, null],
    ['-4', 1, null],
    [' 8.5 ', 4, 8.5],
    ['0x10', 2, 2.5],
    ['12abc', 2, 2.5],
  ])('field %j with count %i saves %s', (field, count, amount) =>
    expect(amountToSave(field, count)).toBe(amount),
  );
});

// From 7 March 07:00 to 10 March 12:00 is 3 whole days, and 3 / 7 truncates to 42%. Exactly 7 days
// gives 100, and longer spans are capped there. A missing or unreadable start, a start in the
// future, and severity days that are missing, zero or negative all give 0.
describe('discomfort progress', () => {
  const now = new Date(2025, 2, 10, 12, 0).getTime();
  test.each([
    ['2025-03-07T07:00:00', 7, 42],
    ['2025-03-03T12:00:00', 7, 100],
    ['2025-01-01T00:00:00', 7, 100],
    ['2025-03-07T07:00:00', null, 0],
    ['2025-03-07T07:00:00', 0, 0],
    [null, 7, 0],
    ['不是时间', 7, 0],
    ['2025-03-12T07:00:00', 7, 0],
    ['2025-03-07T07:00:00', -7, 0],
  ])('%s of %s days → %i %', (createdAt, severityDays, percent) => {
    expect(truncatedPercent(discomfortProgress({ createdAt, severityDays }, now))).toBe(percent);
  });

  // A null status is treated as ongoing, while an unknown one keeps its code as label and turns
  // grey. An unknown severity takes the same orange as mild.
  test('labels and colours outside the tables are the codes themselves', () => {
    expect([severityOf('extreme'), statusOf(null), statusOf('paused')]).toEqual([
      { label: 'extreme', color: '#FF9800' },
      { label: '进行中', color: '#FF9800' },
      { label: 'paused', color: '#9E9E9E' },
    ]);
  });
});

describe('statistics', () => {
  const stats = (totalCigs: number, totalSpent: number, avgDaily: number) =>
    SmokingStats.fromJson({ totalCigs, totalSpent, avgDaily, maxScene: '饭后', totalTar: 0, dailyTrend: [] });

  // Both extra lines need a value strictly above their limit: 100 cigarettes and ¥200 add nothing,
  // while 101 and ¥250 add one line each to the two that are always there.
  test.each([
    [100, 200, 2, 2],
    [101, 250, 0.8, 4],
  ])('%i cigarettes and ¥%d give %i insight lines', (cigs, spent, avg, n) => {
    expect(smokingInsights(stats(cigs, spent, avg))).toHaveLength(n);
  });

  // 0.8 a day × 1.25 × 365 is 365 yuan. The saving sits at index 3 only because 101 cigarettes
  // also bring in the warning line before it.
  test('the yearly saving and the daily figure', () => {
    const lines = smokingInsights(stats(101, 250, 0.8));
    expect(lines[1]).toBe('日均 0.8 支，最多的场景是「饭后」');
    expect(lines[3]).toBe('已花费 ¥250，戒烟一年可省 ¥365');
  });

  // Zero takes part in the maximum, so an empty trend tops at 2 instead of minus infinity.
  test.each([
    [[3, 0, 5], 7],
    [[], 2],
  ])('trend %j tops at %i', (counts, top) => expect(trendMaxY(counts)).toBe(top));
});

describe('badges', () => {
  const now = new Date(2025, 2, 20, 9, 0);
  const on = (day: string, count = 1, amount = 1.25) => rec(count, amount, `${day}T08:00:00`);
  // Returns names in the order of the badge table, so the expected lists below must follow that
  // order as well.
  const unlocked = (records: ReturnType<typeof rec>[]) =>
    evaluateBadges(SMOKING_BADGES, smokingBadgeContext(records, now))
      .filter((b) => b.unlocked)
      .map((b) => b.name);

  // Today, the 20th, never counts as smoke-free because it is not over: records on the 18th, 19th
  // and 20th leave no gap, while the 17th and 19th leave the 18th empty. From 18 February to 20
  // March is exactly 30 days, enough for the span badge. A record with an unreadable stamp still
  // counts as a record but belongs to no day.
  test.each([
    ['no records', [], []],
    ['30 records on one day', Array.from({ length: 30 }, () => on('2025-03-20')), ['首次记录', '记录达人']],
    [
      '100 cigarettes costing exactly 500',
      [on('2025-03-20', 100, 500)],
      ['首次记录', '百支警示', '省钱能手'],
    ],
    ['499.99 spent', [on('2025-03-20', 500, 499.99)], ['首次记录', '百支警示', '五百关口']],
    ['a gap before yesterday', [on('2025-03-17'), on('2025-03-19')], ['首次记录', '全天无烟']],
    ['every day to today', [on('2025-03-18'), on('2025-03-19'), on('2025-03-20')], ['首次记录']],
    [
      'seven days running',
      ['14', '15', '16', '17', '18', '19', '20'].map((d) => on(`2025-03-${d}`)),
      ['首次记录', '连续7天'],
    ],
    ['30 days apart', [on('2025-02-18'), on('2025-03-20')], ['首次记录', '全天无烟', '月度回顾']],
    ['an unreadable stamp only', [rec(1, 1, '坏的')], ['首次记录']],
  ])('%s', (_, records, names) => {
    expect(unlocked(records)).toEqual(names);
    expect(unlockedCount(evaluateBadges(SMOKING_BADGES, smokingBadgeContext(records, now)))).toBe(
      names.length,
    );
  });
});
