/*
 * Turns one set of gaming statistics into what the tabs draw: rows with a bar fraction, columns
 * with a height, captions, advice, badges and milestones. The functions change neither their input
 * nor any shared state, so they can be called in any order. The chart functions first find the
 * total or largest number of a list, then map the items in the order given, so position decides
 * many colours and medals. Badges come from a table of rules in which the same progress numbers
 * feed both the bar and the unlocking.
 */
import type { GamingStats, MonthTrendItem, WeekdayItem } from '../../../../domain/models/quit_gaming';
import { formatDecimals, roundHalfAwayFromZero } from '../../../../utils/number_utils';
import { type BadgeRule, type EvaluatedBadge, evaluateBadges } from '../../../common/badges';
import { WEEKDAY_NAMES } from '../../../common/calendar_dates';

// Presentation of the server's gaming statistics: shares, bar sizes, labels and bands. The
// lists come ranked from the server and are never re-sorted here.

/** What the tabs show without statistics: every number 0, lists empty, objects absent. */
export const EMPTY_GAMING_STATS: GamingStats = {
  totalRecords: 0,
  totalHours: 0,
  avgHoursPerTime: 0,
  monthGameDays: 0,
  monthHours: 0,
  avgDuration: 0,
  timeDistribution: new Map(),
  durationTrend: [],
  gameTypeDistribution: [],
  triggerRanking: [],
  moodAnalysis: [],
  regretRate: 0,
  weekdayDistribution: [],
  topGames: [],
  monthlyTrend: [],
  extremeRecords: null,
  crossAnalysis: [],
  photoStats: null,
  insights: null,
};

/**
 * Picked by position modulo the length, so a ninth type starts again at the first colour.
 */
export const TYPE_COLORS = [
  '#A855F7',
  '#38BDF8',
  '#34D399',
  '#FBBF24',
  '#F87171',
  '#6B7280',
  '#EC4899',
  '#14B8A6',
] as const;
export const TRIGGER_COLORS = ['#F87171', '#FBBF24', '#A855F7', '#38BDF8', '#34D399', '#6B7280'] as const;
/**
 * One colour per day, Sunday first. weekdayColumns indexes this without wrapping, so it must keep
 * seven entries.
 */
export const WEEKDAY_COLORS = [
  '#F87171',
  '#A855F7',
  '#38BDF8',
  '#34D399',
  '#FBBF24',
  '#F87171',
  '#EC4899',
] as const;

/**
 * The keys are the plain names. A name that already carries an emoji in front does not match and
 * gets the question mark.
 */
const TRIGGER_EMOJI: Record<string, string> = {
  无聊没事做: '🥱',
  压力大想逃避: '😫',
  朋友邀请组队: '👥',
  看到游戏内容: '👁️',
  习惯性打开: '🔄',
  其他: '⋯',
};

export function triggerEmoji(name: string): string {
  return TRIGGER_EMOJI[name] ?? '❓';
}

const MOOD_LOOK: Record<string, { emoji: string; color: string; tip: string | null }> = {
  玩前期待: { emoji: '😃', color: '#FBBF24', tip: '🔍 期待往往大于实际体验，这是多巴胺陷阱' },
  玩中兴奋: { emoji: '🤩', color: '#34D399', tip: '💡 短暂的兴奋不值得换取长时间的后悔' },
  玩后空虚: { emoji: '😞', color: '#38BDF8', tip: '🎯 空虚感说明游戏没有真正满足你的需求' },
  玩后后悔: { emoji: '😢', color: '#F87171', tip: '⚠️ 大部分时候玩完都后悔，说明你内心知道游戏不值得' },
};
/**
 * The null tip makes moodTip return null for a mood outside the table.
 */
const UNKNOWN_MOOD = { emoji: '❓', color: '#6B7280', tip: null };

export function moodLook(name: string): { emoji: string; color: string; tip: string | null } {
  // Looks at own keys only, so a mood named like an inherited property, such as "constructor",
  // still counts as unknown.
  return Object.hasOwn(MOOD_LOOK, name) ? MOOD_LOOK[name] : UNKNOWN_MOOD;
}

