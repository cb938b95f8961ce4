/*
 * Holds the rules for badges, rank avatars and milestones as data plus small pure functions. A
 * badge is a target and a measure over a context of total and records; the shared badge evaluator
 * turns it into an unlocked flag and a progress fraction. The counting functions read the dates
 * and times as text and give unreadable input a fixed meaning instead of throwing.
 */
import type { LustRecord } from '../../../../domain/models/quit_lust';
import type { BadgeRule } from '../../../common/badges';

/**
 * The two fields are independent inputs: badges for a plain number of relapses read `total`, the
 * others scan `records`. They need not agree, for instance when fewer records are held than the
 * total says.
 */
export interface LustBadgeContext {
  total: number;
  records: readonly LustRecord[];
}

/** Relapses between 0:00 and 5:59 by the hour typed before the first ":"; an unreadable hour is 0. */
export function lateNightCount(records: readonly LustRecord[]): number {
  return records.filter((r) => {
    // Splitting yields at least one piece, so even an empty time gives a head to test, and "23:30"
    // gives "23".
    const head = r.recordTime.split(':')[0].trim();
    // The pattern must fit the whole head, since parseInt alone would read "5x" as 5. Here "5x"
    // becomes 0, while a signed "-1" is read as -1 and falls outside the range.
    const hour = /^[+-]?\d+$/.test(head) ? Number.parseInt(head, 10) : 0;
    return hour >= 0 && hour <= 5;
  }).length;
}

/**
 * Turns a date key into whole days since 1970-01-01, so neighbouring dates differ by exactly 1:
 * 2024-05-01 is 19844 and 2024-05-02 is 19845. UTC is used because its days all last 86,400,000
 * ms, whereas local days can be an hour shorter or longer at a clock change. Anything not written
 * as four, two and two digits gives null.
 */
function dayNumber(key: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  // Date.UTC rolls an overflowing day onward instead of failing, so 2024-02-30 becomes 1 March.
  // Reading the parts back exposes that.
  const back = new Date(ms);
  // 2024-02-30 and the like are no dates.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return ms / 86_400_000;
}

/** The longest run of consecutive record days; a date that cannot be read breaks a run. */
export function longestRecordRun(records: readonly LustRecord[]): number {
  if (records.length === 0) return 0;
  // Repeated days must go first, as a difference of 0 would otherwise end the run. Sorting as text
  // gives date order for zero-padded keys; a key in another form lands wherever its characters put
  // it and breaks the run there.
  const days = [...new Set(records.map((r) => r.recordDate))].sort().reverse();
  let run = 1;
  let best = 1;
  for (let i = 1; i < days.length; i++) {
    const newer = dayNumber(days[i - 1]);
    const older = dayNumber(days[i]);
    // For the 7th, 3rd, 2nd and 1st of May the differences are 4, 1 and 1, so the run goes 1, 2,
    // 3. Should either neighbour be unreadable, it starts again at 1.
    run = newer !== null && older !== null && newer - older === 1 ? run + 1 : 1;
    best = Math.max(best, run);
  }
  return best;
}

const countOf = (records: readonly LustRecord[], pick: (r: LustRecord) => string, value: string) =>
  records.filter((r) => pick(r) === value).length;

/**
 * Builds a rule whose unlocking and progress use the same measure, so the bar is full exactly when
 * the target is met. The value is passed on uncapped: 120 relapses against a target of 100 are
 * reported as 120.
 */
function measured(
  icon: string,
  name: string,
  description: string,
  target: number,
  measure: (c: LustBadgeContext) => number,
): BadgeRule<LustBadgeContext> {
  return {
    icon,
    name,
    description,
    eligible: (c) => measure(c) >= target,
    progress: (c) => ({ value: measure(c), total: target }),
  };
}

/**
 * The scene and behaviour texts are compared exactly with what the records hold, so rewording one
 * here or where records are entered stops the badge from counting. The first rule reduces the
 * total to 1 or 0, and note lengths are counted in UTF-16 units, so many emoji count as two.
 */
export const LUST_BADGES: readonly BadgeRule<LustBadgeContext>[] = [
  measured('😈', '初犯者', '记录第1次破戒', 1, (c) => (c.total >= 1 ? 1 : 0)),
  measured('👹', '破戒达人', '累计破戒10次', 10, (c) => c.total),
  measured('💀', '破戒王者', '累计破戒50次', 50, (c) => c.total),
  measured('👻', '百破不挠', '累计破戒100次', 100, (c) => c.total),
  measured('🌙', '深夜狼人', '凌晨0-6点破戒5次', 5, (c) => lateNightCount(c.records)),
  measured('📱', '手机奴隶', '刷手机场景破戒15次', 15, (c) =>
    countOf(c.records, (r) => r.triggerScene, '无聊刷手机'),
  ),
  measured('😤', '压力爆炸', '压力场景破戒10次', 10, (c) =>
    countOf(c.records, (r) => r.triggerScene, '压力焦虑'),
  ),
  measured('💭', '意淫大师', '意淫类型破戒10次', 10, (c) =>
    countOf(c.records, (r) => r.behaviorType, '意淫'),
  ),
  measured('⚠️', '自慰狂魔', '自慰类型破戒20次', 20, (c) => countOf(c.records, (r) => r.behaviorType, '自慰')),
  measured('📝', '诚实记录者', '连续记录破戒7天', 7, (c) => longestRecordRun(c.records)),
  measured('🔍', '复盘专家', '感想字数累计超500字', 500, (c) =>
    c.records.reduce((s, r) => s + (r.note?.length ?? 0), 0),
  ),
];

const AVATARS = ['😈', '👹', '👺', '🤡', '💀', '👻'] as const;
/**
 * Paired with the avatars by index: both lists need the same length, and that length is the 6 used
 * in `rankAvatar`.
 */
const AVATAR_TINTS = ['#EF4444', '#F59E0B', '#38BDF8', '#4ADE80', '#A78BFA', '#F472B6'] as const;

/** The avatar of a rank: (rank − 1) mod 6, never negative. */
export function rankAvatar(rank: number): { emoji: string; tint: string } {
  // The remainder keeps the sign of the left side in JavaScript, so 6 is added before the second
  // remainder. Rank 8 gives 1; rank 0 gives -1, then 5.
  const i = (((rank - 1) % 6) + 6) % 6;
  return { emoji: AVATARS[i], tint: AVATAR_TINTS[i] };
}

/**
 * The thresholds rise within each row. The literal `key` names the figure a row is measured
 * against, and the same number has a different meaning under another key or unit.
 */
export const LUST_MILESTONES = [
  { title: '不破戒天数', key: 'streakDays', thresholds: [1, 3, 7, 14, 21, 30, 60, 90, 180, 365], unit: '天' },
  { title: '历史最佳', key: 'longestStreak', thresholds: [3, 7, 14, 30, 60, 90], unit: '天' },
  { title: '记录习惯', key: 'totalRecords', thresholds: [1, 10, 50, 100, 365], unit: '条' },
  { title: '连续记录', key: 'maxConsecDays', thresholds: [3, 7, 14, 30], unit: '天' },
] as const;
