/*
 * Feeds evaluateBadges small rule tables and checks the clamped fraction, the rounded percent, the
 * raw counts and the number unlocked.
 */
import { describe, expect, test } from 'vitest';
import { type BadgeProgress, type BadgeRule, evaluateBadges, unlockedCount } from './badges';

describe('evaluateBadges', () => {
  // Halves round up here: 1/8 is 12.5% and gives 13, 0.995 gives 100. Values outside 0 to 1 are
  // clamped, and a total below 1, NaN or null gives 0 instead of a division result.
  test.each<[BadgeProgress, number, number]>([
    [{ value: 3, total: 7 }, 3 / 7, 43],
    [{ value: 1, total: 8 }, 0.125, 13],
    [{ value: 12, total: 10 }, 1, 100],
    [{ value: -2, total: 10 }, 0, 0],
    [{ value: 5, total: 0 }, 0, 0],
    [{ value: 5, total: 0.5 }, 0, 0],
    [{ fraction: 0.995 }, 0.995, 100],
    [{ fraction: 1.7 }, 1, 100],
    [{ fraction: Number.NaN }, 0, 0],
    [null, 0, 0],
  ])('%j → fraction %d, %i %', (progress, fraction, percent) => {
    const rule: BadgeRule<null> = {
      icon: 'x',
      name: 'n',
      description: 'd',
      eligible: () => false,
      progress: () => progress,
    };
    const [badge] = evaluateBadges([rule], null);
    expect(badge.fraction).toBeCloseTo(fraction, 10);
    expect(badge.percent).toBe(percent);
  });

  test('judges every rule on the one context and counts the unlocked', () => {
    const rules: BadgeRule<number>[] = [5, 10, 30].map((n) => ({
      icon: '🏅',
      name: `${n}天`,
      description: `坚持${n}天`,
      eligible: (days) => days >= n,
      progress: (days) => ({ value: days, total: n }),
    }));
    // With a context of 10 the first rule is at 10/5: its percent stops at 100 while value and
    // total stay raw. The last is at 10/30, so 33.
    const badges = evaluateBadges(rules, 10);
    expect(badges.map((b) => [b.unlocked, b.percent, b.value, b.total])).toEqual([
      [true, 100, 10, 5],
      [true, 100, 10, 10],
      [false, 33, 10, 30],
    ]);
    expect(unlockedCount(badges)).toBe(2);
  });
});
