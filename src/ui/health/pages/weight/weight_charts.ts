import type { WeightRecord } from '../../../../domain/models/weight_record';
import { formatDecimals } from '../../../../utils/number_utils';
import { type ChartOption, lineChartOption } from '../../../common/chart_options';
import { type CalendarDay, isTenOrEnd, lastDays, latestPerDay, newestOf } from '../record_days';

export const WEIGHT_GREEN = '#4CAF50';

/** Every weight on the page but the axis labels: one decimal, to the nearest tenth. */
export const kilograms = (weight: number) => formatDecimals(weight, 1);

export interface WeightDay extends CalendarDay {
  readonly weight: number;
}

/** n days, oldest first; a day's newest weighing wins, even at 0 or less; 0 where none. */
export function weightDays(records: readonly WeightRecord[], n: number, now: Date): WeightDay[] {
  const byDay = latestPerDay(records, (r) => r.weight);
  return lastDays(n, now).map((day) => ({ ...day, weight: byDay.get(day.key) ?? 0 }));
}

export const hasWeightData = (days: readonly WeightDay[]) => days.some((d) => d.weight > 0);

export interface WeightStats {
  readonly current: number;
  readonly average: number;
  readonly lowest: number;
  readonly highest: number;
}

/** Over every record with a weight above 0; null when there is none. */
export function weightStats(records: readonly WeightRecord[]): WeightStats | null {
  const weighed = records.filter((r) => r.weight !== null && r.weight > 0);
  const newest = newestOf(weighed);
  if (newest?.weight == null) return null;
  const weights = weighed.map((r) => r.weight as number);
  return {
    current: newest.weight,
    average: weights.reduce((a, b) => a + b, 0) / weights.length,
    lowest: Math.min(...weights),
    highest: Math.max(...weights),
  };
}

export function weightBounds(days: readonly WeightDay[]): { min: number; max: number } {
  const weights = days.map((d) => d.weight).filter((w) => w > 0);
  return { min: Math.max(0, Math.min(...weights) - 5), max: Math.max(...weights) + 5 };
}

/** Bottom labels every 5 days from the oldest; the spare slot after today shows none. */
export const isWeightLabel = (index: number, n: number) => index < n && index % 5 === 0;

export function weightChartOption(days: readonly WeightDay[]): ChartOption {
  const n = days.length;
  const bounds = weightBounds(days);
  return lineChartOption({
    series: [
      {
        name: '体重',
        colour: WEIGHT_GREEN,
        points: days.flatMap((d, i) => (d.weight > 0 ? [[i, d.weight] as const] : [])),
      },
    ],
    // One empty day's width follows today's point.
    x: {
      min: 0,
      max: n,
      interval: 1,
      label: (x) => (Number.isInteger(x) && isWeightLabel(x, n) ? (days[x]?.label ?? '') : ''),
    },
    y: {
      min: bounds.min,
      max: bounds.max,
      interval: 5,
      grid: true,
      width: 45,
      label: (v) => (isTenOrEnd(v, bounds.min, bounds.max) ? `${Math.trunc(v)}kg` : ''),
    },
    readOut: (p) => {
      const day = days[p.x];
      return day ? [day.label, `${kilograms(day.weight)}kg`] : [];
    },
    readOutWeight: 600,
  });
}
