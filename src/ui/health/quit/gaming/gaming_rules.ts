import type { GamingRecord, GamingStats } from '../../../../domain/models/quit_gaming';
import { formatDecimals } from '../../../../utils/number_utils';
import { isOnDay, monthDay, stampTime } from '../common/quit_stamps';

// The chip labels travel to the server as shown, emoji included.
export const GAME_TYPES = [
  '⚔️ MOBA',
  '🔫 射击/FPS',
  '🎯 吃鸡/大逃杀',
  '🗡️ RPG/角色扮演',
  '🏰 MMORPG/网游',
  '🍬 休闲/消除',
  '🃏 棋牌/博彩',
  '🏟️ 策略/塔防',
  '🏡 模拟/经营',
] as const;
export const TRIGGER_REASONS = [
  '🥱 无聊没事做',
  '😫 压力大想逃避',
  '👥 朋友邀请组队',
  '👁️ 看到游戏内容',
  '🔄 习惯性打开',
] as const;
export const MOODS = ['😃 玩前期待', '🤩 玩中兴奋', '😞 玩后空虚', '😢 玩后后悔'] as const;

export const PURPLE = '#A855F7';
export const RED = '#F87171';
export const GREEN = '#34D399';

/** Hours with no decimals, as the figures read them. */
export function wholeHours(hours: number): string {
  return formatDecimals(hours, 0);
}

/** A record's hours with a fraction always shown: 2 → "2.0", 2.25 → "2.25". */
export function durationText(hours: number): string {
  return Number.isInteger(hours) ? hours.toFixed(1) : String(hours);
}

/** The hero figure's gradient stops by total hours. */
export function heroGradient(totalHours: number): readonly string[] {
  if (totalHours >= 1000) return ['#F87171', '#EF4444', '#DC2626'];
  if (totalHours >= 300) return ['#F87171', '#FB923C'];
  if (totalHours >= 50) return ['#FBBF24', '#F59E0B'];
  return ['#6C5CE7', '#A855F7'];
}

/** The hero's "最近游戏" day: the first record's "3月05日", "无记录" without a usable stamp. */
export function latestDay(records: readonly GamingRecord[]): string {
  const day = monthDay(records[0]?.createdAt);
  return day === '' ? '无记录' : day;
}

export interface GamingFigures {
  total: number;
  count: number;
  month: number;
  lastMonth: number;
  monthDays: number;
  avgDuration: number;
}

