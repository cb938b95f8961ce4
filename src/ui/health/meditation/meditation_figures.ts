/*
 * Turns raw meditation figures into what the pages show: texts for durations, dates and changes,
 * rows for the scenes, and options for three charts. The text and number helpers are pure and take
 * "now" or an index from the caller. The chart builders feed those helpers into a spec and hand it
 * to the shared pie or bar builder. Values arrive as seconds, except the monthly trend, which is
 * in minutes. Input that cannot be read falls back to itself or to an empty string instead of
 * throwing.
 */
import type { MeditationStatistics } from '../../../domain/models/meditation';
import { roundHalfAwayFromZero } from '../../../utils/number_utils';
import type { BarChartSpec, ChartOption, PieChartSpec } from '../../common/chart_options';
import { barChartOption, pieChartOption } from '../../common/chart_options';

export const ACCENT = '#4FACFE';

const two = (n: number) => String(n).padStart(2, '0');

/** The history's length of a session: "45秒", "3分钟", "2分30秒". */
export function formatHistoryDuration(seconds: number): string {
  // Hours are not split off here, so 5400 s reads as 90 minutes.
  const m = Math.trunc(seconds / 60);
  const r = seconds % 60;
  if (m < 1) return `${r}秒`;
  if (r < 1) return `${m}分钟`;
  return `${m}分${r}秒`;
}

/** The statistics' length: "59秒", "2分钟" (seconds dropped), "1小时30分". */
export function formatStatsDuration(seconds: number): string {
  // For 5400 s: h is 1, the remaining 1800 s give m as 30. From one hour on the minutes are shown
  // even when they are 0.
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  if (h < 1) return m < 1 ? `${seconds}秒` : `${m}分钟`;
  return `${h}小时${m}分`;
}

/**
 * Seconds and their fraction are optional, and T or a space may part date and time. The pattern is
 * anchored at both ends, so a stamp with a zone suffix such as "Z" does not match and is shown as
 * it came.
 */
const LOCAL_STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** A session's time: "今天 09:05", "昨天 21:40", "3月3日 07:08"; a text that does not parse as it came. */
export function formatSessionDate(createdAt: string | null, now: Date): string {
  if (!createdAt) return '';
  const m = LOCAL_STAMP.exec(createdAt.trim());
  if (!m) return createdAt;
  // Year to minute are captures 1 to 5; the seconds are matched but not used.
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const at = new Date(year, month - 1, day, hour, minute);
  // Date rolls impossible values over instead of failing: 30 February 2026 becomes 2 March, so the
  // month no longer matches and the input is returned. Hour and minute are checked on their own,
  // because 10:75 would roll to 11:15 on the same day and pass the date test.
  if (at.getMonth() !== month - 1 || at.getDate() !== day || hour > 23 || minute > 59) return createdAt;
  const time = `${two(hour)}:${two(minute)}`;
  const sameDay = (d: Date) => d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
  if (sameDay(now)) return `今天 ${time}`;
  if (sameDay(new Date(now.getTime() - 24 * 3600 * 1000))) return `昨天 ${time}`;
  return `${month}月${day}日 ${time}`;
}

export interface SceneRow {
  readonly label: string;
  readonly value: number;
  readonly colour: string;
}

/**
 * The order here decides ties in the scene rows, and a distribution key that is not listed gets no
 * row.
 */
export const SCENES = [
  { key: 'focus', label: '专注力', colour: '#4FACFE' },
  { key: 'relax', label: '减压放松', colour: '#00F2FE' },
  { key: 'sleep', label: '睡眠辅助', colour: '#43E97B' },
  { key: 'emotion', label: '情绪调节', colour: '#38F9D7' },
  { key: 'none', label: '自由冥想', colour: '#9E9E9E' },
] as const;

/** Scene rows with a value of at least 1, largest first, ties in table order. */
export function sceneRows(distribution: Readonly<Record<string, number>>): SceneRow[] {
  // A missing key counts as 0 and is then filtered out; the own-property check keeps inherited
  // names out. The mapping builds a new array, so sorting in place leaves the table untouched.
  return SCENES.map((s) => ({
    label: s.label,
    value: Object.hasOwn(distribution, s.key) ? distribution[s.key] : 0,
    colour: s.colour,
  }))
    .filter((r) => r.value >= 1)
    .sort((a, b) => b.value - a.value);
}

