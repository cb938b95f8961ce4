/*
 * Pins the pure rules behind the lust pages: streak targets and tones, scene counts, list tags,
 * calendar cells and the daily quote. The tables sit on the boundaries where a rule changes its
 * answer.
 */
import { describe, expect, test } from 'vitest';
import { LustRecord } from '../../../../domain/models/quit_lust';
import {
  behaviourTag,
  lustMonthCells,
  quoteOfDay,
  sceneCounts,
  sceneTag,
  streakPercent,
  streakTarget,
  streakTone,
} from './lust_rules';

/**
 * Overrides are spread last, so a test names just the fields it cares about.
 */
const record = (over: Record<string, unknown>) =>
  LustRecord.fromJson({ recordDate: '2025-03-05', behaviorType: '自慰', ...over });

// Targets lie strictly above the streak, so 7 already aims at 14. Percentages are cut, not
// rounded: 29 of 30 is 96.67 and gives 96. From 365 on the target stays 365, and 400 is capped at
// 100.
describe('the streak hero', () => {
  test.each([
    [0, 3, 0, 'plain'],
    [3, 7, 42, 'plain'],
    [7, 14, 50, 'fresh'],
    [29, 30, 96, 'fresh'],
    [30, 60, 50, 'gold'],
    [365, 365, 100, 'gold'],
    [400, 365, 100, 'gold'],
  ])('streak %i: target %i, %i%%, %s', (streak, target, percent, tone) => {
    expect([streakTarget(streak), streakPercent(streak), streakTone(streak)]).toEqual([
      target,
      percent,
      tone,
    ]);
  });
});

test('scene counts keep the table order with zeros; unknown and unrecorded scenes go to 其他', () => {
  // 未记录, 其他 and 加班 all land in the last row, hence its 3.
  const counts = sceneCounts(
    ['压力焦虑', '压力焦虑', '未记录', '其他', '加班'].map((s) => record({ triggerScene: s })),
  );
  expect(counts.map((c) => `${c.scene.short}${c.count}`)).toEqual([
    '刷手机0',
    '独处失眠0',
    '压力焦虑2',
    '无意看到0',
    '社交软件0',
    '习惯冲动0',
    '其他3',
  ]);
});

test.each([
  ['未记录', '❓ 未记录'],
  ['其他', ' 其他'],
  ['加班', ' 加班'],
  ['社交软件', '💬 社交软件'],
])('the list tag of scene %s is %j', (scene, tag) => {
  expect(sceneTag(scene)).toBe(tag);
});

// An inherited name such as toString must get the fallback mark, which a plain property lookup
// would miss.
test.each([
  ['遗精', '💤 遗精'],
  ['其他', '⋯ 其他'],
  ['toString', '📝 toString'],
])('the list tag of behaviour %s is %j', (type, tag) => {
  expect(behaviourTag(type)).toBe(tag);
});

test('month cells: blanks before the 1st and after the last day fill whole rows', () => {
  // February 2026 starts on a Sunday and has 28 days.
  expect(lustMonthCells(2026, 2)).toHaveLength(28);
  expect(lustMonthCells(2026, 2)[0]).toEqual({ year: 2026, month: 2, day: 1 });
  // March 2025 starts on a Saturday: six blanks, 31 days, five blanks.
  const march = lustMonthCells(2025, 3);
  // 6 + 31 = 37 cells leave 2 in the last row, so 5 blanks bring it to 42.
  expect(march).toHaveLength(42);
  expect(march.slice(0, 6).every((c) => c === null)).toBe(true);
  expect(march.slice(37).every((c) => c === null)).toBe(true);
});

test.each([
  [1, '每一次破戒都是在告诉你：这里有一个需要修复的漏洞。'],
  [2, '不记录就不会改变。数据不会说谎，它是最好的教练。'],
  [3, '记录不是为了自责，而是为了看清规律，找到突破点。'],
  [30, '记录不是为了自责，而是为了看清规律，找到突破点。'],
])('the quote on day %i', (day, quote) => {
  expect(quoteOfDay(day)).toBe(quote);
});
