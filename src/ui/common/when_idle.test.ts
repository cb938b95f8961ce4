/*
 * Drives the idle-time helpers with a hand-run idle queue and fake timers, so each test decides
 * when a moment comes and how long it is. The stubs file callbacks in a map that idleMoment
 * empties from the oldest end, while the fake clock moves both the delays and Date.now. An empty
 * map therefore means that nothing is asking for idle time at that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eachWhenIdle, loadInTurnWhenIdle, whenIdle } from './when_idle';

describe('idle-time work', () => {
  // The browser's idle moments, handed out one at a time by the test.
  let waiting = new Map<number, (deadline: IdleDeadline) => void>();
  let lastId = 0;
  // A moment of `ms` idle: 50 when nothing is due, a few between the frames of a scroll.
  const idleMoment = (ms = 50) => {
    const [id, run] = [...waiting][0] ?? [];
    if (id === undefined || !run) return;
    // Removed before it runs, because the callback may ask again at once and that new request must
    // stay in the queue.
    waiting.delete(id);
    run({ didTimeout: false, timeRemaining: () => ms });
  };

  beforeEach(() => {
    waiting = new Map();
    // The fake timers go in first, so the idle stubs set after them are the ones the helpers find.
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => {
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
    // The third step has already asked for its moment here, so the stop has to withdraw that
    // request as well as end the chain.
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
  it('waits for a long idle moment and a second without a touch or scroll, and is never starved', () => {
    const run = vi.fn();
    whenIdle(run);
    // Between the frames of a scroll: passed over.
    idleMoment(3);
    expect(run).not.toHaveBeenCalled();
    // Fired after whenIdle, whose first call puts the input listeners on. The next moment finds 0
    // ms since input and sets a 1000 ms timer instead of asking again, so at 999 ms nothing has
    // run and nothing waits.
    window.dispatchEvent(new Event('scroll'));
    idleMoment(50);
    vi.advanceTimersByTime(999);
    expect([run.mock.calls.length, waiting.size]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    idleMoment(50);
    expect(run).toHaveBeenCalledOnce();

    const starved = vi.fn();
    whenIdle(starved);
    // At 9,999 ms a 3 ms moment is still refused and asked for again; at 10,000 ms the same short
    // moment is taken.
    vi.advanceTimersByTime(9_999);
    idleMoment(3);
    expect(starved).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    idleMoment(3);
    expect(starved).toHaveBeenCalledOnce();
  });

  it('loads one page at a time: the next asks for idle time only once the one before arrived, a failed one included', async () => {
    const pending: Array<{ name: string; settle: (ok: boolean) => void }> = [];
    const load = (name: string) => () =>
      new Promise<void>((resolve, reject) => {
        pending.push({ name, settle: (ok) => (ok ? resolve() : reject(new Error('离线'))) });
      });
    const stop = loadInTurnWhenIdle([load('百科'), load('我的'), load('商城')], 1500);
    vi.advanceTimersByTime(1500);
    idleMoment();
    expect(pending.map((p) => p.name)).toEqual(['百科']);
    // The first load is still under way, so nothing is queued and this moment finds no work.
    idleMoment();
    expect(pending).toHaveLength(1);
    pending[0]?.settle(false);
    // Lets the rejection reach the handler that asks for the next load; advancing by 0 ms runs
    // pending promise steps without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    idleMoment();
    expect(pending.map((p) => p.name)).toEqual(['百科', '我的']);
    stop();
    // The stop came while this load was running. It cannot end the load, but its arrival must not
    // start the third.
    pending[1]?.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    idleMoment();
    expect(pending).toHaveLength(2);
  });
});
