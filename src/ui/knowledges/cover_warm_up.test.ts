/*
 * Exercises `CoverWarmUp` with a fake `warm` that records each batch instead of decoding pictures.
 * `setUp` returns the object together with the recorded batches and errors, plus switches that
 * park or fail the fake. The tests then compare the batches sent with the counters and flags left
 * behind, as a run can send URLs and still count nothing.
 */
import { describe, expect, test } from 'vitest';
import { CoverWarmUp } from './cover_warm_up';
import { article } from './knowledge_test_support';

/**
 * The pairs (6, false) and (10, true) used below match the first-screen and guard settings in the
 * encyclopedia and news list configs.
 */
function setUp(firstScreen: number, guarded: boolean) {
  const warmed: string[][] = [];
  const errors: string[] = [];
  // Both a switch and a handle: null lets `warm` finish at once, anything else makes it wait,
  // after which this holds the resolver that ends the wait.
  let release: (() => void) | null = null;
  let fail = false;
  const warmUp = new CoverWarmUp({
    firstScreen,
    guarded,
    warm: async (urls) => {
      // Recorded before the failure and the wait, so a batch shows up here even when it throws or
      // is still pending.
      warmed.push(urls.map((u) => u.replace('https://img.example/', '')));
      if (fail) throw new Error('解码失败');
      if (release === null) return;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    },
    onError: (kind, e) => errors.push(`${kind}:${(e as Error).message}`),
  });
  return {
    warmUp,
    warmed,
    errors,
    hold: () => {
      // The empty function only makes `release` non-null; the next `warm` call replaces it with
      // its own resolver.
      release = () => {};
    },
    open: () => release?.(),
    // Stays on once set: each later `warm` call of this set-up fails too.
    failNext: () => {
      fail = true;
    },
  };
}

/**
 * Article i has a cover URL ending in i, so a recorded batch reads as list positions.
 */
const list = (n: number) =>
  Array.from({ length: n }, (_, i) => article({ id: i, coverImagesUrls: [`https://img.example/${i}`] }));

describe('CoverWarmUp', () => {
  test('3 articles on the encyclopedia: the first screen warms 3, and scrolling starts no batch', async () => {
    const { warmUp, warmed } = setUp(6, false);
    await warmUp.firstScreen(list(3));
    expect([warmed, warmUp.preloadedCount, warmUp.isFirstScreenPreloaded]).toEqual([
      [['0', '1', '2']],
      3,
      true,
    ]);
    // The count already equals the list length of 3, so this returns before a batch is cut.
    await warmUp.onScroll(true, list(3));
    expect(warmed).toHaveLength(1);
  });

  test('30 news rows: 10 on the first screen, then batches 10–17, 18–25 and 26–29', async () => {
    const { warmUp, warmed } = setUp(10, true);
    const rows = list(30);
    await warmUp.firstScreen(rows);
    await warmUp.onScroll(false, rows);
    // From 10 the ends are 18, 26 and min(34, 30) = 30. The fourth turn finds the count at 30 and
    // starts nothing.
    for (let i = 0; i < 4; i++) await warmUp.onScroll(true, rows);
    expect(warmed.map((b) => `${b[0]}–${b.at(-1)}`)).toEqual(['0–9', '10–17', '18–25', '26–29']);
    expect(warmUp.preloadedCount).toBe(30);
  });

  test('a warm cache at opening skips every warm-up, and filter changes keep that state', async () => {
    const { warmUp, warmed } = setUp(6, false);
    expect(warmUp.checkGlobalCache(() => 4096)).toBe(true);
    // Returns early because the cache was found warm, leaving the first screen marked as done.
    warmUp.reset();
    await warmUp.firstScreen(list(5));
    await warmUp.onScroll(true, list(5));
    expect([warmed, warmUp.isFirstScreenPreloaded]).toEqual([[], true]);
  });

  test('an empty or unreadable cache leaves the warm-up on', () => {
    const { warmUp } = setUp(6, false);
    expect(warmUp.checkGlobalCache(() => 0)).toBe(false);
    expect(
      warmUp.checkGlobalCache(() => {
        throw new Error('x');
      }),
    ).toBe(false);
    expect(warmUp.wantsFirstScreen).toBe(true);
  });

  test('articles without a cover are skipped; a URL is warmed once until a reset', async () => {
    const { warmUp, warmed } = setUp(6, false);
    const shared = article({ coverImagesUrls: ['https://img.example/same'] });
    const articles = [
      shared,
      article({ coverImagesUrls: [] }),
      article({ coverImagesUrls: ['https://img.example/same'] }),
    ];
    // One URL is warmed, yet the count becomes 3: it follows articles, including those without a
    // cover or with a repeated one.
    await warmUp.firstScreen(articles);
    expect(warmed).toEqual([['same']]);
    warmUp.reset();
    expect([warmUp.preloadedCount, warmUp.isFirstScreenPreloaded]).toEqual([0, false]);
    await warmUp.firstScreen(articles);
    expect(warmed).toEqual([['same'], ['same']]);
  });

  test('the news list starts no scroll batch while one runs', async () => {
    const { warmUp, warmed, hold, open } = setUp(2, true);
    const rows = list(20);
    await warmUp.firstScreen(rows);
    // Must come after the first screen has finished, or that run would be the one left waiting.
    hold();
    // Not awaited: the call runs synchronously up to the pending `warm`, so `isPreloading` is
    // already true when the next line tries a second batch.
    const running = warmUp.onScroll(true, rows);
    await warmUp.onScroll(true, rows);
    expect([warmed.length, warmUp.isPreloading]).toEqual([2, true]);
    open();
    await running;
    expect([warmUp.isPreloading, warmUp.preloadedCount]).toEqual([false, 10]);
  });

  test('a failed run is reported and ends without counting its articles', async () => {
    const first = setUp(10, true);
    first.failNext();
    await first.warmUp.firstScreen(list(12));
    expect(first.errors).toEqual(['first:解码失败']);
    expect([first.warmUp.preloadedCount, first.warmUp.isFirstScreenPreloaded]).toEqual([0, false]);

    const scroll = setUp(10, true);
    await scroll.warmUp.firstScreen(list(12));
    scroll.failNext();
    await scroll.warmUp.onScroll(true, list(12));
    expect(scroll.errors).toEqual(['scroll:解码失败']);
    // The count keeps the 10 from the first screen, and the guard is released although the run
    // failed.
    expect([scroll.warmUp.preloadedCount, scroll.warmUp.isPreloading]).toEqual([10, false]);
  });
});
