/*
 * Checks the calendar arithmetic on real months picked for their edges: a 1st on a Sunday or a
 * Saturday, a leap February, and steps across the ends of a month and a year. Grids are counted by
 * a small helper and single days are compared as key strings, so a failure shows the date itself.
 * The cases share no state and read no clock, so the day they run on doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  dateKey,
  generateMonthDays,
  lastSevenDays,
  localDate,
  localDateOf,
  monthDaysAfterBlanks,
  monthTitle,
  shiftMonth,
  weekdayOf,
} from './calendar_dates';

// Written out here, so a change of the module's own copy shows.
const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * The month's own days must stand in one unbroken run: the index of the first is the leading
 * count, and what is left after the run is trailing. For March 2025 that is 6, 31 and 42 - 6 - 31
 * = 5.
 */
function split(year: number, month: number, days: ReturnType<typeof generateMonthDays>) {
  const own = days.filter((d) => d.year === year && d.month === month);
  const first = days.findIndex((d) => d.year === year && d.month === month);
  return { leading: first, own: own.length, trailing: days.length - first - own.length };
}

describe('generateMonthDays', () => {
  it.each([
    // 1st on a Sunday: no leading days.
    { year: 2026, month: 2, leading: 0, own: 28, trailing: 14 },
    // 1st on a Saturday.
    { year: 2025, month: 3, leading: 6, own: 31, trailing: 5 },
    { year: 2024, month: 2, leading: 4, own: 29, trailing: 9 },
  ])('$year-$month has $leading leading, $own own and $trailing trailing days', (c) => {
    const days = generateMonthDays(c.year, c.month);
    expect(days).toHaveLength(42);
    expect(split(c.year, c.month, days)).toEqual({ leading: c.leading, own: c.own, trailing: c.trailing });
    // Every day stands under its own weekday.
    days.forEach((d, i) => {
      expect(weekdayOf(d)).toBe(i % 7);
    });
  });

  it('takes its neighbours from the years around January and December', () => {
    const january = generateMonthDays(2026, 1); // 1st on a Thursday
    // Weekday 4 gives four leading days, so cell 0 asks for day 0 - 4 + 1 = -3 of January, which
    // rolls back to 28 December.
    expect(dateKey(january[0])).toBe('2025-12-28');
    const december = generateMonthDays(2025, 12); // 1st on a Monday
    // With one leading day the last cell is day 41 of December, ten past its 31.
    expect(dateKey(december[41])).toBe('2026-01-10');
  });

  it('can put a whole week before a month that starts on a Sunday', () => {
    const days = generateMonthDays(2026, 2, { leadingOnSunday: 7 });
    expect(split(2026, 2, days)).toEqual({ leading: 7, own: 28, trailing: 7 });
    expect(dateKey(days[0])).toBe('2026-01-25');
    // Other months are laid out as ever.
    expect(split(2025, 3, generateMonthDays(2025, 3, { leadingOnSunday: 7 })).leading).toBe(6);
  });
});

it('pads a month with blanks up to its first weekday and stops at its last day', () => {
  const cells = monthDaysAfterBlanks(2025, 3);
  expect(cells.slice(0, 6)).toEqual([null, null, null, null, null, null]);
  // Unlike the 42-day grid, the length follows the month.
  expect(cells).toHaveLength(6 + 31);
  expect(cells.at(-1)).toEqual({ year: 2025, month: 3, day: 31 });
  expect(monthDaysAfterBlanks(2026, 2)[0]).toEqual({ year: 2026, month: 2, day: 1 });
});

describe('the week ending today', () => {
  it('runs back over the start of a month, oldest first', () => {
    // The oldest is day 2 - 6 = -4 of March; day 0 is 28 February, so -4 is the 24th.
    const days = lastSevenDays({ year: 2026, month: 3, day: 2 }); // a Monday
    expect(days.map(dateKey)).toEqual([
      '2026-02-24',
      '2026-02-25',
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
    ]);
    expect(days.map((d) => WEEKDAY_NAMES[weekdayOf(d)])).toEqual([
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
      '周一',
    ]);
  });

  it('runs back over the start of a year', () => {
    expect(dateKey(lastSevenDays({ year: 2026, month: 1, day: 3 })[0])).toBe('2025-12-28');
  });
});

it.each([
  [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
  [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
  [{ year: 2025, month: 6 }, 1, { year: 2025, month: 7 }],
  [{ year: 2025, month: 6 }, -18, { year: 2023, month: 12 }],
])('shifts %o by %i to %o', (from, delta, to) => {
  // Months are counted through from year 0 and split again: 2025 * 12 + 5 - 18 = 24287, which is
  // year 2023 with remainder 11, so December.
  expect(shiftMonth(from, delta)).toEqual(to);
});

it('writes days and months as the server and the titles read them', () => {
  expect(dateKey({ year: 2026, month: 3, day: 5 })).toBe('2026-03-05');
  expect(monthTitle({ year: 2026, month: 3 })).toBe('2026年3月');
  expect(localDate(2026, 3, 0)).toEqual({ year: 2026, month: 2, day: 28 });
});

it('takes the local day of a moment, not the UTC one', () => {
  // 00:30 on 5 March in Shanghai is still 4 March in UTC.
  const moment = new Date(2026, 2, 5, 0, 30).getTime();
  expect(dateKey(localDateOf(moment))).toBe('2026-03-05');
});
