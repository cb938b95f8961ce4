/*
 * Turns sleep records into the rows, bars, scales and badge figures that the statistics and growth
 * tabs draw. Functions with a parameter called "days" expect one record per day, as latestPerDay
 * returns them, and count each entry as a day; those taking "records" work on the full list. Bar
 * and donut figures then go through the option builders to become chart options. Badge rules read
 * a single GrowthFigures value, which joins counts from the records with the best streak from the
 * stats.
 */
import type { SleepRecord } from '../../../../domain/models/sleep_record';
import { roundHalfAwayFromZero } from '../../../../utils/number_utils';
import type { BadgeRule } from '../../../common/badges';
import { barChartOption, type ChartOption, pieChartOption } from '../../../common/chart_options';
import { categoryOf, dateText, SLEEP_REASONS, SLEEP_STATES, statInt } from './sleep_helpers';

// The figures of the statistics and growth tabs, worked out on the device.

const clampScale = (max: number) => Math.min(9999, Math.max(1, max));
/**
 * A record whose bedtime cannot be read has the empty class and is neither early nor late, so
 * early and late together can be fewer than the days.
 */
const isEarly = (r: SleepRecord) => ['early', 'normal'].includes(categoryOf(r));
const isLate = (r: SleepRecord) => ['late', 'verylate', 'extreme'].includes(categoryOf(r));

