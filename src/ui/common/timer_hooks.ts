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

/**
 * What a seconds countdown does on reaching 0: stop there showing 00:00 and end, or show
 * 00:00 for one more tick and end then.
 */
export type CountdownEnd = 'stopAtZero' | 'holdZero';

export interface SecondsCountdown {
  /** Seconds left, held while paused. */
  remaining: number;
  running: boolean;
  /** Runs on from the held value; a second call while running changes nothing. */
  start(): void;
  pause(): void;
  /** Stops and puts the full time back. */
  reset(): void;
}

/**
 * A pausable countdown of whole seconds on the injectable clock (the urge, cool-down and
 * delay timers). At most one tick is ever pending, and none after unmount.
 */
export function useSecondsCountdown(total: number, end: CountdownEnd, onEnd?: () => void): SecondsCountdown {
  const clock = useClock();
  const [remaining, setRemaining] = useState(total);
  const [running, setRunning] = useState(false);
  const left = useRef(total);
  const handle = useRef<unknown>(null);
  const ended = useRef(onEnd);
  ended.current = onEnd;

  const halt = useCallback(() => {
    if (handle.current !== null) clock.clearInterval(handle.current);
    handle.current = null;
    setRunning(false);
  }, [clock]);

  const start = useCallback(() => {
    if (handle.current !== null) return;
    setRunning(true);
    handle.current = clock.setInterval(() => {
      const atZero = left.current <= 0;
      if (!atZero) {
        left.current -= 1;
        setRemaining(left.current);
      }
      if (atZero || (end === 'stopAtZero' && left.current <= 0)) {
        halt();
        ended.current?.();
      }
    }, 1000);
  }, [clock, end, halt]);

  const reset = useCallback(() => {
    halt();
    left.current = total;
    setRemaining(total);
  }, [halt, total]);

  useEffect(
    () => () => {
      if (handle.current !== null) clock.clearInterval(handle.current);
      handle.current = null;
    },
    [clock],
  );

  return { remaining, running, start, pause: halt, reset };
}

/** "mm:ss" of a count of seconds, with the separator the page writes (": " spaced or not). */
export function formatMinutesSeconds(seconds: number, separator = ':'): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}${separator}${String(s % 60).padStart(2, '0')}`;
}
