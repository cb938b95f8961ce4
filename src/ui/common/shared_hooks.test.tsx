import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LatestRequestGuard } from './latest_request';
import { isNearEnd } from './near_end_paging';
import { useCountdown } from './timer_hooks';

afterEach(() => vi.useRealTimers());

describe('LatestRequestGuard', () => {
  test('only the newest ticket of a kind is current', () => {
    const guard = new LatestRequestGuard();
    const a = guard.begin('list');
    const other = guard.begin('comments');
    const b = guard.begin('list');
    expect([
      guard.isCurrent(a, 'list'),
      guard.isCurrent(b, 'list'),
      guard.isCurrent(other, 'comments'),
    ]).toEqual([false, true, true]);
    guard.invalidate('list');
    expect(guard.isCurrent(b, 'list')).toBe(false);
  });
});

describe('isNearEnd', () => {
  test.each([
    [0, 2000, 800, false],
    [701, 2000, 800, true],
    [961, 2000, 800, true],
    [500, 800, 800, false],
  ])('scrollTop %i of %i (view %i) → %s with 500 px / 0.8', (top, height, view, expected) => {
    expect(isNearEnd(top, height, view, 500, 0.8)).toBe(expected);
  });
});

function Resend() {
  const countdown = useCountdown();
  return (
    <button onClick={() => countdown.start(3)}>
      {countdown.running ? `${countdown.remaining}秒后重发` : '发送'}
    </button>
  );
}

describe('useCountdown', () => {
  test('counts down once a second and ends', () => {
    vi.useFakeTimers();
    render(<Resend />);
    act(() => screen.getByText('发送').click());
    expect(screen.getByText('3秒后重发')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('1秒后重发')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('发送')).toBeTruthy();
  });
});