/** Minutes after midnight of the clock time, with no wrap: 23:30 is 1410, 00:30 is 30. */
export function bedtimeMinutes(time: string): number {
  // Anchored at both ends, so a time with seconds does not match and counts as 0, like any other
  // unreadable text.
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(time.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
}

export function overview(days: readonly SleepRecord[]) {
  return { days: days.length, early: days.filter(isEarly).length, late: days.filter(isLate).length };
}

export interface Bars {
  labels: string[];
  values: number[];
  colours: string[];
  max: number;
}

/** Today and the six days before it: the first record of each day gives its bedtime. */
export function weekBars(records: readonly SleepRecord[], now: Date): Bars {
  const labels: string[] = [];
  const values: number[] = [];
  for (let k = 6; k >= 0; k--) {
    const day = new Date(now.getTime() - k * 86_400_000);
    // The order of the input decides between two records of one day; no time stamp is compared
    // here.
    const record = records.find((r) => r.recordDate === dateText(day));
    labels.push(`${day.getMonth() + 1}/${day.getDate()}`);
    values.push(record ? bedtimeMinutes(record.sleepTime) : 0);
  }
  // The limits are minutes after midnight: 30 falls under 60, 90 under 180, and from 180 on the
  // last colour applies. Zero takes the colour of an empty bar.
  const colours = values.map((v) =>
    v === 0 ? '#1A3045' : v < 60 ? '#4ECDC4' : v < 180 ? '#F4A460' : '#E06060',
  );
  // The leading 0 keeps Math.max from returning -Infinity for an empty list. The scale is held
  // within 1 to 9999 before the 30 of headroom is added, so a week without records gets 31.
  return { labels, values, colours, max: clampScale(Math.max(0, ...values)) + 30 };
}

/** The six months ending with this one, each the mean bedtime of its records. */
export function monthBars(records: readonly SleepRecord[], now: Date): Bars {
  const labels: string[] = [];
  const values: number[] = [];
  for (let k = 5; k >= 0; k--) {
    // Date carries a negative month into the year before: from January, k = 5 gives month -5,
    // which is August. Day 1 is used because a 31st would spill over in shorter months.
    const month = new Date(now.getFullYear(), now.getMonth() - k, 1);
    // Padded to two digits so that it matches the start of a "yyyy-MM-dd" record date.
    const key = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    const of = records.filter((r) => r.recordDate.startsWith(key));
    labels.push(`${month.getMonth() + 1}月`);
    // An empty month is caught first, since 0 / 0 would put NaN into the bars and the scale.
    values.push(of.length === 0 ? 0 : of.reduce((n, r) => n + bedtimeMinutes(r.sleepTime), 0) / of.length);
  }
  const colours = values.map((v) => (v >= 180 ? '#E06060' : v > 0 ? '#4ECDC4' : '#1A3045'));
  return { labels, values, colours, max: clampScale(Math.max(0, ...values)) + 30 };
}

/** A bar chart with only the day or month labels: no axis numbers, grid or frame. */
export function plainBarOption(bars: Bars, barWidth: number): ChartOption {
  // Each bar takes its own entry of bars.colours, so colours must stay as long as values and in
  // the same order.
  return barChartOption({
    categories: bars.labels,
    series: [{ name: '入睡', colour: '#4ECDC4', values: bars.values, colours: bars.colours }],
    y: { min: 0, max: bars.max, hidden: true },
    x: { colour: '#8FA3B7', fontSize: 9, line: false },
    inset: { left: 4, right: 4, top: 4, bottom: 4 },
    barWidth,
    animationMs: 150,
  });
}

export interface CountRow {
  key: string;
  label: string;
  count: number;
  colour: string;
}

/**
 * Keyed like SLEEP_REASONS. A reason added there needs a colour here too, and the string-keyed
 * type will not point out a missing one.
 */
const REASON_COLOURS: Record<string, string> = {
  work: '#E06060',
  play: '#F4A460',
  drama: '#8BB4D8',
  game: '#4ECDC4',
  anxiety: '#B088C8',
  social: '#6ABED0',
  other: '#8899AA',
};

/** The seven reasons with their day counts; any reason text can set the scale. */
export function reasonRows(days: readonly SleepRecord[]): { rows: CountRow[]; scale: number } {
  const counts = new Map<string, number>();
  for (const d of days) if (d.sleepReason) counts.set(d.sleepReason, (counts.get(d.sleepReason) ?? 0) + 1);
  // A scale of 1 stands in when no day has a reason, because Math.max over nothing is -Infinity.
  const scale = counts.size === 0 ? 1 : Math.max(...counts.values());
  const rows = SLEEP_REASONS.map((r) => ({
    key: r.key,
    label: r.short,
    count: counts.get(r.key) ?? 0,
    colour: REASON_COLOURS[r.key],
  }));
  return { rows, scale };
}

const QUALITY_ROWS = [
  { quality: 5, label: '😄 很好', colour: '#E06060' },
  { quality: 4, label: '🙂 不错', colour: '#D48865' },
  { quality: 3, label: '😐 一般', colour: '#F4A460' },
  { quality: 2, label: '😴 很困', colour: '#6ABED0' },
  { quality: 1, label: '😫 糟糕', colour: '#4ECDC4' },
];

export function qualityRows(records: readonly SleepRecord[]): { rows: CountRow[]; scale: number } {
  // Several records of one day all count here, and a null rating matches no row.
  const rows = QUALITY_ROWS.map((q) => ({
    key: String(q.quality),
    label: q.label,
    count: records.filter((r) => r.sleepQuality === q.quality).length,
    colour: q.colour,
  }));
  // With no ratings the largest count is 0, which clampScale lifts to 1, so the scale is never
  // zero.
  return { rows, scale: clampScale(Math.max(...rows.map((r) => r.count))) };
}

const STATE_COLOURS: Record<string, string> = {
  deep: '#4ECDC4',
  light: '#6ABED0',
  awake: '#F4A460',
  dream: '#B088C8',
  wakeup: '#E06060',
  snore: '#E8C96A',
};

/**
 * A key outside the known states is shown as it stands, and its colour falls back to a fixed one.
 */
export const stateLabel = (key: string) => SLEEP_STATES.find((s) => s.key === key)?.label ?? key;
export const stateColor = (key: string) => STATE_COLOURS[key] ?? '#8BB4D8';

/** Each day's states counted once; keys outside the six count into the total. */
export function stateRows(days: readonly SleepRecord[]): {
  rows: (CountRow & { percent: number })[];
  drawn: boolean;
} {
  const counts = new Map<string, number>();
  // The Set drops repeats within a day: "dream" twice on one day adds 1, on two days it adds 2.
  for (const d of days) for (const key of new Set(d.sleepStates)) counts.set(key, (counts.get(key) ?? 0) + 1);
  const sum = [...counts.values()].reduce((a, b) => a + b, 0);
  // Avoids 0 / 0 when there are no states, so that each row gets 0 percent.
  const total = sum === 0 ? 1 : sum;
  const rows = SLEEP_STATES.map((s) => {
    const count = counts.get(s.key) ?? 0;
    return {
      key: s.key,
      label: s.label,
      count,
      colour: STATE_COLOURS[s.key],
      percent: roundHalfAwayFromZero((count * 100) / total),
    };
  });
  // Looks at the known rows alone, so days holding nothing but unknown keys leave the donut
  // undrawn.
  return { rows, drawn: rows.some((r) => r.count > 0) };
}

export function statesDonutOption(rows: readonly CountRow[]): ChartOption {
  return pieChartOption({
    slices: rows.map((r) => ({ name: r.label, value: r.count, colour: r.colour })),
    radius: ['42%', '100%'],
    border: { colour: '#0D1B2A', width: 2 },
    gap: 2,
    animationMs: 150,
  });
}

/** Splits "😴 深睡多" into the emoji and the word, at the first and the last blank. */
export function labelParts(label: string): [string, string] {
  // Any text between the first and the last blank is dropped: "a b c" gives "a" and "c".
  const first = label.indexOf(' ');
  if (first < 0) return ['', label];
  return [label.slice(0, first), label.slice(label.lastIndexOf(' ') + 1)];
}

// ---- growth ----------------------------------------------------------------------------

export interface GrowthFigures {
  days: number;
  early: number;
  late: number;
  good: number;
  bestStreak: number;
}

export function growthFigures(
  days: readonly SleepRecord[],
  stats: Readonly<Record<string, unknown>> | null,
): GrowthFigures {
  // The streak comes from the stats, not the records, so null stats give 0 however many days are
  // recorded.
  return {
    ...overview(days),
    good: days.filter((d) => typeof d.sleepQuality === 'number' && d.sleepQuality >= 4).length,
    bestStreak: statInt(stats, 'bestStreak'),
  };
}

/**
 * Not capped: a streak of 45 towards 7 gives more than 6.
 */
const towards = (value: number, total: number) => ({ fraction: value / total });

/**
 * In each rule the limit in eligible and the total given to progress must be changed together, or
 * a badge would unlock before or after its bar is full.
 */
export const SLEEP_ACHIEVEMENTS: readonly BadgeRule<GrowthFigures>[] = [
  {
    icon: '🌱',
    name: '初次记录',
    description: '完成第1次记录',
    eligible: (f) => f.days >= 1,
    progress: (f) => ({ fraction: f.days >= 1 ? 1 : 0 }),
  },
  {
    icon: '📝',
    name: '记录达人',
    description: '累计记录10次',
    eligible: (f) => f.days >= 10,
    progress: (f) => towards(f.days, 10),
  },
  {
    icon: '🔥',
    name: '坚持一周',
    description: '连续记录7天',
    // This and the two other streak badges read the same bestStreak, so a streak of 45 reaches all
    // three at once.
    eligible: (f) => f.bestStreak >= 7,
    progress: (f) => towards(f.bestStreak, 7),
  },
  {
    icon: '🌙',
    name: '规律作息',
    description: '0点前入睡20次',
    eligible: (f) => f.early >= 20,
    progress: (f) => towards(f.early, 20),
  },
  {
    icon: '💤',
    name: '好睡眠',
    description: '高质量睡眠15天',
    eligible: (f) => f.good >= 15,
    progress: (f) => towards(f.good, 15),
  },
  {
    icon: '💎',
    name: '半月坚持',
    description: '连续记录14天',
    eligible: (f) => f.bestStreak >= 14,
    progress: (f) => towards(f.bestStreak, 14),
  },
  {
    icon: '🌟',
    name: '月度达人',
    description: '连续记录30天',
    eligible: (f) => f.bestStreak >= 30,
    progress: (f) => towards(f.bestStreak, 30),
  },
  {
    icon: '🏆',
    name: '睡眠之王',
    description: '累计记录50次',
    eligible: (f) => f.days >= 50,
    progress: (f) => towards(f.days, 50),
  },
];

/** The share of days asleep before midnight, in whole percent. */
export const earlyRate = (f: GrowthFigures) =>
  f.days === 0 ? 0 : roundHalfAwayFromZero((f.early * 100) / f.days);
