import type {
  HealthDiscomfortRecord,
  SmokingRecord,
  SmokingStats,
} from '../../../../domain/models/quit_smoking';
import { ExactDecimal } from '../../../../utils/exact_decimal';
import { parseIsoDateTime } from '../../../../utils/iso_date_time';
import { formatDecimals, readDecimal } from '../../../../utils/number_utils';
import type { BadgeRule } from '../../../common/badges';
import { dayNumber, recordDays, todayKey } from '../common/quit_stamps';

/** Yuan per cigarette: the sheet's prefill and the yearly saving. */
export const CIGARETTE_PRICE = 1.25;
export const TAR_MG_PER_CIGARETTE = 10;
export const NICOTINE_MG_PER_CIGARETTE = 1;

export const SMOKING_SCENES = [
  '饭后',
  '工作间隙',
  '社交应酬',
  '压力大',
  '无聊',
  '喝酒时',
  '起床后',
  '睡前',
  '其他',
] as const;
export const NO_SCENE = '未指定';

export interface SmokingTotals {
  cigs: number;
  /** Held exactly, so the figure keeps every digit the amounts add up to. */
  spent: ExactDecimal;
  records: number;
  tarMg: number;
  tarG: number;
  nicotineMg: number;
}

/** Figures from the records themselves; money is always the records' own amounts. */
export function smokingTotals(records: readonly Pick<SmokingRecord, 'count' | 'amount'>[]): SmokingTotals {
  const cigs = records.reduce((s, r) => s + r.count, 0);
  const spent = ExactDecimal.sum(records.map((r) => r.amount));
  const tarMg = cigs * TAR_MG_PER_CIGARETTE;
  return {
    cigs,
    spent,
    records: records.length,
    tarMg,
    tarG: tarMg / 1000,
    nicotineMg: cigs * NICOTINE_MG_PER_CIGARETTE,
  };
}

export interface ImpactLine {
  text: string;
  color: string;
}

/** The "身体影响推测" lines: the applicable ones in order, at most four, or the fallback alone. */
export function impactLines(t: SmokingTotals): ImpactLine[] {
  const candidates: [boolean, string, string][] = [
    [t.cigs >= 1, '一氧化碳进入血液，血氧运输能力下降', '#E65100'],
    [t.cigs >= 5, '心率加快，血管收缩，血压短暂升高', '#C62828'],
    [t.cigs >= 20, '相当于吸完1包烟，肺部纤毛受损', '#BF360C'],
    [t.tarG >= 0.5, '焦油累积超0.5g，肺癌风险因子增加', '#D84315'],
    [t.spent.toNumber() >= 100, '已花费超¥100，戒烟可省下这笔开销', '#2E7D32'],
  ];
  const lines = candidates.filter(([applies]) => applies).map(([, text, color]) => ({ text, color }));
  if (lines.length === 0) return [{ text: '继续记录，系统将推测吸烟对身体的影响', color: '#9E9E9E' }];
  return lines.slice(0, 4);
}

/** The recovery ring by record count: up to 0.5 at 30 records, then 0.8. */
export function recoveryRing(records: number): number {
  const value = records < 1 ? 0 : records <= 30 ? (records / 30) * 0.5 : 0.8;
  return Math.min(1, Math.max(0, value));
}

/** A fraction as a whole percent, the remainder dropped. */
export function truncatedPercent(fraction: number): number {
  return Math.trunc(fraction * 100 + 1e-9);
}

/** The amount the sheet writes for a count: one decimal, halves up. */
export function prefillAmount(count: number): string {
  return formatDecimals(count * CIGARETTE_PRICE, 1);
}

/** The amount a save sends: the field's number, or count × 1.25 unrounded; null when not above 0. */
export function amountToSave(field: string, count: number): number | null {
  const amount = readDecimal(field.trim()) ?? count * CIGARETTE_PRICE;
  return amount > 0 ? amount : null;
}

export const SYMPTOMS: readonly { name: string; mark: string }[] = [
  { name: '咳嗽', mark: '😷' },
  { name: '胸闷', mark: '💨' },
  { name: '喉咙痛', mark: '😫' },
  { name: '头晕', mark: '😵' },
  { name: '心悸', mark: '❤️' },
  { name: '气短', mark: '😰' },
  { name: '恶心', mark: '🤢' },
  { name: '失眠', mark: '😴' },
  { name: '焦虑', mark: '😰' },
  { name: '烦躁', mark: '😤' },
  { name: '注意力不集中', mark: '🤯' },
  { name: '食欲增加', mark: '🍔' },
  { name: '便秘', mark: '💩' },
  { name: '口腔溃疡', mark: '👄' },
  { name: '疲劳', mark: '😪' },
  { name: '手抖', mark: '👋' },
];

export const SEVERITIES = [
  { code: 'mild', label: '轻度', color: '#FF9800' },
  { code: 'moderate', label: '中度', color: '#E65100' },
  { code: 'severe', label: '重度', color: '#C62828' },
] as const;

