import type { CSSProperties, ReactNode } from 'react';
import type { EvaluatedBadge } from './badges';
import './badge_grid.css';

/**
 * How a locked badge is drawn: its icon and title grey without a border, its icon
 * faded, or the whole card faded; `lockIcon` puts "🔒" in place of the icon.
 */
export type LockedForm =
  | { kind: 'grey' }
  | { kind: 'icon'; opacity: number }
  | { kind: 'card'; opacity: number; lockIcon?: boolean };

export interface BadgeGridProps {
  badges: readonly EvaluatedBadge[];
  locked: LockedForm;
  columns?: number;
  /** Shows each badge's fraction as a thin bar of this height. */
  barHeight?: number;
  /** Accent of unlocked cards and bars. */
  accent?: string;
  /** The program's extra lines under the description (a "3/7" line, a status mark…). */
  footer?: (badge: EvaluatedBadge) => ReactNode;
  /** Draws the icon (a Material icon, say); the icon text itself otherwise. */
  renderIcon?: (badge: EvaluatedBadge) => ReactNode;
  /** Light cards on a dark page. */
  dark?: boolean;
  className?: string;
}

/** The badge grid of every program; the rules and their evaluation live in `badges.ts`. */
export function BadgeGrid({
  badges,
  locked,
  columns = 2,
  barHeight,
  accent = '#ff9800',
  footer,
  renderIcon,
  dark = false,
  className,
}: BadgeGridProps) {
  const style = { '--badge-columns': columns, '--badge-accent': accent } as CSSProperties;
  return (
    <ul className={['badge-grid', dark ? 'badge-grid--dark' : '', className ?? ''].join(' ')} style={style}>
      {badges.map((badge) => {
        const isLocked = !badge.unlocked;
        const cardOpacity = isLocked && locked.kind === 'card' ? locked.opacity : 1;
        const iconOpacity = isLocked && locked.kind === 'icon' ? locked.opacity : 1;
        const grey = isLocked && locked.kind === 'grey';
        const icon =
          isLocked && locked.kind === 'card' && locked.lockIcon ? '🔒' : (renderIcon?.(badge) ?? badge.icon);
        return (
          <li
            key={badge.name}
            className={`badge-card${badge.unlocked ? ' badge-card--unlocked' : ''}${grey ? ' badge-card--grey' : ''}`}
            style={{ opacity: cardOpacity }}
            aria-label={`${badge.name}${badge.unlocked ? '（已解锁）' : '（未解锁）'}`}
          >
            <span className="badge-card__icon" style={{ opacity: iconOpacity }} aria-hidden>
              {icon}
            </span>
            <span className="badge-card__name">{badge.name}</span>
            <span className="badge-card__description">{badge.description}</span>
            {barHeight !== undefined && (
              <span className="badge-card__bar" style={{ height: barHeight }}>
                <span style={{ width: `${badge.fraction * 100}%` }} />
              </span>
            )}
            {footer?.(badge)}
          </li>
        );
      })}
    </ul>
  );
}

/** "<u> / <n>" over the caption, as the badge pages' headers show it. */
export function BadgeCount({
  unlocked,
  total,
  caption,
}: {
  unlocked: number;
  total: number;
  caption: string;
}) {
  return (
    <div className="badge-count">
      <span className="badge-count__figure">
        {unlocked} / {total}
      </span>
      <span className="badge-count__caption">{caption}</span>
    </div>
  );
}

/** "已解锁 n/total 枚勋章" over a bar of the unlocked share. */
export function BadgeShareLine({
  unlocked,
  total,
  accent = '#10B981',
}: {
  unlocked: number;
  total: number;
  accent?: string;
}) {
  const share = total < 1 ? 0 : Math.min(1, unlocked / total);
  return (
    <div className="badge-share">
      <span>{`已解锁 ${unlocked}/${total} 枚勋章`}</span>
      <span
        className="badge-share__bar"
        role="progressbar"
        aria-label="勋章解锁进度"
        aria-valuenow={Math.round(share * 100)}
      >
        <span style={{ width: `${share * 100}%`, background: accent }} />
      </span>
    </div>
  );
}
