/*
 * Covers three helpers shared by pages: a guard that tells current requests from outdated ones,
 * the near-end paging rule with its scroll hook, and a countdown. The guard and the rule are
 * called directly, while the hooks run inside small components. Scroll tests fake the element's
 * measurements and then fire a scroll event, and the countdown test moves a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LatestRequestGuard } from './latest_request';
import { isNearEnd, type NearEndPagingOptions, useNearEndPaging } from './near_end_paging';
import { useCountdown } from './timer_hooks';

// The countdown test installs fake timers; restoring them here also works when that test fails
// midway.
afterEach(() => vi.useRealTimers());

describe('LatestRequestGuard', () => {
  test('only the newest ticket of a kind is current', () => {
    // The comments ticket is taken between the two list tickets, which shows that a later ticket
    // outdates only its own kind.
    const guard = new LatestRequestGuard();
    const a = guard.begin('list');
    const other = guard.begin('comments');
    const b = guard.begin('list');
    expect([
      guard.isCurrent(a, 'list'),
      guard.isCurrent(b, 'list'),
      guard.isCurrent(other, 'comments'),
    ]).toEqual([false, true, true]);
    // Invalidating starts no new request, so afterwards even the newest list ticket is no longer
    // current.
    guard.invalidate('list');
    expect(guard.isCurrent(b, 'list')).toBe(false);
  });
});

describe('isNearEnd', () => {
  // A 2000 px list in an 800 px view scrolls 1200 px. At 701, 499 px remain, which is within 500
  // although only 58 % is scrolled; 961 is past 80 % as well. In the last row content and view are
  // equal, so there is no range to be near the end of.
  test.each([
    [0, 2000, 800, false],
    [701, 2000, 800, true],
    [961, 2000, 800, true],
    [500, 800, 800, false],
  ])('scrollTop %i of %i (view %i) → %s with 500 px / 0.8', (top, height, view, expected) => {
    expect(isNearEnd(top, height, view, 500, 0.8)).toBe(expected);
  });
});

type Calls = { more: number[]; scrolled: number[]; noRange: number };

/** A list whose scroll area shows up only after a first render, as a page behind a spinner. */
function PagedList({ options, calls }: { options: Omit<NearEndPagingOptions, 'onLoadMore'>; calls: Calls }) {
  // The ref is null on the first render, so the hook must pick up the area when it appears later.
  const area = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useNearEndPaging(area, {
    ...options,
    onLoadMore: (p) => calls.more.push(p.offset),
    onScroll: (p) => calls.scrolled.push(p.offset),
    onNoRange: () => calls.noRange++,
  });
  return shown ? (
    <div ref={area} data-testid="area" />
  ) : (
    <button type="button" onClick={() => setShown(true)}>
      show
    </button>
  );
}

/**
 * The test DOM does no layout, so both heights are defined by hand. They must be configurable, or
 * a second call with other values would throw. The position is set before the event, whose handler
 * reads it.
 */
function scrollTo(el: HTMLElement, top: number, height: number, view: number) {
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: view, configurable: true });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

describe('useNearEndPaging', () => {
  // The range is 4200 px. At 3400, 800 px remain, too many for the 500 px threshold, but 81 % is
  // scrolled, so either condition is enough. At 2900, 1300 px remain and 69 % is scrolled, so
  // neither 1200 px nor 70 % is met.
  test.each([
    // [thresholds, scrollTop of a 5,000 px list in an 800 px view, asks for more]
    [{ remainingPx: 500, scrolledFraction: 0.8 }, 3000, false],
    [{ remainingPx: 500, scrolledFraction: 0.8 }, 3400, true],
    [{ remainingPx: 500, scrolledFraction: 0.8 }, 3800, true],
    [{ remainingPx: 1200, scrolledFraction: 0.7 }, 2900, false],
    [{ remainingPx: 1200, scrolledFraction: 0.7 }, 3000, true],
  ])('%j at %i → %s', (thresholds, top, expected) => {
    const calls: Calls = { more: [], scrolled: [], noRange: 0 };
    render(<PagedList options={{ ...thresholds, enabled: true }} calls={calls} />);
    fireEvent.click(screen.getByText('show'));
    scrollTo(screen.getByTestId('area'), top, 5000, 800);
    expect(calls.scrolled).toEqual([top]);
    expect(calls.more).toEqual(expected ? [top] : []);
  });

  test('asks nothing while disabled or while the content does not scroll', () => {
    const calls: Calls = { more: [], scrolled: [], noRange: 0 };
    // Passed as a function, so flipping this variable takes effect at the next scroll without a
    // new render.
    let enabled = false;
    render(
      <PagedList
        options={{ remainingPx: 500, scrolledFraction: 0.8, enabled: () => enabled }}
        calls={calls}
      />,
    );
    fireEvent.click(screen.getByText('show'));
    const area = screen.getByTestId('area');
    scrollTo(area, 4000, 5000, 800);
    expect(calls.more).toEqual([]);
    enabled = true;
    scrollTo(area, 4100, 5000, 800);
    expect(calls.more).toEqual([4100]);
    // Content as tall as the view reports no range, and the load count stays at one.
    scrollTo(area, 0, 800, 800);
    expect([calls.noRange, calls.more.length]).toEqual([1, 1]);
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
    // Faked before the countdown starts, so its ticks follow the advanced clock.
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
