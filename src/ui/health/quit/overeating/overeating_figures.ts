import type { OvereatingDailyTrend, OvereatingRecord } from '../../../../domain/models/quit_overeating';
import { parseIsoDateTime } from '../../../../utils/iso_date_time';
import { formatDecimals, roundHalfAwayFromZero } from '../../../../utils/number_utils';
import {
  addDays,
  dateKey,
  daysInMonth,
  type LocalDate,
  localDateOf,
  WEEKDAY_SHORT_NAMES,
  weekdayOf,
} from '../../../common/calendar_dates';
import { barChartOption, type ChartOption } from '../../../common/chart_options';
import { dayKey, isOnDay } from '../common/quit_stamps';
import { REASONS } from './overeating_rules';

// Every figure of the statistics tab and page, worked out from what the view model holds,
// the diary's water and activity state, and the moment given. Nothing here is stored.

export const GREEN = '#10B981';
export const AMBER = '#F59E0B';
export const RED = '#EF4444';

/** A share in whole percent, limited to 0…100, as the labelled bars fill. */
export function barPercent(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(100, Math.max(0, roundHalfAwayFromZero(fraction * 100)));
}

function moment(record: OvereatingRecord): Date | null {
  return record.createdAt == null ? null : parseIsoDateTime(record.createdAt);
}

function midnight(day: LocalDate): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(day.year, day.month - 1, day.day);
  return d;
}

/** Local midnight of this week's Sunday; on a Sunday, of today. */
export function weekStartDay(now: Date): LocalDate {
  const today = localDateOf(now.getTime());
  return addDays(today, -weekdayOf(today));
}

function distinctDays(records: readonly OvereatingRecord[]): number {
  return new Set(records.map((r) => dayKey(r.createdAt))).size;
}

const isBinge = (r: OvereatingRecord) => r.bingeStatus === 'yes';

export interface WeekFigures {
  days: number;
  bingeDays: number;
  urges: number;
  /** Urges plus binge days: what the caption divides by. */
  total: number;
  percent: number;
}

/** This week from Sunday on, later dates included. */
export function weekFigures(records: readonly OvereatingRecord[], now: Date): WeekFigures {
  const start = midnight(weekStartDay(now)).getTime();
  const week = records.filter((r) => {
    const t = moment(r);
    return t !== null && t.getTime() >= start;
  });
  const bingeDays = distinctDays(week.filter(isBinge));
  const urges = week.filter((r) => r.bingeStatus === 'urge').length;
  const total = urges + bingeDays;
  return {
    days: distinctDays(week),
    bingeDays,
    urges,
    total,
    percent: total < 1 ? 0 : roundHalfAwayFromZero((urges / total) * 100),
  };
}

export function weekCaption(f: WeekFigures): string {
  return `本周冲动克制 ${f.urges}/${f.total} 次（${f.percent}%）`;
}

export interface MonthFigures {
  days: number;
  bingeDays: number;
  /** Share of the whole month's days without a binge, days to come included. */
  cleanPercent: number;
}

export function monthFigures(records: readonly OvereatingRecord[], now: Date): MonthFigures {
  const month = records.filter((r) => {
    const t = moment(r);
    return t !== null && t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth();
  });
  const bingeDays = distinctDays(month.filter(isBinge));
  const length = daysInMonth(now.getFullYear(), now.getMonth() + 1);
  return {
    days: distinctDays(month),
    bingeDays,
    cleanPercent: length < 1 ? 0 : roundHalfAwayFromZero(((length - bingeDays) / length) * 100),
  };
}

export type MiniBarKind = 'future' | 'binge' | 'recorded' | 'plain';

export interface MiniBar {
  label: string;
  key: string;
  kind: MiniBarKind;
  height: number;
  colour: string;
}

const MINI_LOOKS: Record<MiniBarKind, { height: number; colour: string }> = {
  future: { height: 10, colour: '#F1F5F9' },
  binge: { height: 15, colour: '#EF6C5A' },
  recorded: { height: 50, colour: GREEN },
  plain: { height: 8, colour: '#E5E7EB' },
};

/** Sunday to Saturday of this week, each day judged over all records by its stamp's text. */
export function weekMiniBars(records: readonly OvereatingRecord[], now: Date): MiniBar[] {
  const start = weekStartDay(now);
  return WEEKDAY_SHORT_NAMES.map((label, i) => {
    const day = addDays(start, i);
    const key = dateKey(day);
    const that = records.filter((r) => isOnDay(r.createdAt, key));
    const kind: MiniBarKind =
      midnight(day).getTime() > now.getTime()
        ? 'future'
        : that.some(isBinge)
          ? 'binge'
          : that.length > 0
            ? 'recorded'
            : 'plain';
    return { label, key, kind, ...MINI_LOOKS[kind] };
  });
}

export interface CountBar {
  code: string;
  label: string;
  count: number;
  fraction: number;
}

// The reason card names the codes without the form's emoji.
const REASON_NAMES = REASONS.map((r) => ({ code: r.code, label: r.label.slice(r.label.indexOf(' ') + 1) }));

