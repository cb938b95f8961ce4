/*
 * Defines the rules for two badge tables and the figures they are judged by. The context builder
 * joins the given stats with a count of recent normal meals made from the records. Each table row
 * pairs a measure, which picks one number from that context, with a target, and the badge helper
 * turns the pair into an eligibility test. Evaluation happens in the callers, which pass the table
 * and the context on.
 */
import type { OvereatingRecord, OvereatingStats } from '../../../../domain/models/quit_overeating';
import { parseIsoDateTime } from '../../../../utils/iso_date_time';
import type { BadgeRule } from '../../../common/badges';

export interface OvereatingBadgeContext {
  stats: OvereatingStats;
  /** Normal meals of the last seven days. */
  cleanWeek: number;
}

/**
 * Seven times 86,400,000 ms, a fixed span and not calendar days.
 */
const WEEK_MS = 604_800_000;

/** Normal meals stamped strictly after the moment seven days before now; unreadable stamps skipped. */
export function cleanWeekCount(records: readonly OvereatingRecord[], now: Date): number {
  // With now at 18 March 20:30 the bound is 11 March 20:30, and a meal stamped at that very moment
  // is left out.
  const from = now.getTime() - WEEK_MS;
  return records.filter((r) => {
    // The loose comparison covers undefined as well as null and keeps both away from the parser.
    if (r.bingeStatus !== 'no' || r.createdAt == null) return false;
    const t = parseIsoDateTime(r.createdAt);
    return t !== null && t.getTime() > from;
  }).length;
}

/**
 * The clock time is passed in, so the result depends on the arguments alone and tests can fix the
 * moment.
 */
export function overeatingBadgeContext(
  stats: OvereatingStats,
  records: readonly OvereatingRecord[],
  now: Date,
): OvereatingBadgeContext {
  return { stats, cleanWeek: cleanWeekCount(records, now) };
}

/**
 * Lets a table row name a figure without knowing where in the context it lives.
 */
type Measure = (c: OvereatingBadgeContext) => number;
const records: Measure = (c) => c.stats.totalRecords;
const streak: Measure = (c) => c.stats.streakDays;
const urges: Measure = (c) => c.stats.totalUrge;
const normals: Measure = (c) => c.stats.totalNormal;
/**
 * Compared with targets of 80 and 95, so it must be on a scale of 0 to 100, not a fraction.
 */
const normalRate: Measure = (c) => c.stats.normalRate;
const cleanWeek: Measure = (c) => c.cleanWeek;

function badge(
  icon: string,
  name: string,
  description: string,
  measure: Measure,
  target: number,
): BadgeRule<OvereatingBadgeContext> {
  // Reaching the target is enough: with a target of 80, a rate of 80 unlocks and 79.9 does not.
  // The measure runs when the rule is evaluated, not when the table is built.
  return { icon, name, description, eligible: (c) => measure(c) >= target };
}

/** The diary's 勋章 tab. */
export const TAB_BADGES: readonly BadgeRule<OvereatingBadgeContext>[] = [
  badge('🌟', '首次记录', '完成第一次饮食记录', records, 1),
  badge('🔥', '连续3天', '连续 3 天无暴食', streak, 3),
  badge('💪', '连续7天', '连续 7 天无暴食', streak, 7),
  badge('🏆', '连续30天', '连续 30 天无暴食', streak, 30),
  badge('👑', '王者', '连续 60 天无暴食', streak, 60),
  badge('🎯', '精准记录', '累计记录 5 次', records, 5),
  badge('📝', '日记坚持', '累计记录 20 次', records, 20),
  badge('📊', '数据分析师', '累计记录 50 次', records, 50),
  badge('🎖️', '记录达人', '累计记录 100 次', records, 100),
  badge('🛡️', '冲动应对者', '成功应对 5 次冲动', urges, 5),
  badge('💪', '毅力之星', '克制冲动 20 次', urges, 20),
  badge('💎', '完美一周', '一周内零暴食', cleanWeek, 7),
  badge('😊', '稳定记录', '正常率超 80%', normalRate, 80),
  badge('🏅', '优秀记录', '正常率超 95%', normalRate, 95),
  badge('✍️', '积累达人', '正常记录 30 次', normals, 30),
];

/** The stand-alone 成就勋章 page: a table of its own. */
export const PAGE_BADGES: readonly BadgeRule<OvereatingBadgeContext>[] = [
  badge('📝', '初次记录', '完成第一次记录', records, 1),
  badge('🔥', '记录新手', '累计记录 5 次', records, 5),
  badge('⭐', '记录达人', '累计记录 20 次', records, 20),
  badge('🌟', '记录狂人', '累计记录 50 次', records, 50),
  badge('👑', '记录王者', '累计记录 100 次', records, 100),
  badge('📅', '坚持3天', '连续 3 天记录', streak, 3),
  badge('🔥', '一周之星', '连续 7 天记录', streak, 7),
  badge('💎', '两周王者', '连续 14 天记录', streak, 14),
  badge('🛡️', '应对新手', '成功应对 5 次冲动', urges, 5),
  badge('💪', '冲动应对者', '成功应对 20 次冲动', urges, 20),
  badge('🎖️', '毅力之星', '克制冲动 50 次', urges, 50),
  badge('✍️', '日记达人', '正常记录 30 次', normals, 30),
  badge('😊', '稳定记录', '正常率超 80%', normalRate, 80),
  badge('💧', '完美一周', '最近一周零暴食', cleanWeek, 7),
  badge('🏅', '优秀记录', '正常率超 95%', normalRate, 95),
];
