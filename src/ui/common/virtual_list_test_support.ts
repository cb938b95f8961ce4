import { act, fireEvent } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom lays nothing out: a page's list follows the window there, whose scroll offset and
// height tests set by hand the way a finger would move them.

let scrolled = 0;
afterEach(() => {
  scrolled = 0;
});

/** Moves the window to `y` and tells the lists, as a scroll would. */
export function scrollWindowTo(y: number): void {
  Object.defineProperty(document.documentElement, 'scrollHeight', {
    configurable: true,
    get: () => 10_000_000,
  });
  Object.defineProperty(window, 'scrollY', { configurable: true, get: () => scrolled });
  act(() => {
    scrolled = y;
    fireEvent.scroll(window);
  });
}

/**
 * Scrolls down `step` pixels at a time (under a screen unless told) until `find` sees its
 * element; null past `limit` pixels. A list's last row stays drawn however far past the end
 * the scroll goes, so a search for it may take long strides, as a fling does; a row in the
 * middle needs steps under a screen.
 */
export function scrollUntil<T>(find: () => T | null | undefined, limit = 200_000, step = 600): T | null {
  for (let y = 0; y <= limit; y += step) {
    scrollWindowTo(y);
    const found = find();
    if (found) return found;
  }
  return null;
}

/** Back to the top, for the next test. */
export function resetWindowScroll(): void {
  scrollWindowTo(0);
}
