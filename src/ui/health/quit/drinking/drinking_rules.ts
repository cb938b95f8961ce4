/*
 * Turns the drinking statistics and records into the figures, bar sizes, texts, milestone states
 * and badge rules that the drinking pages draw. Nothing here reads the clock or keeps state:
 * callers pass in `now`, so one instant can serve several calculations. `drinkingFigures` comes
 * first and removes the nulls, after which its result can feed the bar heights and the insight
 * lines. `soberDays` yields the day count that `milestoneStatus` and `targetText` then measure
 * against a milestone. The badge rows carry a condition key, which is read once for unlocking and
 * once for the progress of a locked badge.
 */
import type { AlcoholDailyTrend, AlcoholRecord, AlcoholStats } from '../../../../domain/models/quit_drinking';
import { parseIsoDateTime } from '../../../../utils/iso_date_time';
import { formatDecimals } from '../../../../utils/number_utils';
import type { BadgeRule } from '../../../common/badges';
import { todayKey } from '../common/quit_stamps';

export const DRINK_TYPES = [
  { name: '白酒', emoji: '🥃' },
  { name: '啤酒', emoji: '🍺' },
  { name: '红酒', emoji: '🍷' },
  { name: '洋酒', emoji: '🥂' },
  { name: '其他', emoji: '🍹' },
] as const;

export const DRINK_SCENES = [
  '饭局应酬',
  '压力大',
  '朋友聚会',
  '失眠',
  '习惯性',
  '庆祝',
  '情绪低落',
  '商务场合',
] as const;

/**
 * A type outside the list gets the same emoji as 其他, so a record with an unlisted type still has
 * an icon.
 */
export function drinkEmoji(type: string): string {
  return DRINK_TYPES.find((t) => t.name === type)?.emoji ?? '🍹';
}

/** What the pages read of the statistics; missing ones count as zeros, no trend, "无记录". */
export interface DrinkingFigures {
  totalDays: number;
  monthDays: number;
  yearDays: number;
  totalAmount: number;
  totalSpent: number;
  yearSpent: number;
  avgDailyCost: number;
  frequency: number;
  dailyTrend: readonly AlcoholDailyTrend[];
  lastDrinkDate: string;
}

export function drinkingFigures(s: AlcoholStats | null): DrinkingFigures {
  return {
    totalDays: s?.totalDays ?? 0,
    monthDays: s?.monthDays ?? 0,
    yearDays: s?.yearDays ?? 0,
    totalAmount: s?.totalAmount ?? 0,
    totalSpent: s?.totalSpent ?? 0,
    yearSpent: s?.yearSpent ?? 0,
    avgDailyCost: s?.avgDailyCost ?? 0,
    frequency: s?.frequency ?? 0,
    dailyTrend: s?.dailyTrend ?? [],
    lastDrinkDate: s?.lastDrinkDate ?? '无记录',
  };
}

/** The month ring: 0 below one day, else a thirtieth a day within 0.05…1. */
export function monthRing(monthDays: number): number {
  // One day would be 1/30, about 0.033, and is raised to 0.05 so that a sliver shows; 15 days give
  // 0.5, and 31 are held at 1.
  if (monthDays < 1) return 0;
  return Math.min(1, Math.max(0.05, monthDays / 30));
}

/** Heights of the main page's trend bars, 4…80. */
export function trendBarHeights(trend: readonly Pick<AlcoholDailyTrend, 'amount'>[]): number[] {
  // Starting from 0 makes an empty trend and one of zeros both give m = 0, which the next line
  // tests to avoid dividing by zero. Amounts 2, 5 and 0 give heights 32, 80 and 4.
  const m = trend.reduce((max, t) => Math.max(max, t.amount), 0);
  return trend.map((t) => (m === 0 ? 4 : Math.min(80, Math.max(4, (t.amount / m) * 80))));
}

/** The week chart's top: the largest amount plus 2 within 1…100; 3 for an empty week. */
export function weekMaxY(trend: readonly Pick<AlcoholDailyTrend, 'amount'>[]): number {
  // `Math.max` without arguments is -Infinity, so the empty week needs its own value: 1, plus 2,
  // gives the 3. Amounts 0 and 4 give 6.
  const m = trend.length === 0 ? 1 : Math.max(...trend.map((t) => t.amount));
  return Math.min(100, Math.max(1, m + 2));
}

