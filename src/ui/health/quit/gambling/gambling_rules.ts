import type { GamblingRecord, GamblingStats } from '../../../../domain/models/quit_gambling';
import { ExactDecimal } from '../../../../utils/exact_decimal';
import { formatDecimals } from '../../../../utils/number_utils';
import type { BadgeRule } from '../../../common/badges';

export interface GamblingScene {
  scene: string;
  rowEmoji: string;
  distributionEmoji: string;
  color: string;
}

export const GAMBLING_SCENES: readonly GamblingScene[] = [
  { scene: '朋友邀约', rowEmoji: '👥', distributionEmoji: '👥', color: '#FF4444' },
  { scene: '无聊冲动', rowEmoji: '😴', distributionEmoji: '😴', color: '#F39C12' },
  { scene: '压力宣泄', rowEmoji: '😫', distributionEmoji: '😫', color: '#5B7FFF' },
  { scene: '酒后冲动', rowEmoji: '🍺', distributionEmoji: '🍺', color: '#2ECC71' },
  { scene: '想翻本', rowEmoji: '🔄', distributionEmoji: '🔄', color: '#9B59B6' },
  { scene: '广告诱惑', rowEmoji: '📢', distributionEmoji: '📢', color: '#E67E22' },
  { scene: '其他', rowEmoji: '🎰', distributionEmoji: '⋯', color: '#607D8B' },
];

export const DEFAULT_SCENE = '其他';

export function rowEmoji(scene: string): string {
  return GAMBLING_SCENES.find((s) => s.scene === scene)?.rowEmoji ?? '🎰';
}

/** Money as a whole number, halves away from zero. */
export const yuan = (n: number | ExactDecimal) => `¥${formatDecimals(n, 0)}`;

export interface GamblingFigures {
  count: number;
  // Sums held exactly: a figure shows every digit the records add up to.
  lost: ExactDecimal;
  won: ExactDecimal;
  /** won − lost. */
  diff: ExactDecimal;
  /** The last record's date as stored, or "开始记录". */
  firstDate: string;
  /** Whole percent won back; "0%" when nothing was lost. */
  recoveryRate: string;
}

export function gamblingFigures(
  records: readonly Pick<GamblingRecord, 'lostAmount' | 'wonAmount' | 'recordDate'>[],
): GamblingFigures {
  const lost = ExactDecimal.sum(records.map((r) => r.lostAmount));
  const won = ExactDecimal.sum(records.map((r) => r.wonAmount));
  const last = records[records.length - 1];
  return {
    count: records.length,
    lost,
    won,
    diff: won.minus(lost),
    firstDate: last?.recordDate ? last.recordDate : '开始记录',
    recoveryRate: lost.sign() <= 0 ? '0%' : `${formatDecimals((won.toNumber() / lost.toNumber()) * 100, 0)}%`,
  };
}

/** "+¥150" when won back at least as much as lost, else "-¥300". */
export function signedNet(diff: ExactDecimal): string {
  return `${diff.sign() >= 0 ? '+' : '-'}${yuan(diff.abs())}`;
}

/** A record's own net: green "+¥…" or red "¥…" without a minus. */
export function recordNet(r: Pick<GamblingRecord, 'lostAmount' | 'wonAmount'>): {
  text: string;
  color: string;
} {
  const net = ExactDecimal.of(r.wonAmount).minus(ExactDecimal.of(r.lostAmount));
  return net.sign() >= 0
    ? { text: `+${yuan(net)}`, color: '#2ECC71' }
    : { text: yuan(net.abs()), color: '#FF4444' };
}

/** "3月5日" from "2024-03-05"; another form unchanged; empty for none. */
export function fmtDate(date: string | null | undefined): string {
  if (!date) return '';
  const parts = date.split('-');
  if (parts.length !== 3) return date;
  const drop = (p: string) => (p.startsWith('0') ? p.slice(1) : p);
  return `${drop(parts[1])}月${drop(parts[2])}日`;
}

/** The scene's percent: the last matching item counts; 0 without one. */
export function scenePercent(stats: GamblingStats | null, scene: string): number {
  let percent = 0;
  for (const item of stats?.sceneDistribution ?? []) if (item.scene === scene) percent = item.percent;
  return percent;
}

/** The week chart's label: the date without its first three characters. */
export function weekLabel(date: string): string {
  return date.length > 3 ? date.slice(3) : '';
}

export interface GamblingBadgeContext {
  streak: number;
  records: number;
}

const streakBadge = (
  icon: string,
  name: string,
  description: string,
  days: number,
): BadgeRule<GamblingBadgeContext> => ({
  icon,
  name,
  description,
  eligible: (c) => c.streak >= days,
  progress: (c) => ({ value: c.streak, total: days }),
});

export const GAMBLING_BADGES: readonly BadgeRule<GamblingBadgeContext>[] = [
  {
    icon: '🌱',
    name: '觉醒者',
    description: '决定戒赌的第1天',
    eligible: () => true,
    progress: () => ({ fraction: 1 }),
  },
  streakBadge('💪', '一周战士', '连续戒赌7天', 7),
  streakBadge('🛡️', '月度守护者', '连续戒赌30天', 30),
  {
    icon: '💸',
    name: '直面真相',
    description: '如实记录自己的赌博亏损',
    eligible: (c) => c.records >= 1,
    progress: (c) => ({ fraction: c.records >= 1 ? 1 : 0 }),
  },
  // No resisted urge is counted anywhere, so this one stays locked.
  {
    icon: '🧠',
    name: '理智脑',
    description: '使用CBT工具成功抵抗10次冲动',
    eligible: () => false,
    progress: () => ({ fraction: 0 }),
  },
  streakBadge('🔥', '百日炼金', '连续戒赌100天', 100),
  streakBadge('⚡', '半年霸主', '连续戒赌180天', 180),
  streakBadge('👑', '年度传奇', '连续戒赌365天', 365),
];
