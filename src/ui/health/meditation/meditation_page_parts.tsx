import { type ReactNode, useEffect, useRef, useState } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconDelete from '~icons/ic/baseline-delete';
import IconHeadset from '~icons/ic/baseline-headset-mic';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { HealthViewModel } from '../view_model/health_view_model';

/** The side pages' bar: back, the title and the feedback entry. */
export function MeditationPageBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header className="meditation-plain-bar">
      <button
        type="button"
        className="meditation-plain-icon"
        aria-label="返回"
        onClick={() => navigator.pop()}
      >
        <IconArrowBack aria-hidden />
      </button>
      <h1>{title}</h1>
      <button
        type="button"
        className="meditation-plain-icon"
        aria-label="意见反馈"
        title="意见反馈"
        onClick={() => void navigator.pushNamed('/feedback')}
      >
        <IconHeadset aria-hidden />
      </button>
    </header>
  );
}

/** After the first frame and only for a logged-in user: hand over the user, then load, unawaited. */
export function useMeditationFirstLoad(load: (health: HealthViewModel) => Promise<unknown>): void {
  const user = useRead(UserViewModel);
  const health = useRead(HealthViewModel);
  const first = useRef(load);
  useEffect(() => {
    const id = user.currentUser?.id;
    if (!user.isRealLoggedIn || id === null || id === undefined) return;
    health.setCurrentUserId(id);
    void first.current(health);
  }, [user, health]);
}

type Phase = 'idle' | 'dragging' | 'leaving' | 'collapsing';

/**
 * A row swiped from the end towards the start goes: it slides out over 200 ms on a red
 * ground with a delete mark, then folds away over 300 ms before `onDismissed`.
 */
export function DismissibleRow({ children, onDismissed }: { children: ReactNode; onDismissed: () => void }) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onDismissed);
  done.current = onDismissed;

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

  const width = () => box.current?.offsetWidth || 1;
  return (
    <div
      ref={box}
      className={`meditation-dismissible ${phase}`}
      style={phase === 'collapsing' ? { maxHeight: 0 } : undefined}
    >
      <div className="meditation-dismiss-ground" aria-hidden>
        <IconDelete />
      </div>
      <div
        className="meditation-dismiss-content"
        style={{
          transform: `translateX(${phase === 'leaving' || phase === 'collapsing' ? '-100%' : `${offset}px`})`,
        }}
        onPointerDown={(e) => {
          if (phase !== 'idle') return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const dx = e.clientX - s.x;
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
          if (-offset > width() * 0.4) setPhase('leaving');
          else {
            setPhase('idle');
            setOffset(0);
          }
        }}
        onPointerCancel={() => {
          start.current = null;
          setPhase('idle');
          setOffset(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
