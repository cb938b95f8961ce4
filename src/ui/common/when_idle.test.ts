import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eachWhenIdle, whenIdle } from './when_idle';

describe('idle-time work', () => {
  // The browser's idle moments, handed out one at a time by the test.
  let waiting = new Map<number, () => void>();
  let lastId = 0;
  const idleMoment = () => {
    const [id, run] = [...waiting][0] ?? [];
    if (id === undefined || !run) return;
    waiting.delete(id);
    run();
  };

  beforeEach(() => {
    waiting = new Map();
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      waiting.set(++lastId, run);
      return lastId;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs one step per idle moment, in order, and a call-off drops the rest', () => {
    const ran: number[] = [];
    const stop = eachWhenIdle([1, 2, 3].map((n) => () => ran.push(n)));
    idleMoment();
    expect(ran).toEqual([1]);
    idleMoment();
    expect(ran).toEqual([1, 2]);
    stop();
    idleMoment();
    expect(ran).toEqual([1, 2]);
  });

  it('waits out the delay before asking for idle time, and can be called off during it', () => {
    const run = vi.fn();
    whenIdle(run, 1500);
    vi.advanceTimersByTime(1499);
    expect(waiting.size).toBe(0);
    vi.advanceTimersByTime(1);
    idleMoment();
    expect(run).toHaveBeenCalledOnce();

    const late = vi.fn();
    const stop = whenIdle(late, 1500);
    stop();
    vi.advanceTimersByTime(2000);
    idleMoment();
    expect(late).not.toHaveBeenCalled();
  });
});
