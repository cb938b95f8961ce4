import { SleepRecord } from '../../../../domain/models/sleep_record';
import type { HealthViewModel } from '../../view_model/health_view_model';

// What the sleep pages share: classes and their colours, labels, averages and dates.

export const TEAL = '#4ECDC4';
export const RED = '#E06060';
export const WAKE_BLUE = '#8BB4D8';
export const EMPTY_TILE = '#1A3045';

/** The bedtime classes in order, with their heatmap colour. */
export const SLEEP_CLASSES = [
  { key: 'early', label: '23点前', heat: '#4ECDC4' },
  { key: 'normal', label: '23-0点', heat: 'rgba(78, 205, 196, 0.4)' },
  { key: 'late', label: '0-1点', heat: 'rgba(244, 164, 96, 0.3)' },
  { key: 'verylate', label: '1-2点', heat: 'rgba(224, 96, 96, 0.4)' },
  { key: 'extreme', label: '2点后', heat: '#E06060' },
] as const;

/** A record's bedtime class; a malformed bedtime gives the empty class instead of failing. */
export function categoryOf(record: SleepRecord): string {
  try {
    return record.category;
  } catch {
    return '';
  }
}

export function heatmapColor(key: string | null | undefined): string {
  return SLEEP_CLASSES.find((c) => c.key === key)?.heat ?? EMPTY_TILE;
}

/** The colour of a bedtime value, a tile's dot and label: teal when on time, red otherwise. */
export function bedtimeColor(key: string): string {
  return key === 'early' || key === 'normal' ? TEAL : RED;
}

const QUALITY_SYMBOLS = ['😫', '😴', '😐', '🙂', '😄'];

export function qualitySymbol(quality: number | null | undefined): string {
  return typeof quality === 'number' && Number.isInteger(quality) && quality >= 1 && quality <= 5
    ? QUALITY_SYMBOLS[quality - 1]
    : '—';
}

/** The reasons in the sheet's order, with the sheet's (short) and the tiles' (long) labels. */
export const SLEEP_REASONS = [
  { key: 'work', short: '💼 工作', long: '💼 工作加班' },
  { key: 'play', short: '📱 刷手机', long: '📱 刷手机' },
  { key: 'drama', short: '📺 追剧', long: '📺 追剧' },
  { key: 'game', short: '🎮 游戏', long: '🎮 打游戏' },
  { key: 'anxiety', short: '😰 焦虑', long: '😰 焦虑失眠' },
  { key: 'social', short: '💬 社交', long: '💬 社交聊天' },
  { key: 'other', short: '⋯ 其他', long: '⋯ 其他' },
] as const;

export const reasonLabel = (key: string): string => SLEEP_REASONS.find((r) => r.key === key)?.short ?? key;
export const longReasonLabel = (key: string): string => SLEEP_REASONS.find((r) => r.key === key)?.long ?? key;

export const SLEEP_STATES = [
  { key: 'deep', label: '😴 深睡多' },
  { key: 'light', label: '🥱 浅睡多' },
  { key: 'awake', label: '👀 易醒' },
  { key: 'dream', label: '🌌 多梦' },
  { key: 'wakeup', label: '🚽 起夜' },
  { key: 'snore', label: '😮‍💨 打鼾' },
] as const;

function parseStamp(text: string | null): number | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/.exec(
    text.trim(),
  );
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m.slice(1).map((v) => v ?? undefined) as string[];
  const at = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(ms.padEnd(3, '0')),
  );
  return Number.isNaN(at.getTime()) ? null : at.getTime();
}

/**
 * One record per night, in the order the nights first appear. A later record of a night
 * replaces the kept one only when its time stamp reads and is strictly later (or the kept
 * one's does not read); otherwise the first one stays.
 */
