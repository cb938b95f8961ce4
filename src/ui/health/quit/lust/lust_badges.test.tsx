/*
 * Checks the badge rules, the run and late-night counts, the rank avatars and the milestone rows.
 * Records are built through the model's own JSON reader, so the rules see what the app would see.
 * Badges are evaluated through the shared evaluator, which covers rule and progress bar together,
 * and milestones through the rendered row.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { LustRecord } from '../../../../domain/models/quit_lust';
import { evaluateBadges } from '../../../common/badges';
import { MilestoneRow } from '../../../common/milestone_row';
import { LUST_BADGES, LUST_MILESTONES, lateNightCount, longestRecordRun, rankAvatar } from './lust_badges';

/**
 * The defaults avoid the special cases: noon is no late hour and no scene or note is given, so a
 * test sees only what it overrides.
 */
const rec = (over: Record<string, unknown> = {}) =>
  LustRecord.fromJson({ recordDate: '2024-05-01', recordTime: '12:00', behaviorType: '房事', ...over });
const badge = (total: number, records: LustRecord[], name: string) =>
  evaluateBadges(LUST_BADGES, { total, records }).find((b) => b.name === name)!;

test('without records every badge is locked with an empty bar; one record unlocks 初犯者 and starts 诚实记录者', () => {
  // The 11 is the number of rules in LUST_BADGES and must change when a badge is added or removed.
  expect(evaluateBadges(LUST_BADGES, { total: 0, records: [] }).map((b) => [b.unlocked, b.fraction])).toEqual(
    Array.from({ length: 11 }, () => [false, 0]),
  );
  expect([badge(1, [rec()], '初犯者').unlocked, badge(1, [rec()], '初犯者').fraction]).toEqual([true, 1]);
  // One record is a run of one day out of the seven wanted, hence 1/7.
  expect(badge(1, [rec()], '诚实记录者').fraction).toBeCloseTo(1 / 7);
});

// The rows cover a repeated day, a run across the year's end, an empty date, a date without zero
// padding, an impossible date and no records. The empty date sorts to the end and so does not part
// the two real days, which leaves a run of 2.
test.each([
  [['2024-05-01', '2024-05-02', '2024-05-02', '2024-05-03', '2024-05-07'], 3],
  [['2024-12-31', '2025-01-01'], 2],
  [['2024-05-01', '', '2024-05-02'], 2],
  [['2024-05-01', '2024-5-2', '2024-05-03'], 1],
  [['2024-02-28', '2024-02-30', '2024-03-01'], 1],
  [[], 0],
])('record days %j give a longest run of %i', (dates, run) => {
  expect(longestRecordRun(dates.map((d) => rec({ recordDate: d })))).toBe(run);
});

test('late night is the hour 0 to 5 before the first ":", an unreadable hour counting as 0', () => {
  // 00:00, 05:59 and x:10 count, the last because its hour reads as 0; 06:00 and 23:30 do not,
  // which makes 3.
  const times = ['00:00', '05:59', '06:00', '23:30', 'x:10'];
  expect(lateNightCount(times.map((t) => rec({ recordTime: t })))).toBe(3);
});

test('scene and type counts compare the exact text', () => {
  // Ten records carry the full scene text and one only its beginning. If the rule matched by
  // prefix, the eleventh would count too.
  const records = [
    ...Array.from({ length: 10 }, () => rec({ triggerScene: '压力焦虑', behaviorType: '意淫' })),
    rec({ triggerScene: '压力' }),
  ];
  expect(badge(11, records, '压力爆炸').unlocked).toBe(true);
  expect(badge(11, records, '意淫大师').unlocked).toBe(true);
  expect(badge(11, records, '手机奴隶').fraction).toBe(0);
});

// Rank 7 wraps round to the first avatar, and rank 0 steps back to the last one.
test.each([
  [1, '😈'],
  [2, '👹'],
  [7, '😈'],
  [0, '👻'],
])('rank %i has the avatar %s', (rank, emoji) => {
  expect(rankAvatar(rank).emoji).toBe(emoji);
});

test.each([
  ['streakDays', 21, '21天（已达成）', '30天（未达成）'],
  ['totalRecords', 10, '10条（已达成）', '50条（未达成）'],
] as const)('the %s milestones at %d: reached up to its own number', (key, value, last, next) => {
  const row = LUST_MILESTONES.find((m) => m.key === key)!;
  const thresholds: readonly number[] = row.thresholds;
  render(<MilestoneRow title={row.title} thresholds={row.thresholds} value={value} unit={row.unit} />);
  expect(screen.getByLabelText(last)).toBeTruthy();
  expect(screen.getByLabelText(next)).toBeTruthy();
  // The position works as a count because each value is itself a threshold: 21 stands at index 4,
  // so five cells are reached, and 10 at index 1, so two are.
  expect(document.querySelectorAll('.milestone-cell--reached')).toHaveLength(thresholds.indexOf(value) + 1);
});
