/*
 * Fires load, error and click events by hand, with no wait for the network, and checks the
 * spinner, the broken mark and the close call; a table covers the zoom limits.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { clampZoom, ImagePreview } from './image_preview';

test('a spinner shows until the picture has loaded', () => {
  render(<ImagePreview url="https://img.invalid/a.jpg" backdrop="black87" onClose={() => {}} />);
  expect(screen.getByRole('progressbar', { name: '图片加载中' })).toBeTruthy();
  fireEvent.load(screen.getByAltText('图片'));
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('a tap closes the preview; a picture that fails shows the broken mark', () => {
  const closed = vi.fn();
  render(<ImagePreview url="https://img.invalid/a.jpg" backdrop="black" zoomable onClose={closed} />);
  fireEvent.error(screen.getByAltText('图片'));
  expect(screen.getByRole('img', { name: '图片加载失败' })).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // No pointer went down before this click, so no pinch is in the way and it closes at once.
  fireEvent.click(screen.getByRole('dialog', { name: '查看图片' }));
  expect(closed).toHaveBeenCalledTimes(1);
});

test.each([
  [0.2, 0.5],
  [1.3, 1.3],
  [9, 4],
])('zoom %d is held at %d', (z, held) => expect(clampZoom(z)).toBe(held));