export function latestPerDay(records: readonly SleepRecord[]): SleepRecord[] {
  const kept = new Map<string, SleepRecord>();
  for (const record of records) {
    const held = kept.get(record.recordDate);
    if (!held) {
      kept.set(record.recordDate, record);
      continue;
    }
    const next = parseStamp(record.createdAt);
    const current = parseStamp(held.createdAt);
    if (next !== null && (current === null || current < next)) kept.set(record.recordDate, record);
  }
  return [...kept.values()];
}

const two = (n: number) => String(n).padStart(2, '0');

function minutesOf(time: string): number | null {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(time.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

function meanTime(
  records: readonly SleepRecord[],
  pick: (r: SleepRecord) => string,
  acrossMidnight: boolean,
): string {
  const minutes = records
    .map((r) => pick(r))
    .filter((t) => t.trim() !== '')
    .map(minutesOf)
    .filter((m): m is number => m !== null)
    // A bedtime in the small hours belongs to the night before.
    .map((m) => (acrossMidnight && m < 12 * 60 ? m + 1440 : m));
  if (minutes.length === 0) return '--:--';
  const mean = Math.trunc(minutes.reduce((a, b) => a + b, 0) / minutes.length) % 1440;
  return `${two(Math.trunc(mean / 60))}:${two(mean % 60)}`;
}

/** Mean bedtime; 23:30 and 00:30 meet at 00:00, not at noon. */
export const avgSleepTime = (records: readonly SleepRecord[]) => meanTime(records, (r) => r.sleepTime, true);
export const avgWakeTime = (records: readonly SleepRecord[]) => meanTime(records, (r) => r.wakeTime, false);

export function avgDuration(records: readonly SleepRecord[]): string {
  const timed = records.filter((r) => r.durationMinutes !== null);
  if (timed.length === 0) return '--h';
  return `${(timed.reduce((n, r) => n + r.durationHours, 0) / timed.length).toFixed(1)}h`;
}

/** "今天 · 3月15日", "昨天 · …", "前天 · …", else the date twice; tomorrow counts as today. */
export function dateLabel(date: string, now: Date): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return date;
  const month = Number(m[2]);
  const day = Number(m[3]);
  const midnight = new Date(Number(m[1]), month - 1, day);
  const d = Math.trunc((now.getTime() - midnight.getTime()) / 86_400_000);
  const md = `${month}月${day}日`;
  const first = d === 0 ? '今天' : d === 1 ? '昨天' : d === 2 ? '前天' : md;
  return `${first} · ${md}`;
}

/** A local date as "yyyy-MM-dd". */
export function dateText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** "📅 03月05日" from "2025-03-05". */
export function tileDate(date: string): string {
  return `📅 ${date.slice(5).replace('-', '月')}日`;
}

/** Minutes from bedtime to waking, the next morning when the wake time is earlier. */
export function estimateMinutes(
  sleepHour: number,
  sleepMinute: number,
  wakeHour: number,
  wakeMinute: number,
): number {
  const d = wakeHour * 60 + wakeMinute - (sleepHour * 60 + sleepMinute);
  return d < 0 ? d + 1440 : d;
}

export const hoursMinutes = (minutes: number) => `${Math.trunc(minutes / 60)}h${minutes % 60}m`;

/** The bytes of a base64 photo, a data-URI prefix allowed; null when it does not decode. */
export function base64ToBytes(text: string): Uint8Array | null {
  try {
    const body = text.includes(',') ? text.slice(text.indexOf(',') + 1) : text;
    const binary = atob(body.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The streak under "streak", 0 when absent or not a whole number. */
export function statInt(stats: Readonly<Record<string, unknown>> | null, key: string): number {
  const value = stats?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The statistics could not be loaded and none are held: their figures are unknown, not zero. */
export function statsUnknown(health: Pick<HealthViewModel, 'sleepStats' | 'loadFailure'>): boolean {
  return health.sleepStats === null && health.loadFailure('sleepStats') !== null;
}

export { SleepRecord };
