/*
 * Turns pointer moves on a row into a swipe and, past 40 % of its width, into a dismissal. The
 * release either returns the row to idle or sends it through leaving and collapsing, with asking
 * in between when `confirm` is given. The pointer handlers set phase and offset, while an effect
 * keyed on the phase runs the two timers and calls `onDismissed` last.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import IconDelete from '~icons/ic/baseline-delete';
import './dismissible_row.css';

type Phase = 'idle' | 'dragging' | 'asking' | 'leaving' | 'collapsing';

/**
 * A row swiped from the end towards the start goes: it slides out over 200 ms on a red
 * ground with a delete mark, then folds away over 300 ms before `onDismissed`. With
 * `confirm`, a release past the threshold asks first; anything but a yes puts the row back.
 */
export function DismissibleRow({
  children,
  onDismissed,
  confirm,
  className,
}: {
  children: ReactNode;
  onDismissed: () => void;
  confirm?: () => Promise<boolean>;
  className?: string;
}) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);
  const [height, setHeight] = useState<number | null>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Holds the latest callback, so the timer effect can call it without depending on it and
  // restarting when it changes.
  const done = useRef(onDismissed);
  done.current = onDismissed;
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Unmounting clears the pending timer, so a row removed midway does not call `onDismissed`.
  useEffect(() => {
    if (phase === 'leaving') {
      const t = setTimeout(() => setPhase('collapsing'), 200);
      return () => clearTimeout(t);
    }
    if (phase === 'collapsing') {
      const t = setTimeout(() => done.current(), 300);
      return () => clearTimeout(t);
    }
  }, [phase]);

  const back = () => {
    setPhase('idle');
    setOffset(0);
  };
  const leave = () => {
    // Measured before the fold: `max-height` needs a length to shrink from, as it cannot animate
    // from `none`.
    setHeight(box.current?.offsetHeight ?? null);
    setPhase('leaving');
  };
  const release = async () => {
    if (!confirm) return leave();
    // The offset is left alone, so the row stays where it was let go while the question is open.
    setPhase('asking');
    // A rejected `confirm` counts as a no.
    const yes = await confirm().catch(() => false);
    if (!alive.current) return;
    if (yes) leave();
    else back();
  };

  const width = () => box.current?.offsetWidth || 1;
  const gone = phase === 'leaving' || phase === 'collapsing';
  return (
    <div
      ref={box}
      className={`dismissible-row ${phase} ${className ?? ''}`}
      style={
        phase === 'collapsing'
          ? { maxHeight: 0 }
          : gone && height !== null
            ? { maxHeight: height }
            : undefined
      }
    >
      <div className="dismissible-row__ground" aria-hidden>
        <IconDelete />
      </div>
      <div
        className="dismissible-row__content"
        style={{ transform: `translateX(${gone ? '-100%' : `${offset}px`})` }}
        onPointerDown={(e) => {
          if (phase !== 'idle') return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const dx = e.clientX - s.x;
          // A drag starts only past 8 px and when more sideways than vertical: 12 across with 5
          // down starts one, 12 across with 20 down does not.
          if (phase === 'idle' && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(e.clientY - s.y)) {
            setPhase('dragging');
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          // Only towards the start.
          if (phase === 'dragging' || Math.abs(dx) > 8) setOffset(Math.min(0, dx));
        }}
        onPointerUp={() => {
          const s = start.current;
          start.current = null;
          if (!s) return;
          // On a row 300 px wide, 121 px dismisses and 120 px goes back.
          if (-offset > width() * 0.4) void release();
          else back();
        }}
        onPointerCancel={() => {
          start.current = null;
          back();
        }}
      >
        {children}
      </div>
    </div>
  );
}
