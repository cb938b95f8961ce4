/*
 * Mounts the feed tab over prepared preferences and checks what the cached place leads to. Without
 * a usable place other than the default, the picker must open unasked; with one, the cards must
 * load again for it and the picker must stay away. Requests are recorded so that the queries
 * themselves can be compared.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { recordRequests } from '../../mocks/request_recorder';
import { MemoryPreferenceStore, preferenceStore } from '../../platform/preferences';
import { holdPictures, mountPage } from '../recipe/recipe_page_test_support';
import { SmartRecommendTab } from './smart_recommend_page';

holdPictures();

/**
 * Keeps the today card's requests and decodes their query strings. The values come out as texts,
 * which is why the numeric 39.9042 in the cache is expected as '39.9042'.
 */
const todayQueries = (seen: ReturnType<typeof recordRequests>) =>
  seen
    .filter((r) => r.target.startsWith('/smart/getTodayRecommend'))
    .map((r) => Object.fromEntries(new URLSearchParams(r.target.split('?')[1])));

// Leaves room for the waits inside, which may take up to 10 seconds each.
describe('SmartRecommendTab', { timeout: 30_000 }, () => {
  test.each([
    ['no cache', {}],
    ['the cached default place', { cache_location: '广州市白云区永平街道' }],
    ['a cached place without coordinates', { cache_location: '北京市海淀区中关村街道' }],
    [
      'a cached place whose coordinates are texts',
      { cache_location: '北京市海淀区中关村街道', cache_latitude: '39.9', cache_longitude: '116.4' },
    ],
  ])('%s opens the picker by itself', async (_, cached) => {
    preferenceStore.override(new MemoryPreferenceStore(cached));
    mountPage(<SmartRecommendTab />);
    await screen.findByRole('dialog', { name: '选择位置' }, { timeout: 10_000 });
    // The row is already in the formatted short form, without 市, so the label was updated before
    // the picker opened.
    expect(screen.getByText('广州·白云区')).toBeTruthy();
  });

  test('another cached place shuts the picker and reloads the cards with it and its coordinates', async () => {
    // Must precede mounting, because the page reads the cache once.
    preferenceStore.override(
      new MemoryPreferenceStore({
        cache_location: '北京市海淀区中关村街道',
        cache_latitude: 39.9042,
        cache_longitude: 116.4074,
      }),
    );
    const seen = recordRequests();
    mountPage(<SmartRecommendTab />);
    await screen.findByText('北京·海淀区', {}, { timeout: 10_000 });
    // Two requests are expected: the cards first load for the default place, then again when the
    // cache has been read.
    await waitFor(() => expect(todayQueries(seen)).toHaveLength(2), { timeout: 10_000 });
    expect(todayQueries(seen)).toEqual([
      { location: '广州市白云区永平街道', latitude: '23.135307', longitude: '113.376768' },
      { location: '北京市海淀区中关村街道', latitude: '39.9042', longitude: '116.4074' },
    ]);
    expect(screen.queryByRole('dialog', { name: '选择位置' })).toBeNull();
  });
});
