/*
 * Checks the pure helpers behind the mood colours and the calendar grid, without rendering
 * anything. Dates are fixed and `now` is passed in, so the results don't depend on the day of the
 * run. The grid cases use months whose first weekday and length give four, five and six rows.
 */
import { describe, expect, test } from 'vitest';
import type { AngerCalendar } from '../../../../domain/models/quit_smoking';
import {
  averageText,
  calendarCells,
  clampLevel,
  dayLook,
  moodColor,
  shiftYearMonth,
  todayInCalendar,
} from './anger_scale';

/**
 * `m` counts from 1 while `Date` counts months from 0, so day 0 of index `m` is the last day of
 * month `m` itself: `month(2025, 2)` gets 28 days.
 */
function month(year: number, m: number, count = new Date(year, m, 0).getDate()): AngerCalendar {
  return {
    year,
    month: m,
    days: Array.from({ length: count }, (_, i) => ({ day: i + 1, hasRecord: false, moodLevel: null })),
  };
}

describe('mood scale', () => {
  test.each([
    [0, 1],
    [1, 1],
    [3, 3],
    [7, 5],
    [-2, 1],
  ])('level %i shows as %i', (level, shown) => {
    expect(clampLevel(level)).toBe(shown);
  });

  // Unlike `clampLevel`, the colour lookup does not pull 0 or 6 into the scale; they fall through
  // to the grey.
  test('levels outside the scale are grey', () => {
    expect([moodColor(1), moodColor(5), moodColor(0), moodColor(6)]).toEqual([
      '#8B9D83',
      '#B85450',
      '#A39D96',
      '#A39D96',
    ]);
  });

  test.each([
    [0, '—'],
    [null, '—'],
    [2, '2.0'],
    [2.35, '2.4'],
  ])('average %s reads %s', (value, text) => {
    // A zero average means no data and reads as a dash, the same as null.
    expect(averageText(value)).toBe(text);
  });
});

describe('calendar grid', () => {
  test.each([
    ['31 days from a Saturday', month(2025, 3), 6],
    ['February from a Sunday', month(2026, 2), 4],
    ['February from a Monday', month(2027, 2), 5],
  ])('%s: %i rows', (_, calendar, rows) => {
    // Rows are blanks plus days, rounded up to weeks: 6 + 31 = 37 cells need 6 rows, 0 + 28 need
    // 4, and 1 + 28 = 29 need 5.
    const cells = calendarCells(calendar, calendar);
    expect(cells.length).toBe(rows * 7);
    expect(cells.filter((c) => c !== null).length).toBe(calendar.days.length);
    expect(cells.filter((c) => c !== null).at(-1)?.day).toBe(calendar.days.length);
  });

  test('the 30th and 31st of a month from a Saturday sit in the sixth row', () => {
    const cells = calendarCells(month(2025, 3), { year: 2025, month: 3 });
    // With six blanks in front, day 30 lands at index 6 + 29 = 35, the first cell of the sixth
    // row.
    expect(cells.slice(35, 37).map((c) => c?.day)).toEqual([30, 31]);
  });

  test('no calendar or no days gives no rows', () => {
    expect(calendarCells(null, { year: 2025, month: 3 })).toEqual([]);
    expect(calendarCells({ year: 2025, month: 3, days: [] }, { year: 2025, month: 3 })).toEqual([]);
  });

  test("the lead follows the held calendar's month while another is selected", () => {
    // March 2025 starts on a Saturday, April on a Tuesday.
    const cells = calendarCells(month(2025, 3), { year: 2025, month: 4 });
    // Six blanks are March's lead; April's would be two.
    expect(cells.findIndex((c) => c !== null)).toBe(6);
  });

  test.each([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
    [{ year: 2025, month: 6 }, 1, { year: 2025, month: 7 }],
  ])('%o moved by %i is %o', (from, delta, to) => {
    // Both year ends are covered: December plus one and January minus one must change the year
    // along with the month.
    expect(shiftYearMonth(from, delta)).toEqual(to);
  });

  test("today's ring only in this month", () => {
    // Month index 2 is March.
    const now = new Date(2025, 2, 15, 10);
    expect(todayInCalendar(month(2025, 3), now)).toBe(15);
    expect(todayInCalendar(month(2025, 2), now)).toBeNull();
    expect(todayInCalendar(month(2024, 3), now)).toBeNull();
  });

  test.each([
    ['recorded level 4', { day: 3, hasRecord: true, moodLevel: 4 }, null, ['#B86455', '#F8E8E5', false, 700]],
    [
      'recorded without a level',
      { day: 3, hasRecord: true, moodLevel: null },
      null,
      ['#6B6560', null, false, 600],
    ],
    [
      'level without a record',
      { day: 3, hasRecord: false, moodLevel: 2 },
      null,
      ['#6B6560', null, false, 600],
    ],
    [
      'today without a record',
      { day: 3, hasRecord: false, moodLevel: null },
      3,
      ['#8B9D83', null, true, 800],
    ],
    ['today recorded', { day: 3, hasRecord: true, moodLevel: 1 }, 3, ['#6B8565', '#E8EFE5', true, 800]],
  ])('%s', (_, day, today, [text, fill, ring, weight]) => {
    // The expected tuple is text, fill, ring, weight. A recorded today keeps its mood colours but
    // takes the ring and weight 800 of today.
    expect(dayLook(day, today)).toEqual({ text, fill, ring, weight });
  });
});
