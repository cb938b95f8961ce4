/*
 * Checks the two routes by which afterNextPaint can run its task, a frame callback followed by a
 * zero timer and the 500 ms timer. Fake timers and a hand-drawn frame queue let each test decide
 * when either one fires.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterNextPaint } from './after_first_paint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[] = [];
  const drawFrame = () => {
    // The queue is swapped out before it runs, so a callback that asks for another frame would
    // land in the next one.
    const run = frames;
    frames = [];
    for (const f of run) f(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test('runs once, in the turn after the next frame, not before it', () => {
    const task = vi.fn();
    afterNextPaint(task);
    vi.advanceTimersByTime(0);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a page that draws no frame runs it at the latest after 500 ms', false, 1],
    ['a dropped task never runs', true, 0],
  ])('%s', (_, drop, runs) => {
    const task = vi.fn();
    const cancel = afterNextPaint(task);
    if (drop) cancel();
    vi.advanceTimersByTime(499);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // After the 500 ms timer has run the task, this late frame still queues a zero timer, which
    // must not run it again.
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(runs);
  });
});
