/*
 * Exercises ImageMemoryCache through its public members, with loads that resolve to made-up
 * picture sizes instead of real images. Each test builds its own cache, so limits and entries
 * never leak between cases or into the app's shared instance. The cases cover eviction order, byte
 * accounting, shared and failed loads, and refused limits.
 */
import type { LoadedImage } from '../platform/image_loader';
import { ImageMemoryCache } from './image_memory_cache';

// A picture of n × 1 pixels holds 4n bytes once decoded.
const picture = (pixels: number): LoadedImage => ({ width: pixels, height: 1 });

/**
 * Each load is awaited before the next starts, so the list order is also the order from least to
 * most recently used.
 */
async function fill(cache: ImageMemoryCache, entries: [string, number][]): Promise<void> {
  for (const [key, pixels] of entries) await cache.putIfAbsent(key, async () => picture(pixels));
}

/**
 * get() moves each key it finds to the recently used end, so call this only after the last
 * eviction under test. The result follows the order of `all`, not recency.
 */
const keys = (cache: ImageMemoryCache, all: string[]) => all.filter((k) => cache.get(k) !== null);

describe('ImageMemoryCache', () => {
  // In the byte row, a and b take 20 + 16 = 36 bytes; c adds 32 for 68, dropping a leaves 48, and
  // dropping b leaves 32, within 40. In the last row, huge needs 44 bytes and is turned away
  // before anything is evicted, so a stays.
  test.each<[string, { count: number; bytes: number }, [string, number][], string[]]>([
    [
      'the count limit drops the least recently used',
      { count: 2, bytes: 1000 },
      [
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ],
      ['b', 'c'],
    ],
    [
      'the byte limit drops the oldest until it fits',
      { count: 10, bytes: 40 },
      [
        ['a', 5],
        ['b', 4],
        ['c', 8],
      ],
      ['c'],
    ],
    [
      'a picture larger than the whole budget is not kept',
      { count: 10, bytes: 40 },
      [
        ['a', 2],
        ['huge', 11],
      ],
      ['a'],
    ],
  ])('%s', async (_name, limits, entries, kept) => {
    const cache = new ImageMemoryCache();
    cache.maximumSize = limits.count;
    cache.maximumSizeBytes = limits.bytes;
    await fill(cache, entries);
    expect(
      keys(
        cache,
        entries.map(([k]) => k),
      ),
    ).toEqual(kept);
  });

  test('a read marks the picture as recently used', async () => {
    const cache = new ImageMemoryCache();
    cache.maximumSize = 2;
    await fill(cache, [
      ['a', 1],
      ['b', 1],
    ]);
    // Without this read a would be the oldest entry and c would push it out instead of b.
    cache.get('a');
    await fill(cache, [['c', 1]]);
    expect(keys(cache, ['a', 'b', 'c'])).toEqual(['a', 'c']);
  });

  test('lowering a limit evicts at once and keeps the byte count right', async () => {
    const cache = new ImageMemoryCache();
    await fill(cache, [
      ['a', 10],
      ['b', 10],
      ['c', 10],
    ]);
    expect(cache.currentSizeBytes).toBe(120);
    // Three pictures of 40 bytes make 120, so a limit of 80 drops just a.
    cache.maximumSizeBytes = 80;
    expect([cache.currentSize, cache.currentSizeBytes]).toEqual([2, 80]);
    cache.maximumSize = 1;
    expect([cache.currentSize, cache.currentSizeBytes]).toEqual([1, 40]);
  });

  test('callers of a running load share it; a failed load leaves nothing behind', async () => {
    const cache = new ImageMemoryCache();
    let calls = 0;
    const failing = () => {
      calls++;
      return Promise.reject(new Error('404'));
    };
    // Both calls run before the rejection can clear the pending entry, so the second gets the
    // first one's promise. Awaiting between them would start a second load.
    const [first, second] = [cache.putIfAbsent('x', failing), cache.putIfAbsent('x', failing)];
    await expect(first).rejects.toThrow('404');
    await expect(second).rejects.toThrow('404');
    expect(calls).toBe(1);
    // A load left pending after its failure would reject here again with 404.
    await expect(cache.putIfAbsent('x', async () => picture(3))).resolves.toMatchObject({ width: 3 });
    expect(cache.currentSize).toBe(1);
  });

  // The setter checks before it assigns; -1 fails the range test, 1.5 and NaN the integer test.
  test.each([-1, 1.5, Number.NaN])('a limit of %s is refused', (value) => {
    const cache = new ImageMemoryCache();
    expect(() => {
      cache.maximumSize = value;
    }).toThrow(RangeError);
  });
});
