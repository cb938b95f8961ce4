/*
 * Holds the time as a plain number and the waiting timers in a map keyed by handle. Timeouts and
 * intervals both enter through `_add`, and `advance` alone runs callbacks, with the time set to
 * each one's due moment.
 */
import type { Clock } from './clock';

interface Timer {
  at: number;
  callback: () => void;
  every: number | null;
}

/** A clock that only moves when told to; tests put it into `ClockContext`. */
export class ManualClock implements Clock {
  private _now: number;
  private _timers = new Map<number, Timer>();
  private _nextHandle = 1;

  constructor(start = 0) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    return this._add(callback, ms, null);
  }

  clearTimeout(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): unknown {
    // The period is at least 1 because `advance` would never get past an interval that repeats
    // every 0 ms.
    return this._add(callback, ms, Math.max(1, ms));
  }

  clearInterval(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  /** Timers still waiting. */
  get pending(): number {
    return this._timers.size;
  }

  /** Moves time on, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      let dueHandle: number | null = null;
      let due: Timer | null = null;
      // The search starts over after each callback, so timers it added or cleared count at once.
      // Equal times fire in the order added.
      for (const [handle, timer] of this._timers) {
        if (timer.at <= end && (due === null || timer.at < due.at)) {
          dueHandle = handle;
          due = timer;
        }
      }
      if (dueHandle === null || due === null) break;
      this._now = due.at;
      // An interval of 40 set at 0 fires at 40 and 80 during `advance(100)`, then waits for 120.
      if (due.every === null) this._timers.delete(dueHandle);
      else due.at += due.every;
      due.callback();
    }
    this._now = end;
  }

  private _add(callback: () => void, ms: number, every: number | null): number {
    const handle = this._nextHandle++;
    this._timers.set(handle, { at: this._now + Math.max(0, ms), callback, every });
    return handle;
  }
}