export function severityOf(code: string): { label: string; color: string } {
  return SEVERITIES.find((s) => s.code === code) ?? { label: code, color: '#FF9800' };
}

export function statusOf(code: string | null): { label: string; color: string } {
  if (code === null || code === 'ongoing') return { label: '进行中', color: '#FF9800' };
  if (code === 'recovering') return { label: '恢复中', color: '#4CAF50' };
  if (code === 'resolved') return { label: '已恢复', color: '#2196F3' };
  return { label: code, color: '#9E9E9E' };
}

const DAY_MS = 86_400_000;

/** Whole 24-hour periods since the entry began, against its days; 0 when either is missing. */
export function discomfortProgress(
  record: Pick<HealthDiscomfortRecord, 'createdAt' | 'severityDays'>,
  now: number,
): number {
  if (!record.createdAt || !record.severityDays) return 0;
  const start = parseIsoDateTime(record.createdAt);
  if (start === null) return 0;
  const days = Math.floor((now - start.getTime()) / DAY_MS);
  if (days <= 0) return 0;
  return Math.min(1, Math.max(0, days / record.severityDays));
}

/** The y axis top of the 7-day trend: the largest count plus 2. */
export function trendMaxY(counts: readonly number[]): number {
  return Math.max(0, ...counts) + 2;
}

/** The insight lines of the statistics page. */
export function smokingInsights(s: SmokingStats): string[] {
  const lines = [
    `累计吸烟 ${s.totalCigs} 支，总花费 ¥${formatDecimals(s.totalSpent, 1)}`,
    `日均 ${formatDecimals(s.avgDaily, 1)} 支，最多的场景是「${s.maxScene}」`,
  ];
  if (s.totalCigs > 100) lines.push('累计超过100支，建议关注呼吸系统健康');
  if (s.totalSpent > 200) {
    const yearly = s.avgDaily * CIGARETTE_PRICE * 365;
    lines.push(`已花费 ¥${formatDecimals(s.totalSpent, 0)}，戒烟一年可省 ¥${formatDecimals(yearly, 0)}`);
  }
  return lines;
}

export interface SmokingBadgeContext {
  records: readonly Pick<SmokingRecord, 'count' | 'amount' | 'createdAt'>[];
  totals: SmokingTotals;
  /** Today's day number, for the smoke-free day. */
  today: number;
}

export function smokingBadgeContext(
  records: readonly Pick<SmokingRecord, 'count' | 'amount' | 'createdAt'>[],
  now: Date,
): SmokingBadgeContext {
  return { records, totals: smokingTotals(records), today: dayNumber(todayKey(now)) ?? 0 };
}

function days(c: SmokingBadgeContext): number[] {
  return recordDays(c.records.map((r) => r.createdAt));
}

/** A calendar day from the first record's day to yesterday with no record at all. */
function hasSmokeFreeDay(c: SmokingBadgeContext): boolean {
  const d = days(c);
  if (d.length === 0) return false;
  const held = new Set(d);
  for (let day = d[0]; day < c.today; day++) if (!held.has(day)) return true;
  return false;
}

function hasSevenDayRun(c: SmokingBadgeContext): boolean {
  let run = 0;
  let last: number | null = null;
  for (const day of days(c)) {
    run = last !== null && day === last + 1 ? run + 1 : 1;
    if (run >= 7) return true;
    last = day;
  }
  return false;
}

function spanDays(c: SmokingBadgeContext): number {
  const d = days(c);
  return d.length === 0 ? 0 : d[d.length - 1] - d[0];
}

export const SMOKING_BADGES: readonly BadgeRule<SmokingBadgeContext>[] = [
  {
    icon: 'edit_note',
    name: '首次记录',
    description: '完成第一次吸烟记录',
    eligible: (c) => c.totals.records >= 1,
  },
  {
    icon: 'numbers',
    name: '百支警示',
    description: '累计记录100支烟',
    eligible: (c) => c.totals.cigs >= 100,
  },
  {
    icon: 'warning',
    name: '五百关口',
    description: '累计记录500支烟',
    eligible: (c) => c.totals.cigs >= 500,
  },
  {
    icon: 'calendar_month',
    name: '记录达人',
    description: '累计记录30天',
    eligible: (c) => c.totals.records >= 30,
  },
  {
    icon: 'savings',
    name: '省钱能手',
    description: '累计花费超500元',
    eligible: (c) => c.totals.spent.toNumber() >= 500,
  },
  { icon: 'self_improvement', name: '全天无烟', description: '某天吸烟0支', eligible: hasSmokeFreeDay },
  { icon: 'trending_up', name: '连续7天', description: '连续7天有记录', eligible: hasSevenDayRun },
  { icon: 'reviews', name: '月度回顾', description: '记录跨度超30天', eligible: (c) => spanDays(c) >= 30 },
];
