import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef } from 'react';
import './time_wheels.css';

/** Item height and window of a wheel, in CSS pixels; the window shows the held item in its middle. */
export const WHEEL_ITEM_HEIGHT = 36;
const WINDOW_HEIGHT = 140;
const EDGE_PAD = (WINDOW_HEIGHT - WHEEL_ITEM_HEIGHT) / 2;

export interface WheelProps {
  /** Names the wheel for assistive technology ("时", "分"). */
  label: string;
  /** Items 0 … count − 1, written with two digits. */
  count: number;
  value: number;
  onChange: (value: number) => void;
}

const twoDigitItems = (count: number) => Array.from({ length: count }, (_, n) => String(n).padStart(2, '0'));

const clampIndex = (index: number, count: number) => Math.min(count - 1, Math.max(0, index));

/**
 * A wheel that does not wrap. It opens on the held value; as it turns the item in its
 * middle becomes the held value at once, also before the scroll has come to rest. A tap on
 * an item or the arrow keys turn it to that item.
 */
export function Wheel({ label, count, value, onChange }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const idPrefix = useId();
  // The value the wheel itself last reported; any other value came from outside and is scrolled to.
  const reported = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || reported.current === value) return;
    el.scrollTop = value * WHEEL_ITEM_HEIGHT;
    reported.current = value;
  }, [value]);

  // The latest callback and value, so the scroll listener never reads a stale pair.
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      const index = clampIndex(Math.round(el.scrollTop / WHEEL_ITEM_HEIGHT), count);
      if (index === latest.current.value) return;
      reported.current = index;
      latest.current.onChange(index);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [count]);

  const turnTo = (index: number) => {
    const next = clampIndex(index, count);
    if (next !== value) onChange(next);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 }[event.key];
    if (step !== undefined) {
      event.preventDefault();
      turnTo(value + step);
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      turnTo(event.key === 'Home' ? 0 : count - 1);
    }
  };

  return (
    <div
      ref={ref}
      className="time-wheel"
      role="listbox"
      aria-label={label}
      aria-activedescendant={`${idPrefix}-${value}`}
      tabIndex={0}
      onKeyDown={onKeyDown}
      style={{ paddingBlock: EDGE_PAD }}
    >
      {twoDigitItems(count).map((text, i) => (
        <div
          key={text}
          id={`${idPrefix}-${i}`}
          role="option"
          tabIndex={-1}
          aria-selected={i === value}
          className={`time-wheel__item${i === value ? ' time-wheel__item--held' : ''}`}
          onClick={() => turnTo(i)}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

export interface TimeWheelsProps {
  hour: number;
  minute: number;
  onChange: (hour: number, minute: number) => void;
}

/** The hour wheel "00"–"23" and the minute wheel "00"–"59" with a ":" between them. */
export function TimeWheels({ hour, minute, onChange }: TimeWheelsProps) {
  return (
    <div className="time-wheels">
      <Wheel label="时" count={24} value={hour} onChange={(h) => onChange(h, minute)} />
      <span className="time-wheels__colon" aria-hidden="true">
        :
      </span>
      <Wheel label="分" count={60} value={minute} onChange={(m) => onChange(hour, m)} />
    </div>
  );
}