/** The tip under the mood rows: the first mood's, if it has one. */
export function moodTip(stats: GamingStats): string | null {
  // First in the order received; the counts are not compared here.
  const first = stats.moodAnalysis[0];
  return first ? moodLook(first.mood).tip : null;
}

/** Each count over the largest of the whole list; all 0 when that is below 1. */
export function shareOfLargest(counts: readonly number[]): number[] {
  // The leading 0 gives a result for an empty list, where Math.max alone would return -Infinity.
  const max = Math.max(0, ...counts);
  // Counts of 3, 4 and 8 give 0.375, 0.5 and 1. The outer bounds hold a negative count at 0.
  return counts.map((c) => (max < 1 ? 0 : Math.min(1, Math.max(0, c / max))));
}

/**
 * One line of a bar list. The value is finished text, and a fraction of 1 is a full bar: in
 * timeRows a share of the sum, in the other lists a share of the largest count.
 */
export interface ShareRow {
  emoji: string;
  label: string;
  color: string;
  value: string;
  fraction: number;
}

/**
 * The third entry is the key looked up in timeDistribution and must match it exactly; the order
 * here is the order on screen.
 */
const TIMES = [
  ['🌅', '早晨(6-12点)', 'morning', '#FBBF24'],
  ['☀️', '下午(12-18点)', 'afternoon', '#38BDF8'],
  ['🌙', '晚上(18-24点)', 'evening', '#A855F7'],
  ['🌑', '深夜(0-6点)', 'night', '#F87171'],
] as const;

/** The four parts of the day as shares of their sum (at least 1). */
export function timeRows(stats: GamingStats): ShareRow[] {
  const counts = TIMES.map(([, , key]) => stats.timeDistribution.get(key) ?? 0);
  // The floor of 1 avoids 0 / 0 when nothing was played.
  const total = Math.max(
    1,
    counts.reduce((s, n) => s + n, 0),
  );
  // Each percentage is rounded by itself, so the four need not add up to 100: counts of 1, 1, 1
  // and 0 read 33%, 33%, 33% and 0%.
  return TIMES.map(([emoji, label, , color], i) => ({
    emoji,
    label,
    color,
    value: `${counts[i]}次 ${roundHalfAwayFromZero((counts[i] * 100) / total)}%`,
    fraction: counts[i] / total,
  }));
}

export function typeRows(stats: GamingStats): ShareRow[] {
  const items = stats.gameTypeDistribution;
  // An empty list yields one placeholder row, so the section still has something to show.
  if (items.length === 0) {
    return [{ emoji: '🎮', label: '暂无分类', color: '#A855F7', value: '0次 · 0.0h', fraction: 0 }];
  }
  // Bars compare the number of plays; the hours appear in the text only.
  const shares = shareOfLargest(items.map((t) => t.count));
  return items.map((t, i) => ({
    emoji: '🎮',
    label: t.gameType,
    color: TYPE_COLORS[i % TYPE_COLORS.length],
    value: `${t.count}次 · ${formatDecimals(t.totalHours, 1)}h`,
    fraction: shares[i],
  }));
}

export function triggerRows(stats: GamingStats): ShareRow[] {
  const items = stats.triggerRanking;
  if (items.length === 0)
    return [{ emoji: '🥱', label: '暂无触发', color: '#F87171', value: '0次', fraction: 0 }];
  const shares = shareOfLargest(items.map((t) => t.count));
  // The colour belongs to the position, not to the trigger, so a trigger that moves in the ranking
  // changes colour.
  return items.map((t, i) => ({
    emoji: triggerEmoji(t.triggerReason),
    label: t.triggerReason,
    color: TRIGGER_COLORS[i % TRIGGER_COLORS.length],
    value: `${t.count}次`,
    fraction: shares[i],
  }));
}

/**
 * Returns an empty array for an empty list, with no placeholder row, so the caller has to show its
 * own text. Colours go by mood here, not by position.
 */
export function moodRows(stats: GamingStats): ShareRow[] {
  const shares = shareOfLargest(stats.moodAnalysis.map((m) => m.count));
  return stats.moodAnalysis.map((m, i) => {
    const look = moodLook(m.mood);
    return {
      emoji: look.emoji,
      label: m.mood,
      color: look.color,
      value: `${m.count}次`,
      fraction: shares[i],
    };
  });
}

