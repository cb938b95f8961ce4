import type { AngerCalendar, AngerCalendarDay } from '../../../../domain/models/quit_smoking';

export const ANGER_ACCENT = '#8B9D83';

export interface MoodLevel {
  readonly level: number;
  readonly emoji: string;
  readonly label: string;
  readonly color: string;
  readonly calendarText: string;
  readonly calendarFill: string;
}

/** The five levels, calm green to rage red. */
export const MOOD_LEVELS: readonly MoodLevel[] = [
  {
    level: 1,
    emoji: '😌',
    label: '平和',
    color: '#8B9D83',
    calendarText: '#6B8565',
    calendarFill: '#E8EFE5',
  },
  {
    level: 2,
    emoji: '😐',
    label: '微烦',
    color: '#B8B06B',
    calendarText: '#9B9245',
    calendarFill: '#F5F2E0',
  },
  {
    level: 3,
    emoji: '😤',
    label: '烦躁',
    color: '#D4A574',
    calendarText: '#B88855',
    calendarFill: '#FAF0E6',
  },
  {
    level: 4,
    emoji: '😠',
    label: '恼怒',
    color: '#C47B6B',
    calendarText: '#B86455',
    calendarFill: '#F8E8E5',
  },
  {
    level: 5,
    emoji: '🤬',
    label: '暴怒',
    color: '#B85450',
    calendarText: '#9B3A35',
    calendarFill: '#F5E0DE',
  },
];

export const OTHER_MOOD_COLOR = '#A39D96';
export const PLAIN_DAY_TEXT = '#6B6560';

/** The triggers in their fixed order; the label alone is what the server keeps. */
export const ANGER_TRIGGERS: readonly { readonly icon: string; readonly label: string }[] = [
  { icon: '💼', label: '工作琐事' },
  { icon: '💬', label: '人际沟通' },
  { icon: '🏠', label: '家庭矛盾' },
  { icon: '🚗', label: '交通出行' },
  { icon: '😰', label: '生活压力' },
  { icon: '⋯', label: '其他' },
];

export function clampLevel(level: number): number {
  return Math.min(5, Math.max(1, Math.trunc(level)));
}

/** The scale entry of a level, or null outside 1..5. */
export function moodOf(level: number | null | undefined): MoodLevel | null {
  return MOOD_LEVELS.find((m) => m.level === level) ?? null;
}

export function moodColor(level: number): string {
  return moodOf(level)?.color ?? OTHER_MOOD_COLOR;
}

/** One decimal when above 0, else a dash. */
export function averageText(value: number | null | undefined): string {
  return value !== null && value !== undefined && value > 0 ? value.toFixed(1) : '—';
}

export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

export function shiftYearMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * The days grid: blanks before the first day of the month the days belong to, then the days.
 * The lead follows the held calendar's own month, so its days never sit under another
 * month's weekdays while a load runs; `fallback` covers no calendar or a nonsense month.
 */
export function calendarCells(
  calendar: AngerCalendar | null,
  fallback: YearMonth,
): (AngerCalendarDay | null)[] {
  const days = calendar?.days ?? [];
  if (days.length === 0) return [];
  const own = calendar && calendar.month >= 1 && calendar.month <= 12 ? calendar : fallback;
  const lead = new Date(own.year, own.month - 1, 1).getDay();
  const rows = Math.ceil((lead + days.length) / 7);
  return Array.from({ length: rows * 7 }, (_, p) => days[p - lead] ?? null);
}

export interface DayLook {
  readonly text: string;
  readonly fill: string | null;
  readonly ring: boolean;
  readonly weight: number;
}

/** How one day cell looks; `today` is the day of the month when the grid is this month. */
export function dayLook(day: AngerCalendarDay, today: number | null): DayLook {
  const mood = day.hasRecord ? moodOf(day.moodLevel) : null;
  const isToday = today !== null && day.day === today;
  return {
    text: mood ? mood.calendarText : isToday ? ANGER_ACCENT : PLAIN_DAY_TEXT,
    fill: mood ? mood.calendarFill : null,
    ring: isToday,
    weight: isToday ? 800 : mood ? 700 : 600,
  };
}

/** Today's day of the month when the held calendar is this month, else null. */
export function todayInCalendar(calendar: AngerCalendar | null, now: Date): number | null {
  return calendar && calendar.year === now.getFullYear() && calendar.month === now.getMonth() + 1
    ? now.getDate()
    : null;
}
