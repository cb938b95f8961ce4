/*
 * Drives the time sheet through a small host component on a hand-set clock, so the opening time is
 * known exactly. Wheels are read by their ARIA roles and turned by tap, scroll or key. The
 * confirmed value is then read back from the host's output, which changes only when the sheet
 * calls `onConfirm`. Scroll positions are multiples of the item height.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ClockContext } from './clock';
import { ManualClock } from './manual_clock';
import { TimeWheelSheet } from './time_wheel_sheet';
import { WHEEL_ITEM_HEIGHT } from './time_wheels';

// Each test opens a sheet several times; on a machine shared with other builds that can take
// longer than the default 5 s.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Stands in for a page with a time field: the sheet leaves closing to its caller, so both
 * callbacks lower `open`, and only confirming writes `time`.
 */
function Field({ clock }: { clock: ManualClock }) {
  const [open, setOpen] = useState(false);
  const [time, setTime] = useState('');
  return (
    <ClockContext.Provider value={clock}>
      <button type="button" onClick={() => setOpen(true)}>
        选择检查时间
      </button>
      <output aria-label="时间">{time}</output>
      <TimeWheelSheet
        visible={open}
        onClose={() => setOpen(false)}
        onConfirm={(t) => {
          setTime(t);
          setOpen(false);
        }}
      />
    </ClockContext.Provider>
  );
}

/**
 * Month 2 is March, as months count from 0. The 12 seconds must not show, because the sheet holds
 * hours and minutes only.
 */
const at = (h: number, m: number) => new Date(2026, 2, 5, h, m, 12).getTime();
const field = () => screen.getByLabelText('时间').textContent;
const wheel = (name: '时' | '分') => screen.getByRole('listbox', { name });
/**
 * `getByRole` throws unless exactly one option matches, so this also checks that a wheel never
 * marks two items as held.
 */
const held = (name: '时' | '分') => within(wheel(name)).getByRole('option', { selected: true }).textContent;

function open() {
  fireEvent.click(screen.getByRole('button', { name: '选择检查时间' }));
  return screen.getByRole('dialog', { name: '选择时间' });
}

describe('TimeWheelSheet', () => {
  it('confirms the clock time when no wheel was turned, and cancel keeps the field', () => {
    const clock = new ManualClock(at(14, 37));
    render(<Field clock={clock} />);
    open();
    expect([held('时'), held('分')]).toEqual(['14', '37']);
    expect(wheel('时').scrollTop).toBe(14 * WHEEL_ITEM_HEIGHT);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(field()).toBe('14:37');

    open();
    // Moves the held hour to 03 before cancelling; without a real change the test could not tell
    // cancel from confirm.
    fireEvent.click(within(wheel('时')).getByRole('option', { name: '03' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(field()).toBe('14:37');
  });

  it('holds what a wheel turns to, also before it comes to rest', () => {
    render(<Field clock={new ManualClock(at(14, 37))} />);
    open();
    fireEvent.click(within(wheel('时')).getByRole('option', { name: '09' }));
    expect(held('时')).toBe('09');
    // A turn half-way between items holds the one nearer the middle.
    const minutes = wheel('分');
    // 5 × 36 + 10 = 190 px, and 190 / 36 ≈ 5.28 rounds to item 5.
    minutes.scrollTop = 5 * WHEEL_ITEM_HEIGHT + 10;
    fireEvent.scroll(minutes);
    expect(held('分')).toBe('05');
    // Past the end it stops at the last item: the wheel does not wrap.
    minutes.scrollTop = 75 * WHEEL_ITEM_HEIGHT;
    // The offset asks for item 75, which is clamped to 59, the last of 60 items.
    fireEvent.scroll(minutes);
    expect(held('分')).toBe('59');
    // Steps the hour from 09 to 10; the minute stays at 59, since each wheel passes the other's
    // value along unchanged.
    fireEvent.keyDown(wheel('时'), { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(field()).toBe('10:59');
  });

  it('starts every opening from the clock, not from the last choice', () => {
    const clock = new ManualClock(at(8, 5));
    render(<Field clock={clock} />);
    open();
    fireEvent.click(within(wheel('分')).getByRole('option', { name: '40' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(field()).toBe('08:40');

    // Two hours on from 08:05 is 10:05, so a minute of 40 here would mean the earlier choice had
    // survived.
    clock.advance(2 * 60 * 60 * 1000);
    open();
    expect([held('时'), held('分')]).toEqual(['10', '05']);
  });
});
