/**
 * Calendar days as the calendars of the app see them: a local year, month (1–12) and day,
 * always built from local fields (never through UTC), so a day never slips across midnight.
 */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** Weekday names indexed by weekday, Sunday 0. */
export const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
/** The one-character weekday header of the smaller calendars, Sunday first. */
export const WEEKDAY_SHORT_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const;

function fromDate(date: Date): LocalDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function toDate(year: number, month: number, day: number): Date {
  // Set by fields: the Date constructor would read years 0–99 as 1900–1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The day, with a day or month out of range rolled into the neighbouring months (day 0 is the last of the month before). */
export function localDate(year: number, month: number, day: number): LocalDate {
  return fromDate(toDate(year, month, day));
}

/** The local day of a moment (milliseconds since the epoch, as `Clock.now()` gives). */
export function localDateOf(millis: number): LocalDate {
  return fromDate(new Date(millis));
}

export function addDays(date: LocalDate, days: number): LocalDate {
  return localDate(date.year, date.month, date.day + days);
}

export function isSameDate(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Sunday 0 … Saturday 6. */
export function weekdayOf(date: LocalDate): number {
  return toDate(date.year, date.month, date.day).getDay();
}

export function daysInMonth(year: number, month: number): number {
  return localDate(year, month + 1, 0).day;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd", the form in which days travel and are compared. */
export function dateKey(date: LocalDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** "HH:mm". */
export function timeText(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** Whether the day's "yyyy-MM-dd" is among the given day keys. */
export function hasDateIn(date: LocalDate, keys: readonly string[]): boolean {
  return keys.includes(dateKey(date));
}

export function yearMonthOf(date: LocalDate): YearMonth {
  return { year: date.year, month: date.month };
}

/** Moves a month by `delta`, rolling the year over at either end. */
export function shiftMonth(value: YearMonth, delta: number): YearMonth {
  const index = value.year * 12 + (value.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** "2026年3月": the month without a leading zero. */
export function monthTitle(value: YearMonth): string {
  return `${value.year}年${value.month}月`;
}

/** The seven days that end on `today`, oldest first. */
export function lastSevenDays(today: LocalDate): LocalDate[] {
  return Array.from({ length: 7 }, (_, i) => addDays(today, i - 6));
}

export interface MonthDaysOptions {
  /**
   * Leading days before a month whose 1st is a Sunday: 0 (the default) starts the grid
   * on the 1st, 7 puts a whole week of the month before above it.
   */
  leadingOnSunday?: 0 | 7;
}

/**
 * The 42 days of a six-week month grid, Sunday first: the last days of the month before
 * (as many as the 1st's weekday), the month's own days, then the next month's up to 42.
 */
export function generateMonthDays(year: number, month: number, options: MonthDaysOptions = {}): LocalDate[] {
  let leading = weekdayOf({ year, month, day: 1 });
  if (leading === 0) leading = options.leadingOnSunday ?? 0;
  return Array.from({ length: 42 }, (_, i) => localDate(year, month, i - leading + 1));
}

/** The month's days behind blank cells up to the 1st's weekday (Sunday 0); nothing after the last day. */
export function monthDaysAfterBlanks(year: number, month: number): (LocalDate | null)[] {
  const blanks: null[] = Array.from({ length: weekdayOf({ year, month, day: 1 }) }, () => null);
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => ({ year, month, day: i + 1 }));
  return [...blanks, ...days];
}
