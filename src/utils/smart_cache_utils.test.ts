/*
 * Takes a place through a save and a read, then reads from stores seeded with chosen keys. The
 * place name decides the result: without it the read is null even when coordinates are stored.
 */
import { MemoryPreferenceStore, preferenceStore } from '../platform/preferences';
import { SmartCacheUtils } from './smart_cache_utils';

describe('SmartCacheUtils', () => {
  test('a saved place reads back with the fixed coordinates and the manual flag', async () => {
    await SmartCacheUtils.saveLocationCache('上海市');
    expect(await SmartCacheUtils.getLocationCache()).toEqual({
      location: '上海市',
      latitude: 39.9042,
      longitude: 116.4074,
      isManual: true,
    });
  });

  test.each<[string, Record<string, string | number | boolean>, unknown]>([
    ['nothing saved', {}, null],
    ['coordinates without a place', { cache_latitude: 1, cache_longitude: 2 }, null],
    [
      'a place without coordinates or flag',
      { cache_location: '北京市' },
      { location: '北京市', latitude: null, longitude: null, isManual: false },
    ],
  ])('reading with %s', async (_name, stored, expected) => {
    // Seeding raw keys reaches partial states that a completed save, which writes all four keys,
    // does not leave.
    preferenceStore.override(new MemoryPreferenceStore(stored));
    expect(await SmartCacheUtils.getLocationCache()).toEqual(expected);
  });
});
