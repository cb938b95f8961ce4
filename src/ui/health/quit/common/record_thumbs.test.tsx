/*
 * Renders two thumbnail rows on a manual clock, one uncached and one cached, and follows which
 * addresses reach the image loader as time is moved by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { imageLoader } from '../../../../platform/image_loader';
import { imageMemoryCache } from '../../../../utils/image_memory_cache';
import { ClockContext } from '../../../common/clock';
import { ManualClock } from '../../../common/manual_clock';
import { RecordThumbs } from './record_thumbs';

afterEach(() => {
  imageLoader.reset();
  imageMemoryCache.clear();
});

const photo = (n: number) => `https://img.example/drink-${n}.png`;

test('thumbnails fetch nothing until they have stayed 150 ms, then load with a spinner; cached ones show at once', async () => {
  const asked: string[] = [];
  imageLoader.override({
    load: (url) => {
      asked.push(url);
      // Never settles, so the loading state, and with it the spinner, stays for the last check.
      return new Promise(() => {});
    },
  });
  // Cached before the render, because the row looks in the cache while rendering.
  await imageMemoryCache.putIfAbsent(photo(9), async () => ({ width: 72, height: 72 }));
  const clock = new ManualClock();
  const { container } = render(
    <ClockContext.Provider value={clock}>
      <RecordThumbs urls={[photo(1), photo(2)]} size={72} onOpen={() => {}} />
      <RecordThumbs urls={[photo(9)]} size={72} onOpen={() => {}} />
    </ClockContext.Provider>,
  );
  // `getByRole` fails on two matches, so this also shows the first row has no image yet.
  expect(screen.getByRole('img', { name: '记录照片1' }).getAttribute('src')).toBe(photo(9));

  act(() => clock.advance(149));
  expect(asked).toEqual([]);
  expect(container.querySelector('.spin-ring')).toBeNull();
  // Still a tile to tap, the viewer opening as before.
  expect(screen.getByRole('button', { name: '查看照片2' })).toBeTruthy();

  // 149 + 1 reaches 150 ms; the cached photo 9 is never asked for.
  act(() => clock.advance(1));
  expect(asked).toEqual([photo(1), photo(2)]);
  expect(container.querySelectorAll('.spin-ring')).toHaveLength(2);
});
