/*
 * Turns blood-pressure readings into what the diary shows: per-day entries for the two charts, and
 * statistics over the whole list. Readings pass through pressureDays once, and both chart options
 * are built from that one array, in which an entry's index is its x position and 0 stands for no
 * value. The statistics skip the grouping by day and work on the readings themselves. The current
 * time comes in as an argument.
 */
import type { BloodPressureRecord } from '../../../../domain/models/blood_pressure_record';
import { roundHalfAwayFromZero } from '../../../../utils/number_utils';
import { type ChartOption, type LineSeries, lineChartOption } from '../../../common/chart_options';
import { type CalendarDay, isTenOrEnd, lastDays, latestPerDay, newestOf } from '../record_days';

export const SYSTOLIC_BLUE = '#1E88E5';
export const DIASTOLIC_GREEN = '#4CAF50';
export const HEART_RED = '#E53935';

export interface PressureDay extends CalendarDay {
  readonly systolic: number;
  readonly diastolic: number;
  readonly heartRate: number;
}

/** n days, oldest first; a day's latest reading gives all three values, 0 where none. */
export function pressureDays(records: readonly BloodPressureRecord[], n: number, now: Date): PressureDay[] {
  const byDay = latestPerDay(records, (r) => r);
  return lastDays(n, now).map((day) => {
    const r = byDay.get(day.key);
    // A day without a reading keeps its place with zeros, so index and day stay in step; pointsOf
    // and positive drop the zeros later.
    return { ...day, systolic: r?.systolic ?? 0, diastolic: r?.diastolic ?? 0, heartRate: r?.heartRate ?? 0 };
  });
}

/** One test decides for both charts: some systolic value above 0. */
export const hasPressureData = (days: readonly PressureDay[]) => days.some((d) => d.systolic > 0);

export interface Pair {
  readonly systolic: number;
  readonly diastolic: number;
}

export interface PressureStats {
  readonly current: Pair;
  readonly average: Pair;
  readonly lowest: Pair;
  readonly highest: Pair;
}

/** Over all readings with both values at least 1; null when there is none. */
export function pressureStats(records: readonly BloodPressureRecord[]): PressureStats | null {
  // A reading counts as a pair or not at all: 120/0 is kept out of the systolic figures too.
  const valid = records.filter((r) => r.systolic >= 1 && r.diastolic >= 1);
  const newest = newestOf(valid);
  if (newest === undefined) return null;
  const s = valid.map((r) => r.systolic);
  const d = valid.map((r) => r.diastolic);
  // The null return above guarantees at least one value, so the division is never by zero. 120 and
  // 125 give 122.5 before rounding.
  const mean = (values: number[]) => roundHalfAwayFromZero(values.reduce((a, b) => a + b, 0) / values.length);
  // Lowest and highest are taken separately for the two values, so the pair need not be a real
  // reading: 120/90 and 130/80 give lowest 120/80 and highest 130/90.
  return {
    current: { systolic: newest.systolic, diastolic: newest.diastolic },
    average: { systolic: mean(s), diastolic: mean(d) },
    lowest: { systolic: Math.min(...s), diastolic: Math.min(...d) },
    highest: { systolic: Math.max(...s), diastolic: Math.max(...d) },
  };
}

export interface Bounds {
  readonly min: number;
  readonly max: number;
}

const positive = (values: number[]) => values.filter((v) => v > 0);

export function pressureBounds(days: readonly PressureDay[]): Bounds {
  const s = positive(days.map((d) => d.systolic));
  const d = positive(days.map((x) => x.diastolic));
  const all = [...s, ...d];
  // Without diastolic points the systolic ones alone set the lower end.
  const lowest = all.length > 0 ? Math.min(...all) : 60;
  // Values from 76 to 118 give 66 to 190; a 200 raises the top to 210. With no points the axis is
  // 50 to 190.
  return { min: Math.max(50, lowest - 10), max: Math.max(180, ...all) + 10 };
}

export function heartRateBounds(days: readonly PressureDay[]): Bounds {
  const hr = positive(days.map((d) => d.heartRate));
  // The lower end never goes below 40: a lowest rate of 62 gives 52, but 45 gives 40. Without
  // rates the axis is 40 to 160.
  return { min: hr.length > 0 ? Math.max(40, Math.min(...hr) - 10) : 40, max: Math.max(150, ...hr) + 10 };
}

/** Bottom labels: every 3rd entry (every 5th for 30 days) from the oldest, and today. */
export function isLabelledEntry(index: number, n: number): boolean {
  // For 7 days this labels 0, 3 and 6; for 30 days 0, 5, 10, 15, 20, 25 and 29.
  const step = n === 30 ? 5 : 3;
  return index === n - 1 || index % step === 0;
}

function chart(
  days: readonly PressureDay[],
  series: LineSeries[],
  bounds: Bounds,
  readOut: (day: PressureDay) => string[],
): ChartOption {
  const n = days.length;
  return lineChartOption({
    series,
    x: {
      min: 0,
      max: n - 1,
      interval: 1,
      // A position between two days has no entry in days, so it gets a blank label.
      label: (x) => (Number.isInteger(x) && isLabelledEntry(x, n) ? (days[x]?.label ?? '') : ''),
    },
    y: {
      min: bounds.min,
      max: bounds.max,
      interval: 10,
      grid: true,
      label: (v) => (isTenOrEnd(v, bounds.min, bounds.max) ? String(Math.round(v)) : ''),
    },
    // The point's x is used as an index into days; an x without an entry gives an empty read-out.
    readOut: (p) => {
      const day = days[p.x];
      return day ? readOut(day) : [];
    },
  });
}

/**
 * Days at 0 are left out while the others keep their index: 120, 0, 118 becomes [0, 120] and [2,
 * 118], so a missing day is not drawn as a drop to zero.
 */
const pointsOf = (days: readonly PressureDay[], value: (d: PressureDay) => number) =>
  days.flatMap((d, i) => (value(d) > 0 ? [[i, value(d)] as const] : []));

export function pressureChartOption(days: readonly PressureDay[]): ChartOption {
  return chart(
    days,
    [
      { name: '高压', colour: SYSTOLIC_BLUE, points: pointsOf(days, (d) => d.systolic) },
      { name: '低压', colour: DIASTOLIC_GREEN, points: pointsOf(days, (d) => d.diastolic) },
    ],
    // The page draws the legend under the plot itself.
    pressureBounds(days),
    (d) => [d.label, `高压: ${d.systolic}mmHg`, `低压: ${d.diastolic}mmHg`],
  );
}

export function heartRateChartOption(days: readonly PressureDay[]): ChartOption {
  return chart(
    days,
    [{ name: '心率', colour: HEART_RED, points: pointsOf(days, (d) => d.heartRate) }],
    heartRateBounds(days),
    (d) => [d.label, `心率: ${d.heartRate}次/分`],
  );
}