/** "2025.03.07" for the card, from local fields. */
export function todayDotted(now: Date): string {
  return todayKey(now).replaceAll('-', '.');
}

/** A record is today's when its stamp text begins with today's "yyyy-MM-dd". */
export function isTodays(record: Pick<AlcoholRecord, 'createdAt'>, now: Date): boolean {
  // The text is compared as stored, without parsing or time zone conversion. A missing stamp
  // becomes '' and matches no day.
  return (record.createdAt ?? '').startsWith(todayKey(now));
}

/** The records of the day of `dayKey` ("yyyy-MM-dd"), in their order: one key for every record. */
export function recordsOfDay<T extends Pick<AlcoholRecord, 'createdAt'>>(
  records: readonly T[],
  dayKey: string,
): T[] {
  // `dayKey` must not be empty, since every text starts with ''. The result is a new array and the
  // input is left as it was.
  return records.filter((r) => (r.createdAt ?? '').startsWith(dayKey));
}

export const whole = (n: number) => formatDecimals(n, 0);
export const oneDecimal = (n: number) => formatDecimals(n, 1);

export function drinkingInsights(f: DrinkingFigures): string[] {
  const lines = [
    `累计饮酒 ${whole(f.totalAmount)} 两，总花费 ¥${whole(f.totalSpent)}`,
    `本月饮酒 ${f.monthDays} 天，频率 ${oneDecimal(f.frequency * 100)}%`,
  ];
  // Both limits are strict: a total of exactly 50, or spending of exactly 1000, adds no line. The
  // list therefore has three to five lines, with the last drink at the end.
  if (f.totalAmount > 50) lines.push('累计超过50两，建议关注肝脏健康');
  if (f.totalSpent > 1000) lines.push(`已花费 ¥${whole(f.totalSpent)}，戒酒可省下这笔开销`);
  lines.push(`最近一次喝酒：${f.lastDrinkDate}`);
  return lines;
}

/**
 * Counts 480 kcal for each 两, so 2.5 两 come to 1200 before formatting.
 */
export function kcal(totalAmount: number): string {
  return whole(totalAmount * 480);
}

/**
 * Kept in ascending order of days, because the recovery page draws the entries as they stand. Each
 * `days` must be unique, as it is also the React key there.
 */
export const MILESTONES: readonly { days: number; title: string; description: string }[] = [
  {
    days: 1,
    title: '不喝酒的24小时后',
    description: '身体开始代谢酒精，睡眠质量通常会更好，第二天起床更清醒。',
  },
  {
    days: 3,
    title: '不喝酒的第3天',
    description: '如果之前喝得多，这时候可能有轻微不适，但大多数人会感觉头脑更清晰。',
  },
  {
    days: 7,
    title: '不喝酒的第7天',
    description: '很多人发现皮肤状态变好，黑眼圈减淡，精力也比之前更充沛了。',
  },
  {
    days: 30,
    title: '不喝酒的第30天',
    description: '一个月下来，不少人发现体重悄悄降了，饭局上拒绝喝酒也变得更自然了。',
  },
  {
    days: 90,
    title: '不喝酒的第90天',
    description: '三个月后，你已经不再需要用酒精来放松或社交，找到了更健康的生活方式。',
  },
  {
    days: 180,
    title: '不喝酒的第180天',
    description: '半年时间，你可能会发现情绪更稳定了，工作效率也更高了。',
  },
  {
    days: 365,
    title: '不喝酒的第365天',
    description: '一年了，你完全掌握了与酒精的关系——可以喝，但不再需要喝。',
  },
  {
    days: 1825,
    title: '不喝酒的第5年',
    description: '你已经证明了酒精不是必需品。你的身体、钱包和生活，都比5年前好太多。',
  },
];

/**
 * Takes the local calendar date but places it in UTC, where each day has 86,400,000 ms. Local
 * midnights can lie 23 or 25 hours apart when the clocks change.
 */
