/*
 * Checks the delayed showing of a list item on fake timers, so each wait can be stepped to the
 * exact millisecond. Real timers come back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { FadeInAnimation } from './fade_in_animation';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FadeInAnimation', () => {
  test.each([
    [0.0374, 37],
    [19 * 0.05, 950],
    [0, 0],
  ])('a delay of %s s waits %s ms, taking no room until then', (delay, waitMs) => {
    const { container } = render(<FadeInAnimation delay={delay} child={<span>消息</span>} />);
    // A delay of 0 has no moment before its timer, and `waitMs - 1` would be -1.
    if (waitMs > 0) {
      act(() => vi.advanceTimersByTime(waitMs - 1));
      expect(container.innerHTML).toBe('');
    }
    // The last millisecond: 0.0374 s is 37.4 ms, cut to 37, so 36 ms show nothing and one more
    // shows the item.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('消息').parentElement?.className).toBe('fade-in-animation');
  });

  test('a re-render of a shown item keeps it shown; mounting again starts over', () => {
    const item = (text: string) => <FadeInAnimation delay={0.1} child={<span>{text}</span>} />;
    const { rerender, unmount } = render(item('第一条'));
    act(() => vi.advanceTimersByTime(100));
    rerender(item('第一条（已读）'));
    expect(screen.getByText('第一条（已读）')).toBeTruthy();
    unmount();
    render(item('第一条'));
    expect(screen.queryByText('第一条')).toBeNull();
  });
});
