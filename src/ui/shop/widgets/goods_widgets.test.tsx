/*
 * Checks when FadeNetworkImage asks for its picture. A stub loader records each requested address
 * and holds its answer until a test gives it, while a hand-moved clock stands in for real time, so
 * the wait before a fetch can be tested to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { imageLoader, type LoadedImage } from '../../../platform/image_loader';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { ClockContext } from '../../common/clock';
import { ManualClock } from '../../common/manual_clock';
import { FadeNetworkImage } from './goods_widgets';

let asked: string[];
let answers: Array<(image: LoadedImage) => void>;
let clock: ManualClock;

beforeEach(() => {
  asked = [];
  answers = [];
  clock = new ManualClock();
  imageLoader.override({
    load: (url) => {
      asked.push(url);
      // The promise stays pending until a test calls the stored resolver, which leaves time to see
      // the loading ring.
      return new Promise((resolve) => answers.push(resolve));
    },
  });
});
afterEach(() => {
  imageLoader.reset();
  // The cache outlives a test, and a picture left in it would skip the wait in the next one.
  imageMemoryCache.clear();
});

const show = (url: string) =>
  render(
    <ClockContext.Provider value={clock}>
      <FadeNetworkImage url={url} alt="黑芝麻丸" />
    </ClockContext.Provider>,
  );

describe('FadeNetworkImage', () => {
  test('a card passed by a fling fetches nothing; one that stays fetches once and shows the picture', async () => {
    const url = 'https://img.lanhe.test/goods-1.png';
    const passed = show(url);
    // A plain grey box until then: no ring turning for a card nobody stops at.
    expect(passed.container.querySelector('.goods-image-box')).not.toBeNull();
    expect(screen.queryByRole('status', { name: '图片加载中' })).toBeNull();
    act(() => clock.advance(100));
    passed.unmount();
    expect(asked).toEqual([]);

    show(url);
    // The wait counts from this card's own mount: the clock already stands at 100, so the fetch
    // falls at 250, not at 150.
    act(() => clock.advance(149));
    expect(asked).toEqual([]);
    expect(screen.queryByRole('status', { name: '图片加载中' })).toBeNull();
    act(() => clock.advance(1));
    expect(asked).toEqual([url]);
    expect(screen.getByRole('status', { name: '图片加载中' })).toBeTruthy();
    await act(async () => answers[0]({ width: 400, height: 400 }));
    expect(screen.getByRole('img', { name: '黑芝麻丸' }).getAttribute('src')).toBe(url);
    expect(asked).toEqual([url]);
  });

  test('a picture loaded before shows at once, without waiting', async () => {
    const url = 'https://img.lanhe.test/goods-2.png';
    // Fills the cache through its own loader, so the stub's list stays empty unless the component
    // fetches.
    await imageMemoryCache.putIfAbsent(url, async () => ({ width: 400, height: 400 }));
    show(url);
    expect(screen.getByRole('img', { name: '黑芝麻丸' }).getAttribute('src')).toBe(url);
    expect(asked).toEqual([]);
  });
});