/** "较上月 ↑ 100%" and its colour, or null with fewer than two months. */
export function monthlyChange(values: readonly number[]): { text: string; colour: string } | null {
  if (values.length < 2) return null;
  const last = values[values.length - 1];
  const previous = values[values.length - 2];
  // The divisor is at least 1, which avoids dividing by zero: 0 to 45 gives 4500. Rounding comes
  // before the sign test, so a fall that rounds to 0 takes the upward branch.
  const d = roundHalfAwayFromZero(((last - previous) / Math.max(previous, 1)) * 100);
  return d >= 0
    ? { text: `较上月 ↑${d}%`, colour: '#43E97B' }
    : { text: `较上月 ↓${Math.abs(d)}%`, colour: '#F5576C' };
}

/** A month's bar label: from the sixth character on for "2024-03" and longer. */
export function monthLabel(month: string): string {
  // "2024-03" has 7 characters and leaves "03"; a shorter text is used whole.
  return [...month].length >= 7 ? [...month].slice(5).join('') : month;
}

/** A day's bar label "03/05", only at every fifth index. */
export function dailyLabel(date: string, index: number): string {
  if (index % 5 !== 0) return '';
  const parts = date.split('-');
  return parts.length === 3 ? `${parts[1]}/${parts[2]}` : '';
}

/** The share of the 600-minute goal, and the faint rest (never quite empty). */
export function goalSlices(totalSeconds: number): { minutes: number; done: number; rest: number } {
  // Part minutes are dropped before the share is taken, so 18,059 s count as 300 minutes and give
  // 0.5.
  const minutes = Math.trunc(totalSeconds / 60);
  const done = Math.min(minutes / 600, 1);
  return { minutes, done, rest: Math.max(1 - done, 0.01) };
}

export function goalRingOption(totalSeconds: number): ChartOption {
  const { done, rest } = goalSlices(totalSeconds);
  const spec: PieChartSpec = {
    slices: [
      { name: '已完成', value: done, colour: ACCENT },
      { name: '未完成', value: rest, colour: '#E3F2FD' },
    ],
    radius: ['72%', '100%'],
  };
  return pieChartOption(spec);
}

export function monthlyTrendOption(stats: MeditationStatistics): ChartOption {
  const values = stats.monthlyTrend.map((m) => m.totalMinutes);
  // The leading 0 keeps the maximum at 0 for an empty list, where Math.max alone would return
  // -Infinity.
  const max = Math.max(0, ...values);
  // The bars equal to the maximum get the stronger colour, ties included. The axis leaves a fifth
  // of headroom but reaches at least 60: a maximum of 100 minutes gives a top of 120 with steps of
  // 25, while 30 gives 60 with steps of 8.
  const spec: BarChartSpec = {
    categories: stats.monthlyTrend.map((m) => monthLabel(m.month)),
    series: [
      {
        name: '冥想分钟',
        colour: ACCENT,
        values,
        colours: values.map((v) => (v === max ? 'rgba(79, 172, 254, 0.9)' : 'rgba(79, 172, 254, 0.45)')),
      },
    ],
    y: {
      min: 0,
      max: Math.max(max * 1.2, 60),
      interval: max === 0 ? 15 : Math.ceil(max / 4),
      label: (v) => `${Math.trunc(v)}分`,
      grid: true,
    },
    barWidth: 20,
    readOut: ({ value }) => [`${Math.trunc(value)} 分钟`],
    animationMs: 150,
  };
  return barChartOption(spec);
}

export function dailyChartOption(stats: MeditationStatistics): ChartOption {
  const records = stats.dailyRecords;
  // This chart stays in seconds throughout; the axis labels and the read-out divide by 60 for
  // display. A longest day of 1200 s gives a top of 1440 and steps of 300, labelled 5 minutes
  // apart.
  const values = records.map((r) => r.totalSeconds);
  const max = Math.max(0, ...values);
  const spec: BarChartSpec = {
    categories: records.map((r, i) => dailyLabel(r.date, i)),
    series: [{ name: '冥想秒数', colour: ACCENT, values }],
    y: {
      min: 0,
      max: max === 0 ? 60 : max * 1.2,
      interval: max === 0 ? 15 : max / 4,
      label: (v) => `${Math.trunc(v / 60)}分`,
      grid: true,
    },
    barWidth: 6,
    // The record is looked up by index because most bars have an empty category label, so the full
    // date must come from the data. An index without a record gives an empty read-out.
    readOut: ({ index }) => {
      const r = records[index];
      return r ? [r.date, `${Math.trunc(r.totalSeconds / 60)}分钟`] : [];
    },
    animationMs: 150,
  };
  return barChartOption(spec);
}