function midnight(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole calendar days from the latest record's day to today; 0 without a readable stamp. */
export function soberDays(records: readonly Pick<AlcoholRecord, 'createdAt'>[], now: Date): number {
  // Only the first record is read, so the list must come newest first.
  const stamp = records[0]?.createdAt;
  if (!stamp) return 0;
  const start = parseIsoDateTime(stamp);
  if (start === null) return 0;
  // Clock times do not count: a drink at 23:50 is one day ago at 00:10. A stamp later than today
  // would give a negative number and is held at 0.
  return Math.max(0, Math.round((midnight(now) - midnight(start)) / 86_400_000));
}

export type MilestoneStatus = 'done' | 'active' | 'pending';

/**
 * A milestone becomes active at half its days, rounded down. For 7 days, n of 0 to 2 is pending, 3
 * to 6 active and 7 done; for 1 day the half is 0, so it is active from the start.
 */
export function milestoneStatus(n: number, days: number): MilestoneStatus {
  if (n >= days) return 'done';
  return n < Math.floor(days / 2) ? 'pending' : 'active';
}

export function targetText(n: number, days: number, now: Date): string {
  const ahead = days - n;
  if (ahead < 1) return '已完成';
  // The constructor carries surplus days into the next month: on 7 March with n = 5 and days = 30,
  // day 7 + 25 = 32 becomes 1 April.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
  return `预计 ${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

export interface DrinkingBadgeContext {
  hasRecord: boolean;
  totalRecords: number;
  totalDays: number;
  totalSpent: number;
}

/** Unlock by condition key; a key outside the table never unlocks. */
export function isUnlocked(key: string, c: DrinkingBadgeContext): boolean {
  if (key === 'hasRecord') return c.hasRecord;
  if (key === 'totalRecords >= 10') return c.totalRecords >= 10;
  if (key === 'totalSpent >= 1000') return c.totalSpent >= 1000;
  // The threshold is read out of the key, so another "totalDays >= N" row in the table needs no
  // new code here.
  const days = /^totalDays >= (\d+)$/.exec(key);
  return days !== null && c.totalDays >= Number(days[1]);
}

/** A locked badge's progress, 0…0.99; the spending and first-record badges show none. */
export function lockedProgress(key: string, c: DrinkingBadgeContext): number {
  // The cap below 1 keeps a locked badge's bar from looking full; 6 of 7 days give about 0.86.
  const clamp = (x: number) => Math.min(0.99, Math.max(0, x));
  if (key === 'totalRecords >= 10') return clamp(c.totalRecords / 10);
  const days = /^totalDays >= (\d+)$/.exec(key);
  return days !== null ? clamp(c.totalDays / Number(days[1])) : 0;
}

/**
 * Each row is icon, name, description, condition key. The key must match the texts tested in
 * `isUnlocked` to the space, or the badge stays locked at 0.
 */
const TABLE: readonly [string, string, string, string][] = [
  ['🌱', '初醒者', '完成第一次饮酒记录', 'hasRecord'],
  ['💪', '一周勇士', '累计记录7天以上', 'totalDays >= 7'],
  ['🍺', '消费记录', '累计饮酒消费超过 ¥1,000', 'totalSpent >= 1000'],
  ['🌙', '月度冠军', '累计记录30天以上', 'totalDays >= 30'],
  ['🧠', '清醒思考者', '累计记录10条以上', 'totalRecords >= 10'],
  ['🔥', '百日成钢', '累计记录100天以上', 'totalDays >= 100'],
  ['⚡', '半年霸主', '累计记录180天以上', 'totalDays >= 180'],
  ['👑', '年度传奇', '累计记录365天以上', 'totalDays >= 365'],
];

export const DRINKING_BADGES: readonly BadgeRule<DrinkingBadgeContext>[] = TABLE.map(
  ([icon, name, description, key]) => ({
    icon,
    name,
    description,
    eligible: (c) => isUnlocked(key, c),
    // Unlocking is tested first because `lockedProgress` stops at 0.99 and could not fill the bar
    // of an unlocked badge.
    progress: (c) => ({ fraction: isUnlocked(key, c) ? 1 : lockedProgress(key, c) }),
  }),
);

/**
 * Records are only counted, so their type does not matter; absent statistics count as zero days
 * and zero spending.
 */
export function drinkingBadgeContext(
  records: readonly unknown[],
  stats: AlcoholStats | null,
): DrinkingBadgeContext {
  return {
    hasRecord: records.length > 0,
    totalRecords: records.length,
    totalDays: stats?.totalDays ?? 0,
    totalSpent: stats?.totalSpent ?? 0,
  };
}
