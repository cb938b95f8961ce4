/*
 * Collects the context from each render of a small page, then checks its identity across a
 * rerender and its flag after unmounting.
 */
import { render } from '@testing-library/react';
import { type DisplayContext, useDisplayContext } from './display_context';

const seen: DisplayContext[] = [];

function Page({ n }: { n: number }) {
  seen.push(useDisplayContext());
  return <span>{n}</span>;
}

test('a display context stays one object across renders and reports when its page has closed', () => {
  const { rerender, unmount } = render(<Page n={1} />);
  rerender(<Page n={2} />);
  expect(seen[0]).toBe(seen[1]);
  expect(seen[0].mounted).toBe(true);
  expect(seen[0].devicePixelRatio).toBeGreaterThan(0);
  unmount();
  // Read through a getter, so the object from the first render sees the unmount.
  expect(seen[0].mounted).toBe(false);
});
