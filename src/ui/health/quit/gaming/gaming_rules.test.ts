/*
 * Pins the pure functions behind the gaming pages with tables of inputs and expected results: date
 * stamps, harm figures, the month bar, levels, the daily quote and the duration field. The rows
 * sit mostly on band edges and on unusable input, since a changed comparison or rounding shows up
 * there first. Expected texts are compared whole, so spacing and labels are part of what is held
 * fixed.
 */
import { describe, expect, test } from 'vitest';
import type { GamingRecord, GamingStats } from '../../../../domain/models/quit_gaming';
import {
  gamingFigures,
  gamingLevel,
  harmRows,
  heroGradient,
  latestDay,
  levelFill,
  monthBarPercent,
  parseDuration,
  quoteOfDay,
  recordLine,
} from './gaming_rules';

/**
 * A bare record with the two fields that latestDay and recordLine read; the cast covers the rest
 * of the type.
 */
const record = (createdAt: string | null, duration = 2): GamingRecord =>
  ({ duration, createdAt }) as GamingRecord;

describe('stamps', () => {
  // An unusable stamp gives empty day and time texts. The hero swaps the empty day for 无记录, while
  // the card keeps its fixed spaces, which is why three stand before the dot. A date without a
  // time leaves two.
  test.each([
    [null, '无记录', '📅   · 2.0h'],
    ['2024-03', '无记录', '📅   · 2.0h'],
    ['unreadable stamp', '无记录', '📅   · 2.0h'],
    ['2024-=x-05T09:30:00', '无记录', '📅   · 2.0h'],
    ['2024-13-05T09:30:00', '无记录', '📅   · 2.0h'],
    ['2024-03-05', '3月05日', '📅 3月05日  · 2.0h'],
    ['2024-03-05T09:30:00', '3月05日', '📅 3月05日 09:30 · 2.0h'],
    ['2024-11-20T23:05:00', '11月20日', '📅 11月20日 23:05 · 2.0h'],
  ])('%s: hero %s, card %s', (stamp, hero, line) => {
    expect(latestDay([record(stamp)])).toBe(hero);
    expect(recordLine(record(stamp))).toBe(line);
  });

  test('no record reads 无记录; a fraction is always shown on the card', () => {
    expect(latestDay([])).toBe('无记录');
    expect(recordLine(record('2024-03-05T09:30:00', 2.5))).toBe('📅 3月05日 09:30 · 2.5h');
    expect(recordLine(record('2024-03-05T09:30:00', 1.25))).toBe('📅 3月05日 09:30 · 1.25h');
  });
});

describe('harm and hero bands', () => {
  // The rows mix rounding up and cutting off. At 9.99 the spine row rounds to 10, but 9.99 × 7 =
  // 69.93 reads 69, and 9.99 × 22 = 219.78 becomes 219 minutes, or 3 hours 39.
  test.each([
    [0, '#6C5CE7', ['+0%', '0小时', '0小时', '基本正常', '0分钟']],
    [9.99, '#6C5CE7', ['+69%', '2小时', '10小时', '基本正常', '3小时39分钟']],
    [30, '#6C5CE7', ['+200%', '9小时', '30小时', '轻微影响', '11小时0分钟']],
    [50, '#FBBF24', ['+200%', '15小时', '50小时', '中度影响', '18小时20分钟']],
    [300, '#F87171', ['+200%', '90小时', '300小时', '明显下降', '110小时0分钟']],
    [1000, '#F87171', ['+200%', '300小时', '1000小时', '严重受损', '366小时40分钟']],
  ])('T = %s', (total, firstStop, values) => {
    expect(heroGradient(total)[0]).toBe(firstStop);
    expect(harmRows(total).map(([, v]) => v)).toEqual(values);
  });

  // The third stop belongs to 1000 and up, so 999.9 must still fall in the band below.
  test('the deepest band has three stops', () => {
    expect(heroGradient(1000)).toHaveLength(3);
    expect(heroGradient(999.9)).toHaveLength(2);
  });
});

describe('month bar and figures', () => {
  // Builds statistics with the fields gamingFigures reads; trend hours run from the oldest month
  // to the current one.
  const stats = (monthHours: number, trend: number[]) =>
    ({
      totalHours: 12,
      totalRecords: 3,
      monthHours,
      monthGameDays: 2,
      avgDuration: 1.5,
      monthlyTrend: trend.map((totalHours, i) => ({ month: `2024-0${i + 1}`, totalHours })),
    }) as unknown as GamingStats;

  // Last month is the second to last trend entry, so [7, 10, 5] gives 10 and the bar 5 / 10 = 50.
  // The floor of one hour in the divisor makes 0.5 against nothing read 50, not 100.
  test.each([
    ['no statistics', null, 0, 0, 0],
    ['one trend entry: last month 0, full bar', stats(3, [3]), 3, 0, 100],
    ['both months 0: divided by 1, empty', stats(0, [0, 0]), 0, 0, 0],
    ['half of last month', stats(5, [7, 10, 5]), 5, 10, 50],
    ['under one hour against nothing', stats(0.5, [0.5]), 0.5, 0, 50],
  ])('%s', (_, s, month, lastMonth, percent) => {
    const f = gamingFigures(s);
    expect([f.month, f.lastMonth]).toEqual([month, lastMonth]);
    expect(monthBarPercent(f.month, f.lastMonth)).toBe(percent);
  });
});

describe('levels', () => {
  // Each bar starts from the minimum of the level below: at 50 hours that is 10, giving 40 / 90 =
  // 44.4. At 200000 the ratio passes 100 and is clamped.
  test.each([
    [-5, 1, 0],
    [0, 1, 0],
    [9.99, 1, 99.9],
    [10, 2, 20],
    [50, 3, 44.4],
    [5000, 9, 3.1],
    [200000, 9, 100],
  ])('T = %s: level %s, bar %s %%', (total, level, fill) => {
    const l = gamingLevel(total);
    expect(l.level).toBe(level);
    expect(levelFill(l, total)).toBeCloseTo(fill, 1);
  });
});

// The day modulo the eight quotes picks the index: 8 wraps to 0, 12 gives 4 and 31 gives 7, the
// last one.
test.each([
  [8, '游戏给你短暂的快乐，自律给你真正的自由。', 'zev'],
  [12, '你的时间有限，不要浪费在虚拟世界里。', '佚名'],
  [31, '当你开始掌控时间，你就掌控了人生。', 'zev'],
])('day %s quotes %s', (day, text, author) => {
  expect(quoteOfDay(day)).toEqual({ text, author });
});

// '1e400' overflows to Infinity and reads 0 like other non-numbers. A negative value passes
// through, so the caller has to refuse it.
test.each([
  ['', 0],
  ['abc', 0],
  ['-1', -1],
  ['0', 0],
  ['0.1', 0.1],
  [' 2.5 ', 2.5],
  ['1e400', 0],
])('duration %j reads %s', (text, d) => {
  expect(parseDuration(text)).toBe(d);
});