/**
 * One entry for each row that topGameRows keeps; a longer slice there would run past the end and
 * leave rows without an emoji.
 */
const MEDALS = ['🥇', '🥈', '🥉', '4️⃣', '5️⃣'] as const;

/** The first five games; the bars still measure against the whole list's largest count. */
export function topGameRows(stats: GamingStats): ShareRow[] {
  const items = stats.topGames;
  if (items.length === 0)
    return [{ emoji: '🥇', label: '暂无数据', color: '#F87171', value: '0次·0.0h', fraction: 0 }];
  const shares = shareOfLargest(items.map((g) => g.count));
  // The slice starts at 0, so index i means the same game in the cut list and in the shares of the
  // whole list.
  return items.slice(0, 5).map((g, i) => ({
    emoji: MEDALS[i],
    label: g.gameName,
    color: i === 0 ? '#F87171' : '#A855F7',
    value: `${g.count}次·${formatDecimals(g.totalHours, 1)}h`,
    fraction: shares[i],
  }));
}

/**
 * One bar of a chart. The height is on the chart's own scale: up to 100 for durations, up to 60
 * for months and weekdays.
 */
export interface Column {
  value: string;
  height: number;
  color: string;
  label: string;
}

function clamp(x: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, x));
}

/** "MM/dd" of a "yyyy-MM-dd"; a text of four characters or fewer as it is. */
export function shortDate(date: string): string {
  // Dropping the first five characters of "2024-03-05" leaves "03-05". A string pattern replaces
  // one hyphen only, which is all that is left.
  return date.length > 4 ? date.slice(5).replace('-', '/') : date;
}

/** The latest plays as bars on a scale of whole tens (10 at least), 4 to 100 high. */
export function durationColumns(stats: GamingStats): Column[] {
  const items = stats.durationTrend;
  const max = Math.max(0, ...items.map((d) => d.duration));
  // 3.5 gives 10, 10 stays 10 and 10.1 gives 20. Without a positive duration the scale is 10,
  // which avoids dividing by zero.
  const scale = max > 0 ? 10 * Math.ceil(max / 10) : 10;
  // The colour follows the exact duration, not the rounded text: 3.6 h reads "4h" but keeps the
  // colour of the 2-hour band.
  return items.map((d) => ({
    value: `${formatDecimals(d.duration, 0)}h`,
    height: Math.max(4, clamp((d.duration / scale) * 100, 0, 100)),
    color: d.duration >= 4 ? '#F87171' : d.duration >= 2 ? '#FBBF24' : '#34D399',
    label: shortDate(d.date),
  }));
}

/** "3月" of a "yyyy-MM"; a shorter text as it is. */
export function monthLabel(month: string): string {
  if (month.length < 7) return month;
  const tail = month.slice(5);
  // Only a leading zero is dropped, so "03" becomes 3月 and "10" stays 10月.
  return `${tail.startsWith('0') ? tail.slice(1) : tail}月`;
}

export function monthColumns(items: readonly MonthTrendItem[]): Column[] {
  const max = Math.max(0, ...items.map((m) => m.totalHours));
  // The largest month fills all 60, unlike the rounded scale of durationColumns. Beside a month of
  // 100 hours, 1 hour would be 0.6 high and is lifted to 3.
  return items.map((m) => ({
    value: `${formatDecimals(m.totalHours, 0)}h`,
    height: max <= 0 ? 3 : clamp((m.totalHours / max) * 60, 3, 60),
    color: m.totalHours >= 50 ? '#F87171' : m.totalHours >= 20 ? '#F59E0B' : '#38BDF8',
    label: monthLabel(m.month),
  }));
}

/** Seven counts, Sunday first: a later item for a day replaces an earlier; others are skipped. */
export function weekdayCounts(items: readonly WeekdayItem[]): number[] {
  const counts = [0, 0, 0, 0, 0, 0, 0];
  for (const item of items) {
    // The integer test matters as well as the range: 1.5 lies within 0 to 6, but would set a stray
    // property on the array instead of a day's count.
    if (Number.isInteger(item.dayOfWeek) && item.dayOfWeek >= 0 && item.dayOfWeek <= 6) {
      counts[item.dayOfWeek] = item.count;
    }
  }
  return counts;
}

