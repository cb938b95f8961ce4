import {
  isJsonObject,
  type JsonObject,
  JsonReal,
  type JsonValue,
  jsonNumber,
} from '../../../data/model/json';
import { roundHalfAwayFromZero } from '../../../utils/number_utils';
import type { HealthViewModel } from '../view_model/health_view_model';
import { MOODS, type TagEntry } from './emotion_vocabulary';

/** A statistics value as the screens write it: numbers in their own form (a real keeps ".0"). */
export function plainText(value: JsonValue | undefined, absent = '0'): string {
  if (value === undefined || value === null) return absent;
  // A number past a double (1e400) has no form to show; the figures count it as 0.
  if ((typeof value === 'number' || value instanceof JsonReal) && jsonNumber(value) === null) return absent;
  return String(value);
}

/** The statistics could not be loaded and none are held: their figures are unknown, not zero. */
export function emotionStatsUnknown(
  health: Pick<HealthViewModel, 'emotionStatistics' | 'loadFailure'>,
): boolean {
  return (
    health.loadFailure('emotionStatistics') !== null && Object.keys(health.emotionStatistics).length === 0
  );
}

const numberOr0 = (value: JsonValue | undefined) => jsonNumber(value) ?? 0;

/** A whole number, 0 for anything else (a real included). */
function wholeOr0(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

const objectOf = (value: JsonValue | undefined): JsonObject | null => (isJsonObject(value) ? value : null);

export interface HealthIndex {
  readonly score: number;
  readonly band: string;
  readonly color: string;
}

export function healthIndex(stats: JsonObject): HealthIndex {
  const score = roundHalfAwayFromZero(
    numberOr0(stats.goodMoodRate) * 0.6 + numberOr0(stats.completionRate) * 0.4,
  );
  if (score >= 80) return { score, band: '💚 状态良好 · 保持当前节奏', color: '#43e97b' };
  if (score >= 60) return { score, band: '💛 状态一般 · 略有改善空间', color: '#ffc107' };
  return { score, band: '❤️ 需要关注 · 建议多记录情绪', color: '#f5576c' };
}

export interface PieEntry {
  readonly value: number;
  readonly color: string;
}

/** The moods with 1 or more, in table order; a full grey ring when there are none. */
export function ringSections(stats: JsonObject): PieEntry[] {
  const d = objectOf(stats.moodDistribution) ?? {};
  const sections = MOODS.map((m) => ({ value: numberOr0(d[m.code]), color: m.color })).filter(
    (s) => s.value >= 1,
  );
  return sections.length > 0 ? sections : [{ value: 100, color: '#333333' }];
}

export interface LegendChip {
  readonly label: string;
  readonly value: number;
  readonly color: string;
}

export function ringLegend(stats: JsonObject): LegendChip[] {
  const d = objectOf(stats.moodDistribution) ?? {};
  return MOODS.map((m) => ({ label: m.label, value: numberOr0(d[m.code]), color: m.color }));
}

export interface BarEntry {
  readonly label: string;
  readonly value: number;
  readonly color: string;
}

/** Every code of the table with its value, largest first (ties in table order); null for no data. */
export function distributionRows(
  value: JsonValue | undefined,
  table: readonly TagEntry[],
): BarEntry[] | null {
  const d = objectOf(value);
  if (d === null || Object.keys(d).length === 0) return null;
  const rows = table.map((t) => ({ label: t.label, value: numberOr0(d[t.code]), color: t.color }));
  // Array.prototype.sort is stable, so equal values keep their table order.
  return rows.sort((a, b) => b.value - a.value);
}

export interface TrendEntry {
  readonly label: string;
  readonly goodRate: number;
  readonly count: number;
}

export function trendEntries(stats: JsonObject): TrendEntry[] {
  const list = Array.isArray(stats.monthlyTrend) ? stats.monthlyTrend : [];
  return list.map((item) => {
    const entry = objectOf(item) ?? {};
    const month = typeof entry.month === 'string' ? entry.month : '';
    return {
      label: month.slice(5),
      goodRate: numberOr0(entry.goodRate),
      count: numberOr0(entry.recordCount),
    };
  });
}

export interface Delta {
  readonly text: string;
  readonly color: string;
}

/** The last month's good rate against the first one's, from four months on. */
export function goodRateDelta(entries: readonly TrendEntry[]): Delta | null {
  if (entries.length < 4) return null;
  const d = roundHalfAwayFromZero(entries[entries.length - 1].goodRate - entries[0].goodRate);
  return d < 0 ? { text: `良好率 ↓${-d}%`, color: '#f5576c' } : { text: `良好率 ↑${d}%`, color: '#43e97b' };
}

/** The grid step of the trend chart's value axis. */
export function trendStep(entries: readonly TrendEntry[]): number {
  const m = Math.max(0, ...entries.map((e) => e.count));
  return m === 0 ? 25 : Math.ceil(m / 4);
}

export function adviceLines(stats: JsonObject): string[] {
  const d = objectOf(stats.moodDistribution) ?? {};
  const lines = [
    wholeOr0(d.anxious) > 20
      ? '🌅 情绪管理：烦躁情绪占比较高，建议在工作间隙进行 5 分钟深呼吸练习。'
      : '🌅 情绪管理：保持每日记录习惯，关注情绪变化趋势。',
  ];
  if (wholeOr0(d.tired) > 20) lines.push('😴 精力管理：疲惫感较明显，注意保证充足睡眠和适当运动。');
  const streak = numberOr0(stats.streakDays);
  lines.push(
    streak >= 7
      ? `🔥 习惯养成：已连续打卡 ${plainText(stats.streakDays)} 天，继续保持！`
      : '💤 习惯养成：建议保持每日情绪记录，形成稳定的心理健康管理节奏。',
  );
  return lines;
}