/** The home tab's figures; missing statistics count as 0. */
export function gamingFigures(stats: GamingStats | null): GamingFigures {
  const trend = stats?.monthlyTrend ?? [];
  return {
    total: stats?.totalHours ?? 0,
    count: stats?.totalRecords ?? 0,
    month: stats?.monthHours ?? 0,
    lastMonth: trend.length >= 2 ? trend[trend.length - 2].totalHours : 0,
    monthDays: stats?.monthGameDays ?? 0,
    avgDuration: stats?.avgDuration ?? 0,
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** This month's bar in percent of the larger of the two months (at least 1 hour). */
export function monthBarPercent(month: number, lastMonth: number): number {
  return clamp((month / Math.max(month, lastMonth, 1)) * 100, 0, 100);
}

/** The records dated on the given "yyyy-MM-dd". */
export function todaysRecords(records: readonly GamingRecord[], today: string): GamingRecord[] {
  return records.filter((r) => isOnDay(r.createdAt, today));
}

function attention(total: number): string {
  if (total >= 500) return '严重受损';
  if (total >= 200) return '明显下降';
  if (total >= 50) return '中度影响';
  if (total >= 10) return '轻微影响';
  return '基本正常';
}

/** Sitting one hour costs about 22 minutes of life: "h小时m分钟", or minutes under an hour. */
function lifeLost(total: number): string {
  const minutes = Math.trunc(total * 22);
  if (minutes < 60) return `${minutes}分钟`;
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`;
}

/** The harm card's five rows, label and value. */
export function harmRows(total: number): [string, string][] {
  return [
    ['🫀 心血管风险增加', `+${Math.trunc(clamp(total * 7, 0, 200))}%`],
    ['😴 深度睡眠损失', `${Math.trunc(total * 0.3)}小时`],
    ['🦴 久坐伤脊柱/颈椎', `${wholeHours(total)}小时`],
    ['🧠 注意力碎片化', attention(total)],
    ['💀 折寿估算（寿命缩短）', lifeLost(total)],
  ];
}

export interface GamingLevel {
  level: number;
  minHours: number;
  emoji: string;
  name: string;
  next: number;
}

export const GAMING_LEVELS: readonly GamingLevel[] = [
  { level: 1, minHours: 0, emoji: '🌱', name: '休闲玩家', next: 10 },
  { level: 2, minHours: 10, emoji: '🌿', name: '偶尔玩家', next: 50 },
  { level: 3, minHours: 50, emoji: '🎮', name: '普通玩家', next: 100 },
  { level: 4, minHours: 100, emoji: '⚡', name: '频繁玩家', next: 300 },
  { level: 5, minHours: 300, emoji: '🔥', name: '重度玩家', next: 500 },
  { level: 6, minHours: 500, emoji: '💀', name: '硬核玩家', next: 1000 },
  { level: 7, minHours: 1000, emoji: '👑', name: '游戏霸主', next: 2000 },
  { level: 8, minHours: 2000, emoji: '🌟', name: '游戏传奇', next: 5000 },
  { level: 9, minHours: 5000, emoji: '⚰️', name: '游戏之神', next: 99999 },
];

/** The highest level whose minimum the total reaches; level 1 below 0. */
export function gamingLevel(total: number): GamingLevel {
  for (let i = GAMING_LEVELS.length - 1; i >= 0; i--) {
    if (GAMING_LEVELS[i].minHours <= total) return GAMING_LEVELS[i];
  }
  return GAMING_LEVELS[0];
}

/**
 * The level bar in percent. It runs from the level below's minimum, so a bar does not start
 * empty at a new level (20 % at 10 hours).
 */
export function levelFill(level: GamingLevel, total: number): number {
  if (total <= 0) return 0;
  const base = level.level <= 1 ? 0 : GAMING_LEVELS[level.level - 2].minHours;
  return clamp(((total - base) / (level.next - base)) * 100, 0, 100);
}

export const QUOTES: readonly { text: string; author: string }[] = [
  { text: '游戏给你短暂的快乐，自律给你真正的自由。', author: 'zev' },
  { text: '每一次克制游戏的冲动，都是对未来的自己说"谢谢"。', author: 'zev' },
  { text: '人生不是游戏，没有重来一次的机会。', author: 'zev' },
  { text: '真正的强者不是能打多少游戏，而是能控制自己不打游戏。', author: 'zev' },
  { text: '你的时间有限，不要浪费在虚拟世界里。', author: '佚名' },
  { text: '自律的苦，苦一阵子；放纵的苦，苦一辈子。', author: 'zev' },
  { text: '打败你的不是游戏，而是你对欲望的妥协。', author: 'zev' },
  { text: '当你开始掌控时间，你就掌控了人生。', author: 'zev' },
];

export function quoteOfDay(dayOfMonth: number): { text: string; author: string } {
  return QUOTES[dayOfMonth % QUOTES.length];
}

/** A record card's top line: "📅 3月05日 09:30 · 2.0h". */
export function recordLine(record: GamingRecord): string {
  return `📅 ${monthDay(record.createdAt)} ${stampTime(record.createdAt)} · ${durationText(record.duration)}h`;
}

/** The record sheet's duration: anything that is not a number reads as 0. */
export function parseDuration(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const d = Number(trimmed);
  return Number.isFinite(d) ? d : 0;
}