/** Every reason text counted, the five codes shown against the largest count of any text; null when none. */
export function reasonBars(records: readonly OvereatingRecord[]): CountBar[] | null {
  const counts = new Map<string, number>();
  for (const r of records)
    for (const reason of r.reasons ?? []) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  if (counts.size === 0) return null;
  const most = Math.max(1, ...counts.values());
  return REASON_NAMES.map(({ code, label }) => {
    const count = counts.get(code) ?? 0;
    return { code, label, count, fraction: count / most };
  });
}

const EMOTIONS = [
  { code: 'emotional', label: '情绪性进食' },
  { code: 'bored', label: '无聊/习惯' },
  { code: 'stressed', label: '压力' },
  { code: 'craving', label: '渴望' },
  { code: 'happy', label: '开心' },
] as const;

/** The five emotion codes among the reasons; null when none occurs. */
export function emotionBars(records: readonly OvereatingRecord[]): CountBar[] | null {
  const counts = EMOTIONS.map((e) =>
    records.reduce((n, r) => n + (r.reasons ?? []).filter((x) => x === e.code).length, 0),
  );
  if (counts.every((c) => c === 0)) return null;
  const most = Math.max(1, ...counts);
  return EMOTIONS.map((e, i) => ({ ...e, count: counts[i], fraction: counts[i] / most }));
}

/** The activity card's own short names, by the checklist's index. */
export const ACTIVITY_NAMES = [
  '🚶 散步',
  '💧 喝水',
  '🎵 音乐',
  '📖 阅读',
  '🧘 冥想',
  '🖍️ 涂鸦',
  '🌿 园艺',
  '📞 聊天',
  '🧹 整理',
  '✍️ 写作',
] as const;

export interface ActivityFigures {
  done: number;
  available: number;
  rate: number;
  /** Names of the ticked activities, in checklist order. */
  rows: string[];
}

export function activityFigures(flags: readonly boolean[]): ActivityFigures {
  const rows = flags.flatMap((on, i) => (on ? [ACTIVITY_NAMES[i] ?? `活动${i + 1}`] : []));
  const available = flags.length;
  return {
    done: rows.length,
    available,
    rate: available < 1 ? 0 : Math.floor((rows.length * 100) / available),
    rows,
  };
}

export const WATER_GOAL = 8;

export function waterFigures(cups: number): { cups: number; daily: string; rate: number } {
  return {
    cups,
    daily: formatDecimals(cups / 7, 1),
    rate: cups < 1 ? 0 : roundHalfAwayFromZero((cups / WATER_GOAL) * 100),
  };
}

/** The column scale of the trend chart: the largest total, or 5 when every total is below 1. */
export function trendScale(points: readonly OvereatingDailyTrend[]): number {
  const most = Math.max(0, ...points.map((p) => p.totalCount));
  return most < 1 ? 5 : most;
}

/** A point's label: its date without the first three characters; a shorter text as it is. */
export function trendLabel(date: string): string {
  return date.length < 3 ? date : date.slice(3);
}

export interface TrendSums {
  normal: number;
  urge: number;
  binge: number;
}

export function trendSums(points: readonly OvereatingDailyTrend[]): TrendSums {
  return points.reduce(
    (s, p) => ({
      normal: s.normal + p.normalCount,
      urge: s.urge + p.urgeCount,
      binge: s.binge + p.bingeCount,
    }),
    { normal: 0, urge: 0, binge: 0 },
  );
}

/** The stack drawn in its 120 px: the axis runs to the scale, so a block is count / scale of it. */
export const TREND_PLOT_HEIGHT = 120;
export const TREND_CHART_HEIGHT = 160;

/**
 * The 近7天趋势 columns: normal at the bottom, urges, binges on top, each block faded to 70 %
 * with curved corners; the day's total above the column when it has any.
 */
export function overeatingTrendOption(points: readonly OvereatingDailyTrend[]): ChartOption {
  const scale = trendScale(points);
  const totals = points.map((p) => p.totalCount);
  const gap = (TREND_CHART_HEIGHT - TREND_PLOT_HEIGHT) / 2;
  return barChartOption({
    categories: points.map((p) => trendLabel(p.date)),
    series: [
      { name: '正常', colour: GREEN, stack: 'day', values: points.map((p) => p.normalCount) },
      { name: '克制', colour: AMBER, stack: 'day', values: points.map((p) => p.urgeCount) },
      { name: '暴食', colour: RED, stack: 'day', values: points.map((p) => p.bingeCount) },
    ],
    y: { min: 0, max: scale, hidden: true },
    // The day labels sit in the band under the 120 px, the totals in the one above.
    x: { height: gap, line: false },
    inset: { left: 4, right: 4, top: gap, bottom: 0 },
    barWidth: 24,
    corners: 'all',
    opacity: 0.7,
    columnTexts: {
      texts: totals.map((total) => (total > 0 ? String(total) : '')),
      colour: '#64748B',
      fontSize: 11,
    },
  });
}
