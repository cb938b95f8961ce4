/*
 * Pins the date, grouping and calendar rules of overeating_rules, mostly at their edges: short
 * stamps, early-morning hours, month ends and the order of the day classes. The cases build
 * records through rec and pass in fixed dates, so the results don't depend on the day the tests
 * run.
 */
import { describe, expect, test } from 'vitest';
import type { OvereatingRecord } from '../../../../domain/models/quit_overeating';
import { monthDaysAfterBlanks } from '../../../common/calendar_dates';
import {
  calendarRows,
  dayClass,
  formatDate,
  greeting,
  groupByDay,
  groupSummary,
  monthMarks,
  recordTime,
} from './overeating_rules';

/**
 * Fills just the three fields these rules read; the cast hides the absent ones, so a rule that
 * starts reading another field gets undefined here.
 */
function rec(id: number | null, createdAt: string | null, bingeStatus = 'no'): OvereatingRecord {
  return { id, createdAt, bingeStatus } as OvereatingRecord;
}

const TODAY = { year: 2025, month: 3, day: 20 };

describe('day groups', () => {
  test('keys descending as text, "未知" first (missing or short stamps), view-model order within a day', () => {
    const groups = groupByDay([
      rec(1, '2025-03-05T08:07:09'),
      rec(2, '2025-03-19T12:00:00'),
      rec(3, null),
      rec(4, '2025-03-05T21:00:00'),
      rec(5, '2025-03'),
      // Local stamps before 08:00 fall on the day before in UTC; they stay on their own day.
      rec(6, '2025-03-19T07:30:00'),
      rec(7, '2025-03-05T00:05:00'),
    ]);
    // "2025-03" is shorter than the 10 characters of a full date, so record 5 joins the null stamp
    // under "未知". That key sorts first because its characters rank above digits.
    expect(groups.map((g) => [g.key, g.records.map((r) => r.id)])).toEqual([
      ['未知', [3, 5]],
      ['2025-03-19', [2, 6]],
      ['2025-03-05', [1, 4, 7]],
    ]);
  });

  test.each([
    [['no'], '1 条记录'],
    [['yes', 'no'], '2 条记录 · 1 次暴食'],
    [['urge', 'yes', 'urge'], '3 条记录 · 1 次暴食 · 2 次克制'],
    [['urge', 'other'], '2 条记录 · 1 次克制'],
  ])('summary of %j', (statuses, text) => {
    // The status 'other' adds to the total of 2 but to neither partial count.
    expect(groupSummary(statuses.map((s, i) => rec(i, '2025-03-05T08:00:00', s)))).toBe(text);
  });

  test.each([
    ['2025-03-05T08:07:09', '08:07'],
    ['2025-03-05T08:0', '--:--'],
    [null, '--:--'],
  ])('time of %s', (stamp, time) => {
    expect(recordTime(stamp)).toBe(time);
  });
});

test.each([
  ['2025-03-20', '今天'],
  ['2025-03-19', '昨天'],
  ['2025-03-05', '3月5日 周三'],
  ['2024-12-31', '12月31日 周二'],
  ['未知', '未知'],
  ['2025-03', '2025-03'],
  ['2025-ab-05', '2025-ab-05'],
])('formatDate(%s)', (key, label) => {
  expect(formatDate(key, TODAY)).toBe(label);
});

test('yesterday across a month end', () => {
  expect(formatDate('2025-02-28', { year: 2025, month: 3, day: 1 })).toBe('昨天');
});

describe('month calendar', () => {
  test.each([
    [2025, 3, 6], // 31 days from a Saturday
    [2026, 2, 4], // 28 days from a Sunday
    [2025, 6, 5],
  ])('%i-%i has %i rows', (y, m, rows) => {
    // March 2025 has 6 blanks and 31 days, 37 cells in all, so 37 / 7 rounds up to 6 rows.
    expect(calendarRows(monthDaysAfterBlanks(y, m))).toBe(rows);
  });

  test('day 31 of March 2025 stands in the second column of the last row', () => {
    const cells = monthDaysAfterBlanks(2025, 3);
    expect(cells.length - 1).toBe(5 * 7 + 1);
    expect(cells.at(-1)?.day).toBe(31);
  });

  test('first rule wins: future over binge, binge over recorded; other months and bad stamps skipped', () => {
    const marks = monthMarks(
      [
        rec(1, '2025-03-05T08:00:00', 'yes'),
        rec(2, '2025-03-05T12:00:00', 'no'),
        rec(3, '2025-03-10T08:00:00', 'urge'),
        rec(4, '2025-03-25T08:00:00', 'yes'),
        rec(5, '2025-02-11T08:00:00', 'yes'),
        rec(6, '2025-03-32T08:00:00', 'no'),
        rec(7, null, 'yes'),
        rec(8, '2025-03-12', 'no'),
        // Before 08:00, so the day before in UTC: still the 1st, still March.
        rec(9, '2025-03-01T07:30:00', 'no'),
        rec(10, '2025-03-11T06:00:00', 'yes'),
      ],
      TODAY,
    );
    // A Set keeps insertion order, here 5, 10, 25, 1, 11, hence the numeric sort. Day 32 rolls
    // over into April and is dropped, and "2025-03-12" has no time part, so neither shows up.
    expect([...marks.recorded].sort((a, b) => a - b)).toEqual([1, 5, 10, 11, 25]);
    // Day 25 holds a binge yet lies after the 20th, so 'future' wins; the 20th itself is today,
    // not future, and has no record.
    expect([5, 10, 11, 20, 25, 1].map((d) => dayClass(d, TODAY, marks))).toEqual([
      'binge',
      'recorded',
      'binge',
      'plain',
      'future',
      'recorded',
    ]);
  });
});

test.each([
  [11, 59, '早上好 ☀️'],
  [12, 0, '下午好 🌤️'],
  [16, 59, '下午好 🌤️'],
  [17, 0, '晚上好 🌙'],
  [0, 0, '早上好 ☀️'],
])('greeting at %i:%i', (h, m, text) => {
  // Month 2 is March, as Date counts months from 0; the hours are local, like those greeting
  // reads.
  expect(greeting(new Date(2025, 2, 5, h, m))).toBe(text);
});