export function weekdayColumns(items: readonly WeekdayItem[]): { columns: Column[]; caption: string } {
  const counts = weekdayCounts(items);
  const max = Math.max(...counts);
  const columns = counts.map((c, i) => ({
    value: `${c}`,
    height: max < 1 ? 3 : clamp((c / max) * 60, 3, 60),
    color: WEEKDAY_COLORS[i],
    label: WEEKDAY_NAMES[i],
  }));
  // indexOf finds the earliest weekday among equals: with 5 on both Monday and Friday it gives
  // Monday, whereas busiestDay lets the later item win. With nothing counted the caption names
  // Sunday.
  const first = max < 1 ? 0 : counts.indexOf(max);
  return { columns, caption: `最容易游戏：${WEEKDAY_NAMES[first]}` };
}

/**
 * The summary's busiest day: the highest count, a later item winning a tie; items outside
 * Sunday to Saturday are skipped, "无" when none is left.
 */
export function busiestDay(items: readonly WeekdayItem[]): string {
  // Starting from null instead of a count of 0 tells "no usable item" from "a day with count 0".
  let best: WeekdayItem | null = null;
  for (const item of items) {
    if (!Number.isInteger(item.dayOfWeek) || item.dayOfWeek < 0 || item.dayOfWeek > 6) continue;
    if (best === null || item.count >= best.count) best = item;
  }
  return best === null ? '无' : WEEKDAY_NAMES[best.dayOfWeek];
}

/**
 * The border is exclusive: exactly 50 keeps the lower colour.
 */
export function regretColor(rate: number): string {
  return rate > 50 ? '#F87171' : '#34D399';
}

export function advice(totalHours: number): string {
  // Tested from the highest limit down, and each limit belongs to its own band: 100 gets the
  // second text, 99.9 the third.
  if (totalHours >= 500) return '⚠️ 您的游戏时长已达到严重水平，强烈建议寻求专业帮助。';
  if (totalHours >= 100) return '🔍 游戏已成为生活中的重要部分，建议设定每日上限。';
  if (totalHours >= 50) return '💡 游戏时间在可控范围内，但需留意增长趋势。';
  return '✅ 暂无足够数据，开始记录游戏行为以获得洞察。';
}

/**
 * Takes the first trigger and the first type as the top ones, so it relies on the lists arriving
 * ranked. A missing insights object, a null trend and an empty one all read as a dash.
 */
export function insightLines(stats: GamingStats): [string, string] {
  const trigger = stats.triggerRanking[0]?.triggerReason ?? '无';
  const type = stats.gameTypeDistribution[0]?.gameType ?? '无';
  const trend = stats.insights?.trend;
  return [
    `🔍 最大诱因: ${trigger}  |  🎮 最常玩: ${type}`,
    `📅 最危险日: ${busiestDay(stats.weekdayDistribution)}  |  ⏱️ 趋势: ${trend == null || trend === '' ? '—' : trend}`,
  ];
}

// ---- achievements ------------------------------------------------------------------------

function countType(stats: GamingStats, type: string): number {
  // The name must match exactly. find stops at the first match, so counts of a repeated type are
  // not added up.
  return stats.gameTypeDistribution.find((t) => t.gameType === type)?.count ?? 0;
}

function countTrigger(stats: GamingStats): number {
  return stats.triggerRanking.find((t) => t.triggerReason === '朋友邀请组队')?.count ?? 0;
}

/**
 * The value reached and the goal, in the same unit, so that comparing them decides whether a badge
 * is complete.
 */
type Counted = (s: GamingStats) => { value: number; total: number };

/**
 * Builds a rule in which reaching the goal is always required for unlocking. The optional eligible
 * test adds a condition the bar does not show, so a bar can be full while the badge stays locked.
 */
function badge(
  icon: string,
  name: string,
  description: string,
  progress: Counted,
  eligible: (s: GamingStats) => boolean = () => true,
): BadgeRule<GamingStats> {
  return {
    icon,
    name,
    description,
    progress,
    eligible: (s) => {
      const p = progress(s);
      return eligible(s) && p.value >= p.total;
    },
  };
}

