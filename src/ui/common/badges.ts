import { roundHalfAwayFromZero } from '../../utils/number_utils';

/** How far a badge is: a count towards a total, a fraction already worked out, or nothing shown. */
export type BadgeProgress = { value: number; total: number } | { fraction: number } | null;

/** One badge of a program's table, as data; `C` is what the program judges it on. */
export interface BadgeRule<C> {
  icon: string;
  name: string;
  description: string;
  eligible: (context: C) => boolean;
  progress?: (context: C) => BadgeProgress;
}

export interface EvaluatedBadge {
  icon: string;
  name: string;
  description: string;
  unlocked: boolean;
  /** 0…1; 0 for a total below 1. */
  fraction: number;
  /** The fraction in whole percent, halves away from zero. */
  percent: number;
  /** The raw count and total where the rule counts, for lines such as "3/7". */
  value: number | null;
  total: number | null;
}

function clamp01(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x));
}

export function progressFraction(progress: BadgeProgress): number {
  if (progress === null) return 0;
  if ('fraction' in progress) return clamp01(progress.fraction);
  return progress.total < 1 ? 0 : clamp01(progress.value / progress.total);
}

/** The one evaluator of every program's badge table. */
export function evaluateBadges<C>(rules: readonly BadgeRule<C>[], context: C): EvaluatedBadge[] {
  return rules.map((rule) => {
    const progress = rule.progress ? rule.progress(context) : null;
    const fraction = progressFraction(progress);
    const counted = progress !== null && 'total' in progress;
    return {
      icon: rule.icon,
      name: rule.name,
      description: rule.description,
      unlocked: rule.eligible(context),
      fraction,
      percent: roundHalfAwayFromZero(fraction * 100),
      value: counted ? progress.value : null,
      total: counted ? progress.total : null,
    };
  });
}

export function unlockedCount(badges: readonly EvaluatedBadge[]): number {
  return badges.filter((b) => b.unlocked).length;
}
