import type { LustRecord, LustStats } from '../../../../domain/models/quit_lust';
import { type LocalDate, monthDaysAfterBlanks } from '../../../common/calendar_dates';

export const ACCENT = '#E85D5D';
export const GREEN = '#4ADE80';
export const RED = '#EF4444';

const STREAK_TARGETS = [3, 7, 14, 21, 30, 60, 90, 180, 365] as const;

/** The next target strictly above the streak; 365 once every target is behind. */
export function streakTarget(streak: number): number {
  return STREAK_TARGETS.find((t) => t > streak) ?? 365;
}

/** Whole percent of the way to the target; 0 before the first full day. */
export function streakPercent(streak: number): number {
  if (streak < 1) return 0;
  return Math.trunc(Math.min(100, Math.max(0, (streak / streakTarget(streak)) * 100)));
}

export type StreakTone = 'plain' | 'fresh' | 'gold';

export function streakTone(streak: number): StreakTone {
  if (streak >= 30) return 'gold';
  if (streak >= 7) return 'fresh';
  return 'plain';
}

export const TONE_GRADIENT: Record<StreakTone, string> = {
  plain: 'linear-gradient(90deg, #F5F5F5, #9CA3AF)',
  fresh: 'linear-gradient(90deg, #4ADE80, #38BDF8)',
  gold: 'linear-gradient(90deg, #FDE68A, #F59E0B)',
};

export interface LustFigures {
  streak: number;
  total: number;
  thisMonth: number;
  harm: number;
  lastRelapse: string | null;
}

/** The home tab's figures; before the statistics arrive the loaded records give the total. */
export function lustFigures(stats: LustStats | null, records: readonly LustRecord[]): LustFigures {
  if (stats === null) return { streak: 0, total: records.length, thisMonth: 0, harm: 0, lastRelapse: null };
  return {
    streak: stats.streakDays,
    total: stats.totalRecords,
    thisMonth: stats.thisMonthRecords,
    harm: stats.totalHarmScore,
    lastRelapse: stats.lastRelapseDate,
  };
}

export interface TriggerScene {
  scene: string;
  mark: string;
  short: string;
  color: string;
}

export const TRIGGER_SCENES: readonly TriggerScene[] = [
  { scene: '无聊刷手机', mark: '📱', short: '刷手机', color: '#EF4444' },
  { scene: '独处失眠', mark: '😴', short: '独处失眠', color: '#F59E0B' },
  { scene: '压力焦虑', mark: '😤', short: '压力焦虑', color: ACCENT },
  { scene: '无意看到', mark: '👁️', short: '无意看到', color: '#38BDF8' },
  { scene: '社交软件', mark: '💬', short: '社交软件', color: '#C44A4A' },
  { scene: '习惯性冲动', mark: '⚡', short: '习惯冲动', color: '#4ADE80' },
  { scene: '其他', mark: '⋯', short: '其他', color: '#EF4444' },
];

export const SCENE_CHOICES = TRIGGER_SCENES.map((s) => s.scene);
export const BEHAVIOUR_CHOICES = ['自慰', '房事', '遗精', '意淫', '其他'] as const;

/** Relapses per scene in table order; a scene outside the table counts as "其他". */
export function sceneCounts(records: readonly LustRecord[]): { scene: TriggerScene; count: number }[] {
  const counts = new Map<string, number>(SCENE_CHOICES.map((s) => [s, 0]));
  for (const r of records) {
    const key = counts.has(r.triggerScene) ? r.triggerScene : '其他';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return TRIGGER_SCENES.map((scene) => ({ scene, count: counts.get(scene.scene) ?? 0 }));
}

const BEHAVIOUR_MARKS: Record<string, string> = { 自慰: '⚠️', 房事: '❤️', 遗精: '💤', 意淫: '💭', 其他: '⋯' };
const LIST_SCENE_MARKS: Record<string, string> = {
  无聊刷手机: '📱',
  独处失眠: '😴',
  压力焦虑: '😤',
  无意看到: '👁️',
  社交软件: '💬',
  习惯性冲动: '⚡',
  未记录: '❓',
};

export function behaviourTag(type: string): string {
  return `${Object.hasOwn(BEHAVIOUR_MARKS, type) ? BEHAVIOUR_MARKS[type] : '📝'} ${type}`;
}

/** The list's scene tag; "其他" and unknown scenes have no mark, so the tag starts with the blank. */
export function sceneTag(scene: string): string {
  return `${Object.hasOwn(LIST_SCENE_MARKS, scene) ? LIST_SCENE_MARKS[scene] : ''} ${scene}`;
}

/** The month's cells: blanks to the 1st's weekday, the days, blanks to fill the last row. */
export function lustMonthCells(year: number, month: number): (LocalDate | null)[] {
  const cells = monthDaysAfterBlanks(year, month);
  const tail = (7 - (cells.length % 7)) % 7;
  return [...cells, ...Array.from({ length: tail }, () => null)];
}

const QUOTES = [
  '记录不是为了自责，而是为了看清规律，找到突破点。',
  '每一次破戒都是在告诉你：这里有一个需要修复的漏洞。',
  '不记录就不会改变。数据不会说谎，它是最好的教练。',
] as const;

export function quoteOfDay(dayOfMonth: number): string {
  return QUOTES[dayOfMonth % 3];
}
