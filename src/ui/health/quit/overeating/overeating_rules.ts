import type { OvereatingRecord } from '../../../../domain/models/quit_overeating';
import { addDays, dateKey, type LocalDate, WEEKDAY_NAMES, weekdayOf } from '../../../common/calendar_dates';
import { dayKey } from '../common/quit_stamps';

export interface MealLook {
  icon: string;
  name: string;
  tint: string;
}

const MEALS: Record<string, MealLook> = {
  breakfast: { icon: '🥣', name: '早餐', tint: '#ECFDF5' },
  lunch: { icon: '🍚', name: '午餐', tint: '#F0FDFA' },
  dinner: { icon: '🥗', name: '晚餐', tint: '#FEF2F0' },
  snack: { icon: '🍪', name: '加餐', tint: '#EFF6FF' },
};
const OTHER_MEAL: MealLook = { icon: '🍽️', name: '餐食', tint: '#ECFDF5' };

export function mealLook(code: string | null | undefined): MealLook {
  return (code != null && Object.hasOwn(MEALS, code) ? MEALS[code] : undefined) ?? OTHER_MEAL;
}

export const REASONS = [
  { code: 'hungry', label: '🍽️ 生理饥饿' },
  { code: 'emotional', label: '💭 情绪性进食' },
  { code: 'social', label: '👥 社交需要' },
  { code: 'bored', label: '😴 无聊/习惯' },
  { code: 'craving', label: '🤤 渴望' },
] as const;

export function reasonLabel(code: string): string {
  return REASONS.find((r) => r.code === code)?.label ?? code;
}

export interface StatusLook {
  chip: string;
  kind: 'red' | 'amber' | 'green';
  row: string;
}

const STATUSES: Record<string, StatusLook> = {
  yes: { chip: '⚠️ 暴食', kind: 'red', row: '⚠️ 发生了暴食' },
  urge: { chip: '💪 克制冲动', kind: 'amber', row: '💪 有冲动但克制了' },
  no: { chip: '✅ 正常饮食', kind: 'green', row: '✅ 没有暴食' },
};

export function statusLook(code: string | null | undefined): StatusLook | null {
  return code != null && Object.hasOwn(STATUSES, code) ? STATUSES[code] : null;
}

/** The welcome line by the local hour. */
export function greeting(now: Date): string {
  const h = now.getHours();
  if (h < 12) return '早上好 ☀️';
  if (h < 17) return '下午好 🌤️';
  return '晚上好 🌙';
}

/** "HH:mm" of a record, "--:--" when its stamp holds no time. */
export function recordTime(createdAt: string | null | undefined): string {
  return createdAt != null && createdAt.length >= 16 ? createdAt.slice(11, 16) : '--:--';
}

/** A group's day key: the stamp's date, "未知" without a full date. */
export function groupKey(createdAt: string | null | undefined): string {
  return createdAt != null && createdAt.length >= 10 ? dayKey(createdAt) : '未知';
}

export interface DayGroup {
  key: string;
  records: OvereatingRecord[];
}

/** Records by day, keys descending as text ("未知" first); the view model's order within a day. */
export function groupByDay(records: readonly OvereatingRecord[]): DayGroup[] {
  const groups = new Map<string, OvereatingRecord[]>();
  for (const r of records) {
    const key = groupKey(r.createdAt);
    const list = groups.get(key);
    if (list) list.push(r);
    else groups.set(key, [r]);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((key) => ({ key, records: groups.get(key) ?? [] }));
}

export function groupSummary(records: readonly OvereatingRecord[]): string {
  const binges = records.filter((r) => r.bingeStatus === 'yes').length;
  const urges = records.filter((r) => r.bingeStatus === 'urge').length;
  return `${records.length} 条记录${binges > 0 ? ` · ${binges} 次暴食` : ''}${urges > 0 ? ` · ${urges} 次克制` : ''}`;
}

/** "今天", "昨天", "3月5日 周三", or the key unchanged. */
export function formatDate(key: string, today: LocalDate): string {
  if (key === dateKey(today)) return '今天';
  if (key === dateKey(addDays(today, -1))) return '昨天';
  const parts = key.split('-');
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return key;
  const [y, m, d] = parts.map(Number);
  const weekday = weekdayOf({ year: y, month: m, day: d });
  return `${m}月${d}日 ${WEEKDAY_NAMES[weekday]}`;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** The record's local day when its stamp reads as a real date-time. */
function stampDate(createdAt: string | null | undefined): LocalDate | null {
  const m = STAMP.exec(createdAt ?? '');
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  const check = new Date(year, month - 1, day, hour, minute);
  if (check.getMonth() !== month - 1 || check.getDate() !== day || hour > 23 || minute > 59) return null;
  return { year, month, day };
}

export interface MonthMarks {
  recorded: ReadonlySet<number>;
  binge: ReadonlySet<number>;
}

/** The days of the given month holding any record, and those holding a binge. */
export function monthMarks(records: readonly OvereatingRecord[], month: LocalDate): MonthMarks {
  const recorded = new Set<number>();
  const binge = new Set<number>();
  for (const r of records) {
    const d = stampDate(r.createdAt);
    if (!d || d.year !== month.year || d.month !== month.month) continue;
    recorded.add(d.day);
    if (r.bingeStatus === 'yes') binge.add(d.day);
  }
  return { recorded, binge };
}

export type DayClass = 'future' | 'binge' | 'recorded' | 'plain';

export const DAY_COLOURS: Record<DayClass, { color: string; background: string }> = {
  future: { color: '#94A3B8', background: '#F1F5F9' },
  binge: { color: '#EF6C5A', background: '#FEF2F0' },
  recorded: { color: '#059669', background: '#D1FAE5' },
  plain: { color: '#14B8A6', background: '#ECFDF5' },
};

/** A day of today's month by the first rule that holds. */
export function dayClass(day: number, today: LocalDate, marks: MonthMarks): DayClass {
  if (day > today.day) return 'future';
  if (marks.binge.has(day)) return 'binge';
  if (marks.recorded.has(day)) return 'recorded';
  return 'plain';
}

/** Weeks shown for a month: blanks before the 1st plus its days, in rows of seven. */
export function calendarRows(cells: readonly unknown[]): number {
  return Math.ceil(cells.length / 7);
}
