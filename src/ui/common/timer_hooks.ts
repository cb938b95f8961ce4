import { useCallback, useEffect, useRef, useState } from 'react';
import { useClock } from './clock';

export interface Countdown {
  /** Seconds left; 0 when not running. */
  remaining: number;
  running: boolean;
  start(seconds: number): void;
  stop(): void;
}

/** A once-a-second countdown (SMS resend and the like); stops itself at 0 and on unmount. */
export function useCountdown(onFinish?: () => void): Countdown {
  const clock = useClock();
  const [remaining, setRemaining] = useState(0);
  const handle = useRef<unknown>(null);
  const finish = useRef(onFinish);
  finish.current = onFinish;

  const stop = useCallback(() => {
    if (handle.current !== null) clock.clearInterval(handle.current);
    handle.current = null;
    setRemaining(0);
  }, [clock]);

  const start = useCallback(
    (seconds: number) => {
      if (handle.current !== null) clock.clearInterval(handle.current);
      setRemaining(seconds);
      let left = seconds;
      handle.current = clock.setInterval(() => {
        left -= 1;
        if (left <= 0) {
          clock.clearInterval(handle.current);
          handle.current = null;
          setRemaining(0);
          finish.current?.();
        } else {
          setRemaining(left);
        }
      }, 1000);
    },
    [clock],
  );

  useEffect(
    () => () => {
      if (handle.current !== null) clock.clearInterval(handle.current);
    },
    [clock],
  );

  return { remaining, running: remaining > 0, start, stop };
}

/** Calls `onTick` every `intervalMs` while `active`; the latest callback is always used. */
export function useTicker(intervalMs: number, onTick: () => void, active = true): void {
  const clock = useClock();
  const tick = useRef(onTick);
  tick.current = onTick;
  useEffect(() => {
    if (!active) return;
    const handle = clock.setInterval(() => tick.current(), intervalMs);
    return () => clock.clearInterval(handle);
  }, [clock, intervalMs, active]);
}
