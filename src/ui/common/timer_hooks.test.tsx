/*
 * Runs the pausable countdown inside a component with start, pause and reset buttons, on a clock
 * that moves only when told to. Each test reads the rendered time and running state, the number of
 * `onEnd` calls, and the clock's count of pending timers. Together these show when the countdown
 * ends and that it leaves no timer behind.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ClockContext } from './clock';
import { ManualClock } from './manual_clock';
import { type CountdownEnd, formatMinutesSeconds, useSecondsCountdown } from './timer_hooks';

/**
 * Shared by all tests and written by `Timer`, so `setUp` must zero it before each render.
 */
let ends = 0;

function Timer({ total, end }: { total: number; end: CountdownEnd }) {
  const c = useSecondsCountdown(total, end, () => {
    ends += 1;
  });
  return (
    <div>
      <output>{`${formatMinutesSeconds(c.remaining)} ${c.running ? 'on' : 'off'}`}</output>
      <button type="button" onClick={c.start}>
        start
      </button>
      <button type="button" onClick={c.pause}>
        pause
      </button>
      <button type="button" onClick={c.reset}>
        reset
      </button>
    </div>
  );
}

function setUp(total: number, end: CountdownEnd) {
  ends = 0;
  const clock = new ManualClock();
  const view = render(
    <ClockContext.Provider value={clock}>
      <Timer total={total} end={end} />
    </ClockContext.Provider>,
  );
  const tap = (name: string) => act(() => screen.getByText(name).click());
  // Ticks set state outside React's event handling; `act` flushes those updates before the output
  // is read.
  const pass = (s: number) => act(() => clock.advance(s * 1000));
  const shown = () => screen.getByRole('status').textContent;
  return { clock, view, tap, pass, shown };
}

describe('useSecondsCountdown', () => {
  test('stopping at zero ends on 00:00 and a start at 0 ends at the next tick', () => {
    const t = setUp(3, 'stopAtZero');
    t.tap('start');
    t.pass(3);
    expect([t.shown(), ends, t.clock.pending]).toEqual(['00:00 off', 1, 0]);
    // The held value is still 0, so the countdown runs without counting down, and its next tick
    // finds zero and ends a second time.
    t.tap('start');
    expect(t.shown()).toBe('00:00 on');
    t.pass(1);
    expect([t.shown(), ends]).toEqual(['00:00 off', 2]);
  });

  test('holding zero shows 00:00 for one tick before ending', () => {
    const t = setUp(900, 'holdZero');
    t.tap('start');
    t.pass(900);
    // Tick 900 brings the value to 0 but does not end; tick 901 finds it already at 0 and ends.
    expect([t.shown(), ends]).toEqual(['00:00 on', 0]);
    t.pass(1);
    expect([t.shown(), ends]).toEqual(['00:00 off', 1]);
  });

  test('pause holds the value, start runs on from it, one tick pending at most, none after unmount', () => {
    const t = setUp(300, 'stopAtZero');
    t.tap('start');
    // Must be ignored: a second interval would take two off each second and show 04:40 after ten
    // seconds.
    t.tap('start');
    t.pass(10);
    expect(t.shown()).toBe('04:50 on');
    t.tap('pause');
    t.pass(60);
    expect(t.shown()).toBe('04:50 off');
    t.tap('start');
    t.pass(50);
    // 290 held seconds less 50 leaves 240, so the paused minute cost nothing.
    expect([t.shown(), t.clock.pending]).toEqual(['04:00 on', 1]);
    t.tap('reset');
    expect([t.shown(), t.clock.pending]).toEqual(['05:00 off', 0]);
    t.tap('start');
    t.view.unmount();
    expect(t.clock.pending).toBe(0);
  });
});
