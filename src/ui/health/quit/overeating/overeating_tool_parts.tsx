import type { ReactNode } from 'react';
import IconCheck from '~icons/ic/baseline-check';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import { ACTIVITIES, TOOL_CARDS, type ToolKind, WATER_GOAL } from './overeating_tools';
import './overeating_tools.css';

/** The heading of the kit and its four cards; the tab ends them with a chevron, the page with "→". */
export function ToolCards({ end, onOpen }: { end: 'chevron' | 'arrow'; onOpen: (kind: ToolKind) => void }) {
  return (
    <>
      <h2 className="otools-heading">🛠️ 冲动急救工具箱</h2>
      <div className="otools-cards">
        {TOOL_CARDS.map((card) => (
          <button key={card.kind} type="button" className="otools-card" onClick={() => onOpen(card.kind)}>
            <span className="otools-card__tile" style={{ background: card.tile }} aria-hidden>
              {card.emoji}
            </span>
            <span className="otools-card__words">
              <strong>{card.title}</strong>
              <small>{card.subtitle}</small>
            </span>
            {end === 'chevron' ? (
              <IconChevronRight className="otools-card__end" aria-hidden />
            ) : (
              <span className="otools-card__end" aria-hidden>
                →
              </span>
            )}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * The ten substitute activities. A done row is tinted green on the tab; on the page its
 * name is struck through on a faded row.
 */
export function ActivityChecklist({
  done,
  look,
  onToggle,
}: {
  done: readonly boolean[];
  look: 'tinted' | 'struck';
  onToggle: (index: number) => void;
}) {
  return (
    <>
      <h2 className="otools-heading otools-heading--list">🎯 替代活动清单</h2>
      <p className="otools-hint">冲动来临时，选一件事做，转移注意力</p>
      <div className="otools-activities">
        {ACTIVITIES.map((text, i) => {
          const on = done[i] === true;
          return (
            <button
              key={text}
              type="button"
              aria-pressed={on}
              className={`otools-activity otools-activity--${look}${on ? ' otools-activity--done' : ''}`}
              onClick={() => onToggle(i)}
            >
              <span className="otools-activity__box" aria-hidden>
                {on && <IconCheck />}
              </span>
              <span className="otools-activity__name">{text}</span>
            </button>
          );
        })}
      </div>
    </>
  );
}

/** "💧 今日饮水" with its eight cups; what a tap on a cup means is the caller's. */
export function WaterTracker({
  count,
  bigDrops,
  onCup,
  children,
}: {
  count: number;
  /** The tab draws a filled cup's drop larger. */
  bigDrops: boolean;
  onCup: (cup: number) => void;
  children?: ReactNode;
}) {
  return (
    <section className="otools-water" aria-label="今日饮水">
      <div className="otools-water__head">
        <h2>💧 今日饮水</h2>
        <span>{`${count}/${WATER_GOAL} 杯`}</span>
      </div>
      <div className="otools-cups">
        {Array.from({ length: WATER_GOAL }, (_, i) => {
          const filled = i < count;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the cups are a fixed row
              key={i}
              type="button"
              aria-label={`第 ${i + 1} 杯`}
              aria-pressed={filled}
              className={`otools-cup${filled ? ' otools-cup--filled' : ''}${filled && bigDrops ? ' otools-cup--big' : ''}`}
              onClick={() => onCup(i)}
            >
              💧
            </button>
          );
        })}
      </div>
      {children}
    </section>
  );
}

/** A row of round dots, green where `green` says, one of them glowing if asked. */
export function Dots({
  count,
  green,
  glow,
}: {
  count: number;
  green: (i: number) => boolean;
  glow?: number;
}) {
  return (
    <div className="otools-dots" aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are a fixed row
          key={i}
          className={`otools-dot${green(i) ? ' otools-dot--on' : ''}${glow === i ? ' otools-dot--glow' : ''}`}
        />
      ))}
    </div>
  );
}
