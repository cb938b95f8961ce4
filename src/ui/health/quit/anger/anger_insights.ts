/*
 * Turns a list of anger records into figures for display, without touching state or the clock. The
 * trend functions group records by local day or month and return mean levels with a scale, which
 * `barHeight` and `trendChartOption` turn into bars. `growthFigures` condenses the same records,
 * plus the stored best streak, into the numbers that the badge rules read. Levels are averaged as
 * recorded; limits apply only to scales, heights and level counts.
 */
import type { AngerRecord, AngerStats } from '../../../../domain/models/quit_smoking';
import type { BadgeRule } from '../../../common/badges';
import type { ChartOption } from '../../../common/chart_options';
import { barChartOption } from '../../../common/chart_options';
import { ANGER_TRIGGERS, clampLevel } from './anger_scale';

/**
 * A value of 0 marks a day or month without check-ins.
 */
export interface BarEntry {
  readonly value: number;
  readonly label: string;
}

/**
 * An empty list gives 0, where the plain division would give NaN.
 */
function mean(records: readonly AngerRecord[]): number {
  return records.length === 0 ? 0 : records.reduce((t, r) => t + r.moodLevel, 0) / records.length;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Index 0 holds level 1, and out-of-range levels are clamped so that they still land in a slot.
 * `max` is at least 1, so it can be used as a divisor when there are no records.
 */
export function levelCounts(records: readonly AngerRecord[]): { counts: number[]; max: number } {
  const counts = [0, 0, 0, 0, 0];
  for (const r of records) counts[clampLevel(r.moodLevel) - 1]++;
  return { counts, max: Math.max(1, ...counts) };
}

/** The six triggers by count, ties in their fixed order; other texts are counted but not listed. */
export function triggerCounts(records: readonly AngerRecord[]): {
  rows: { icon: string; label: string; count: number }[];
  max: number;
} {
  const byText = new Map<string, number>();
  for (const r of records) byText.set(r.triggerType, (byText.get(r.triggerType) ?? 0) + 1);
  // `map` builds a new array, so sorting leaves `ANGER_TRIGGERS` as it is. JavaScript's sort is
  // stable, which is what keeps ties in their fixed order.
  const rows = ANGER_TRIGGERS.map((t) => ({ ...t, count: byText.get(t.label) ?? 0 })).sort(
    (a, b) => b.count - a.count,
  );
  return { rows, max: Math.max(1, ...rows.map((r) => r.count)) };
}

/**
 * The leading 1 also covers an empty list, for which `Math.max` alone would give −Infinity.
 */
const clampScale = (values: readonly number[]) => Math.min(5, Math.max(1, ...values));

/** The last seven local days, oldest first: the unclamped mean level of each day's check-ins. */
export function weekTrend(records: readonly AngerRecord[], now: Date): { entries: BarEntry[]; max: number } {
  const entries: BarEntry[] = [];
  for (let n = 6; n >= 0; n--) {
    // The constructor accepts days below 1 and rolls back: 4 January minus 6 is day −2, which
    // becomes 29 December. Counting calendar days also avoids errors on days that don't have 24
    // hours.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
    // Compared for equality with `recordDate`, so the zero padding must match. A record with a
    // null date never matches.
    const key = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
    entries.push({
      value: mean(records.filter((r) => r.recordDate === key)),
      label: `${d.getMonth() + 1}/${d.getDate()}`,
    });
  }
  return { entries, max: clampScale(entries.map((e) => e.value)) };
}

/** The last six months, oldest first. */
export function monthTrend(records: readonly AngerRecord[], now: Date): { entries: BarEntry[]; max: number } {
  const entries: BarEntry[] = [];
  for (let n = 5; n >= 0; n--) {
    // Day 1 is fixed because a later day could overflow: going back one month from 31 March would
    // ask for 31 February and land in March again.
    const d = new Date(now.getFullYear(), now.getMonth() - n, 1);
    const key = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
    entries.push({
      value: mean(records.filter((r) => r.recordDate?.startsWith(key) ?? false)),
      label: `${d.getMonth() + 1}月`,
    });
  }
  return { entries, max: clampScale(entries.map((e) => e.value)) };
}

export function barColour(value: number): string {
  // Zero is tested first; otherwise an empty day would fall through to the colour of low levels.
  if (value === 0) return '#E0DCD6';
  if (value >= 4) return '#B85450';
  if (value >= 3) return '#D4A574';
  return '#8B9D83';
}

export function barHeight(value: number, max: number): number {
  // An empty day still gets a stub of 4. Otherwise the height is a share of 80, for example 1 / 5
  // × 80 = 16, and a value above the scale stops at 80.
  return value > 0 ? Math.min(80, Math.max(4, (value / max) * 80)) : 4;
}

/** Slot and bar widths for n bars across a width, 4 apart. */
export function barWidths(n: number, width: number): { slot: number; bar: number } {
  const slot = Math.min(48, Math.max(8, (width - (n - 1) * 4) / n));
  return { slot, bar: Math.min(36, Math.max(6, slot)) };
}

/** The trend chart: bars drawn at their clamped heights on an 80-high axis, the value above. */
export function trendChartOption(entries: readonly BarEntry[], max: number, width: number): ChartOption {
  const { bar } = barWidths(entries.length, width);
  const values = entries.map((e) => e.value);
  // The series holds heights and not levels, so the axis is fixed at 0 to 80 and hidden. The real
  // means appear only as texts, with one decimal and blank for zero.
  return barChartOption({
    categories: entries.map((e) => e.label),
    series: [
      {
        name: '情绪',
        colour: '#8B9D83',
        values: entries.map((e) => barHeight(e.value, max)),
        colours: entries.map((e) => barColour(e.value)),
      },
    ],
    y: { min: 0, max: 80, hidden: true },
    barWidth: bar,
    inset: { left: 0, right: 0, top: 18, bottom: 0 },
    columnTexts: {
      texts: values.map((v) => (v > 0 ? v.toFixed(1) : '')),
      colour: '#9E9E9E',
      fontSize: 10,
    },
  });
}

export interface GrowthFigures {
  total: number;
  calmedRecords: number;
  lowAnger: number;
  high: number;
  average: number;
  best: number;
}

/**
 * Low means under 3 and high means 4 or more, so level 3 counts as neither. `best` comes from the
 * stats, and missing stats count as 0.
 */
export function growthFigures(records: readonly AngerRecord[], stats: AngerStats | null): GrowthFigures {
  return {
    total: records.length,
    calmedRecords: records.filter((r) => r.calmed).length,
    lowAnger: records.filter((r) => r.moodLevel < 3).length,
    high: records.filter((r) => r.moodLevel >= 4).length,
    average: records.length === 0 ? 5 : mean(records),
    best: stats?.bestStreak ?? 0,
  };
}

/**
 * Keeps the value between 0 and `total`, so progress never passes a full bar.
 */
const count = (value: number, total: number) => ({ value: Math.min(total, Math.max(0, value)), total });

/**
 * `eligible` decides the unlocking and `progress` only fills the bar. Each threshold is written in
 * both, so the two have to be changed together.
 */
export const ANGER_BADGES: readonly BadgeRule<GrowthFigures>[] = [
  {
    icon: '🌱',
    name: '初次记录',
    description: '记录第1次情绪',
    eligible: (f) => f.total >= 1,
    progress: (f) => count(f.total, 1),
  },
  {
    icon: '📝',
    name: '觉察达人',
    description: '记录10次情绪',
    eligible: (f) => f.total >= 10,
    progress: (f) => count(f.total, 10),
  },
  {
    icon: '🔥',
    name: '坚持一周',
    description: '连续记录7天',
    eligible: (f) => f.best >= 7,
    progress: (f) => count(f.best, 7),
  },
  {
    icon: '🧘',
    name: '冷静大师',
    description: '成功平复10次',
    eligible: (f) => f.calmedRecords >= 10,
    progress: (f) => count(f.calmedRecords, 10),
  },
  {
    icon: '😌',
    name: '平和守护者',
    description: '低愤怒记录20天',
    eligible: (f) => f.lowAnger >= 20,
    progress: (f) => count(f.lowAnger, 20),
  },
  {
    icon: '💎',
    name: '半月修行',
    description: '连续记录14天',
    eligible: (f) => f.best >= 14,
    progress: (f) => count(f.best, 14),
  },
  {
    icon: '🌟',
    name: '月度达人',
    description: '连续记录30天',
    eligible: (f) => f.best >= 30,
    progress: (f) => count(f.best, 30),
  },
  {
    icon: '🏆',
    name: '戒怒勇士',
    description: '平均情绪低于3',
    // The bar follows the average alone: 5 gives 0, 4.5 gives 25, and 3 or less gives 100. It can
    // therefore be full while the badge is locked, either with fewer than five records or with an
    // average of exactly 3.
    eligible: (f) => f.total >= 5 && f.average < 3,
    progress: (f) => count(Math.trunc(((5 - f.average) / 2) * 100), 100),
  },
];