/**
 * Makes a progress function that stops at the goal: 25 records towards 20 count as 20. The unlock
 * test still holds, because the capped value equals the total.
 */
const upTo =
  (total: number, value: (s: GamingStats) => number): Counted =>
  (s) => ({
    value: clamp(value(s), 0, total),
    total,
  });

/**
 * Hours and the regret rate are cut to whole numbers, so 9.99 hours are 9 of 10 and unlock nothing
 * early. Figures from photoStats and extremeRecords count as 0 while those objects are null. Only
 * the regret badge has a second condition, at least five records. Goals also stand in the
 * description texts, so change both together.
 */
export const GAMING_BADGES: readonly BadgeRule<GamingStats>[] = [
  badge('🎮', '首次记录', '记录第1次游戏', (s) => ({ value: s.totalRecords >= 1 ? 1 : 0, total: 1 })),
  badge(
    '📝',
    '记录达人',
    '记录20次游戏',
    upTo(20, (s) => s.totalRecords),
  ),
  badge(
    '📚',
    '百次记录',
    '记录100次游戏',
    upTo(100, (s) => s.totalRecords),
  ),
  badge(
    '⏰',
    '10小时玩家',
    '累计游戏10小时',
    upTo(10, (s) => Math.trunc(clamp(s.totalHours, 0, 10))),
  ),
  badge(
    '🔥',
    '百时玩家',
    '累计游戏100小时',
    upTo(100, (s) => Math.trunc(clamp(s.totalHours, 0, 100))),
  ),
  badge(
    '💀',
    '千时玩家',
    '累计游戏1000小时',
    upTo(1000, (s) => Math.trunc(clamp(s.totalHours, 0, 1000))),
  ),
  badge('👥', '社交达人', '朋友邀请触发10次', upTo(10, countTrigger)),
  badge(
    '🔍',
    '复盘专家',
    '笔记超1000字',
    upTo(1000, (s) => s.photoStats?.totalNoteChars ?? 0),
  ),
  badge(
    '🧠',
    '持续记录',
    '连续记录7天',
    upTo(7, (s) => s.extremeRecords?.maxConsecDays ?? 0),
  ),
  badge(
    '📱',
    'MOBA狂热',
    'MOBA类游戏20次',
    upTo(20, (s) => countType(s, 'MOBA')),
  ),
  badge(
    '😢',
    '悔不当初',
    '玩后后悔率超50%',
    upTo(50, (s) => Math.trunc(s.regretRate)),
    (s) => s.totalRecords >= 5,
  ),
  badge(
    '🎯',
    '博彩玩家',
    '棋牌/博彩类10次',
    upTo(10, (s) => countType(s, '棋牌/博彩')),
  ),
];

export function gamingBadges(stats: GamingStats): EvaluatedBadge[] {
  return evaluateBadges(GAMING_BADGES, stats);
}

/**
 * Thresholds rise, and each has the emoji at the same index, so both lists must grow together. The
 * value is the plain figure and may exceed the last threshold.
 */
export interface MilestoneSpec {
  title: string;
  unit: string;
  thresholds: readonly number[];
  emoji: readonly string[];
  value: number;
}

/**
 * The order is hours, records, days, and the tests pick the entries by position. Hours are cut,
 * not rounded, so 9.99 does not reach the threshold of 10.
 */
export function gamingMilestones(stats: GamingStats): MilestoneSpec[] {
  return [
    {
      title: '累计时长',
      unit: '小时',
      thresholds: [5, 10, 50, 100, 300, 500, 1000, 2000, 5000, 10000],
      emoji: ['🌱', '🌿', '🎮', '⚡', '🔥', '💀', '👑', '🌟', '⚰️', '☠️'],
      value: Math.trunc(stats.totalHours),
    },
    {
      title: '记录条数',
      unit: '条',
      thresholds: [1, 10, 30, 50, 100],
      emoji: ['📝', '📋', '📊', '📚', '🏛️'],
      value: stats.totalRecords,
    },
    {
      title: '连续记录',
      unit: '天',
      thresholds: [3, 7, 14, 30],
      emoji: ['🔥', '💪', '⚡', '🌟'],
      value: stats.extremeRecords?.maxConsecDays ?? 0,
    },
  ];
}
