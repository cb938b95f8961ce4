import type { EmotionRecord } from '../../../domain/models/emotion_record';
import { dateKey, generateMonthDays, type LocalDate, type YearMonth } from '../../common/calendar_dates';
import { MOODS } from './emotion_vocabulary';

/** "2025-03": the start that a record's `createdAt` of that month has. */
export function monthKey(value: YearMonth): string {
  return `${String(value.year).padStart(4, '0')}-${String(value.month).padStart(2, '0')}`;
}

export interface CalendarCell {
  readonly date: LocalDate;
  readonly inMonth: boolean;
  /** The mood code of the day's first record in list order; null for a day without one. */
  readonly mood: string | null;
}

/**
 * The diary's 42 cells, Sunday first: a month that starts on a Sunday has a whole week of
 * the month before above it. A day's mood is that of its first record in list order; a day
 * whose first record has no mood counts as one without a record.
 */
export function emotionCalendarCells(records: readonly EmotionRecord[], shown: YearMonth): CalendarCell[] {
  return generateMonthDays(shown.year, shown.month, { leadingOnSunday: 7 }).map((date) => {
    const key = dateKey(date);
    const first = records.find((r) => r.createdAt?.startsWith(key));
    return {
      date,
      inMonth: date.year === shown.year && date.month === shown.month,
      mood: first?.moodType ?? null,
    };
  });
}

export interface MonthMoods {
  /** The month's records, whatever their mood. */
  readonly count: number;
  /** Per mood of the table, in table order: a whole percent of the records with a table mood. */
  readonly percents: readonly number[];
}

export function monthMoods(records: readonly EmotionRecord[], shown: YearMonth): MonthMoods {
  const key = monthKey(shown);
  const inMonth = records.filter((r) => r.createdAt?.startsWith(key));
  const counts = MOODS.map((m) => inMonth.filter((r) => r.moodType === m.code).length);
  const total = counts.reduce((a, b) => a + b, 0);
  return {
    count: inMonth.length,
    percents: counts.map((c) => (total === 0 ? 0 : Math.floor((c * 100) / total))),
  };
}
