import type { CSSProperties } from 'react';
import './milestone_row.css';

export interface MilestoneRowProps {
  title: string;
  thresholds: readonly number[];
  value: number;
  /** Under each number; "天" unless said otherwise. */
  unit?: string;
  /** Drawn over each cell by its position, taken modulo their number. */
  emoji?: readonly string[];
  /** Five cells a line, or wrapping 52 × 52 cells. */
  layout?: 'fiveALine' | 'wrap';
  /** Colour of a reached cell. */
  accent?: string;
}

export function milestoneReached(value: number, threshold: number): boolean {
  return value >= threshold;
}

/** One category of milestones: a cell per threshold, reached once the value is at least it. */
export function MilestoneRow({
  title,
  thresholds,
  value,
  unit = '天',
  emoji,
  layout = 'wrap',
  accent = '#22c55e',
}: MilestoneRowProps) {
  return (
    <section className="milestone-row" style={{ '--milestone-accent': accent } as CSSProperties}>
      <h3 className="milestone-row__title">{title}</h3>
      <ul className={`milestone-row__cells milestone-row__cells--${layout}`}>
        {thresholds.map((t, i) => {
          const reached = milestoneReached(value, t);
          return (
            <li
              key={t}
              className={reached ? 'milestone-cell milestone-cell--reached' : 'milestone-cell'}
              aria-label={`${t}${unit}${reached ? '（已达成）' : '（未达成）'}`}
            >
              <span className="milestone-cell__content" style={{ opacity: reached ? 1 : 0.35 }}>
                {emoji && emoji.length > 0 && (
                  <span className="milestone-cell__emoji" aria-hidden>
                    {emoji[i % emoji.length]}
                  </span>
                )}
                <span className="milestone-cell__number">{t}</span>
                <span className="milestone-cell__unit">{unit}</span>
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
