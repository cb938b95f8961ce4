import { act, fireEvent, screen } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DEMO_MAP_KEY } from '../../../config/build_settings';
import { demoMapSource, demoMarkerPicture, MAP_API_SOURCE, MAP_SCRIPT_FAILS } from '../../../mocks/map_api';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { scenarioStorageKey } from '../../../mocks/scenario_key';
import { apiUrl, envelope, networkError, statusResponse } from '../../../mocks/support';
import { captureLog } from '../../../utils/log';
import { currentSnackBar } from '../../common/snack_bar';
import { holdPictures, mountPage, recipeOf } from '../recipe_page_test_support';
import { parseMapText, readMapMessage, withoutKey } from './map_bridge';
import { MapMarker, RecipeMarkerLoader } from './map_marker';
import { MapView } from './map_page';
import { buildMapPageHtml, mapScriptUrl } from './map_page_html';

holdPictures();

const region = (lat: string | null, lng: string | null) =>
  `,"region":{"regionName":"某地","regionCode":"1","level":3${lat === null ? '' : `,"latitude":"${lat}"`}${lng === null ? '' : `,"longitude":"${lng}"`}}`;

describe('markers', () => {
  test('of 30 recipes, those without both coordinates or without a cover stand nowhere', async () => {
    const list = Array.from({ length: 30 }, (_, i) => {
      const id = i + 1;
      if (i < 10)
        return recipeOf(
          id,
          `无坐标${id}`,
          `,"coverImageUrl":"https://img/${id}.png"${i % 2 ? region('30', null) : ''}`,
        );
      if (i < 15) return recipeOf(id, `无封面${id}`, `,"coverImageUrl":""${region('30', '120')}`);
      return recipeOf(
        id,
        `菜${id}`,
        `,"coverImageUrl":"https://img/${id}.png"${region(i === 15 ? 'abc' : '23.1', '113.2')}`,
      );
    });
    const loader = new RecipeMarkerLoader({ loadRecipesByPage: async () => ({ list, hasMore: true }) });
    const updated = vi.fn();
    await loader.loadRecipeMarkers(false, { onMarkersUpdated: updated });
    expect(loader.markers).toHaveLength(15);
    expect(updated).toHaveBeenCalledOnce();
    expect(loader.markers.every((m) => m.width === 100 && m.height === 100)).toBe(true);
    // A latitude that is not a number stands at 0; two recipes of one region share a point.
    expect([loader.markers[0].lat, loader.markers[0].lng]).toEqual([0, 113.2]);
    expect([loader.markers[1].lat, loader.markers[2].lat]).toEqual([23.1, 23.1]);
    expect(Object.keys(loader.markers[1].toJson())).toEqual([
      'id',
      'imageUrl',
      'lat',
      'lng',
      'width',
      'height',
      'recipeName',
    ]);
    expect(loader.findRecipeById('17')?.name).toBe('菜17');
    expect(loader.findRecipeById('3')).toBeNull();
  });

  test('a failed page adds nothing and stops paging; a later first load starts again from page 1', async () => {
    const logged = captureLog();
    const pages: number[] = [];
    let fail = true;
    const loader = new RecipeMarkerLoader({
      loadRecipesByPage: async (page) => {
        pages.push(page);
        if (fail) throw new Error('断网');
        return { list: [recipeOf(1, '甲', `,"coverImageUrl":"u"${region('1', '2')}`)], hasMore: true };
      },
    });
    await loader.loadRecipeMarkers(false);
    expect([loader.hasMore, loader.markers.length]).toEqual([false, 0]);
    await loader.loadRecipeMarkers(true);
    fail = false;
    await loader.loadRecipeMarkers(false);
    expect(pages).toEqual([1, 1]);
    expect(loader.markers.map((m) => m instanceof MapMarker && m.id)).toEqual(['1']);
    expect(logged.lines.some((l) => l.startsWith('加载菜谱标记失败：'))).toBe(true);
    logged.restore();
  });
});

describe('map messages', () => {
  const frame = {};
  test.each([
    ['onMapScroll', { kind: 'scroll' }],
    ['onMarkerClick:42', { kind: 'markerClick', id: '42' }],
    ['onError:天地图API加载失败', { kind: 'error', message: '天地图API加载失败' }],
    ['onMarkerClick:42;alert(1)', null],
    ['onMarkerClick:', null],
    ['onmapscroll', null],
    ['hello', null],
  ])('%s', (text, message) => {
    expect(parseMapText(text)).toEqual(message);
    expect(readMapMessage({ source: frame, data: { channel: 'MapBridge', text } }, frame)).toEqual(message);
  });

  test.each([
    ['another window', { source: {}, data: { channel: 'MapBridge', text: 'onMapScroll' } }],
    ['another channel', { source: frame, data: { channel: 'Other', text: 'onMapScroll' } }],
    ['a bare text', { source: frame, data: 'onMapScroll' }],
    ['a text that is not text', { source: frame, data: { channel: 'MapBridge', text: 1 } }],
  ])('%s is not taken', (_, event) => {
    expect(readMapMessage(event, frame)).toBeNull();
  });

  test('the page asks for the API with its version and the key, and a key never shows in a text', () => {
    const url = mapScriptUrl('https://map.example', DEMO_MAP_KEY);
    expect(url).toBe(`https://map.example/api?v=4.0&tk=${DEMO_MAP_KEY}`);
    const html = buildMapPageHtml({ scriptUrl: `${url}"><script>` });
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
    expect(html.indexOf('id="map"')).toBeLessThan(html.lastIndexOf('<script src='));
    expect(withoutKey(`加载失败 ${url}`, DEMO_MAP_KEY)).toBe('加载失败 https://map.example/api?v=4.0&tk=***');
  });

  test.each([
    ['the demo key', DEMO_MAP_KEY, 200],
    ['another key', 'f'.repeat(32), 403],
  ])('the fake map service answers %s with %s', async (_, key, status) => {
    const response = await fetch(mapScriptUrl('https://map.lanhe.invalid', key));
    expect(response.status).toBe(status);
    if (status === 200) expect(await response.text()).toContain('window.T =');
  });
});

describe('MapView', { timeout: 30_000 }, () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  const PAGES = '/recipes/getAppRecipesByPage';
  const serveThreePages = () =>
    server.use(
      http.get(apiUrl(PAGES), async ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        await delay(300);
        const recipe = recipeOf(page, `第${page}页`, `,"coverImageUrl":"u${page}"${region('30', '120')}`);
        return envelope({ list: [recipe.toJson()], totalCount: 3, totalPages: 3 });
      }),
    );

  const post = (text: string) => {
    const frame = document.querySelector('iframe');
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data: { channel: 'MapBridge', text }, source: frame?.contentWindow }),
      );
    });
  };
  const pagesAsked = (seen: ReturnType<typeof recordRequests>) =>
    seen
      .filter((r) => r.target.startsWith(PAGES))
      .map((r) => new URLSearchParams(r.target.split('?')[1]).get('page'));
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  test('move ends page on one at a time: a timer firing during a load does nothing; the end stops paging', async () => {
    serveThreePages();
    const seen = recordRequests();
    mountPage(<MapView source={{ inlineScript: '' }} mapKey={DEMO_MAP_KEY} />);
    fireEvent.load(document.querySelector('iframe') as HTMLIFrameElement);
    // No page before the first one has come.
    post('onMapScroll');
    await advance(1000 + 16 + 300);
    expect(pagesAsked(seen)).toEqual(['1']);

    post('onMapScroll');
    await advance(100);
    post('onMapScroll');
    await advance(100);
    post('onMapScroll');
    await advance(300);
    expect(pagesAsked(seen)).toEqual(['1', '2']);
    expect(screen.getByText('加载更多...')).toBeTruthy();
    await advance(400);
    expect(pagesAsked(seen)).toEqual(['1', '2']);
    expect(screen.queryByText('加载更多...')).toBeNull();

    post('onMapScroll');
    await advance(900);
    post('onMapScroll');
    await advance(900);
    expect(pagesAsked(seen)).toEqual(['1', '2', '3']);
  });

  test('an error message shows the error view without the key; 重新加载 starts again from page 1', async () => {
    serveThreePages();
    const seen = recordRequests();
    mountPage(<MapView source={{ inlineScript: '' }} mapKey={DEMO_MAP_KEY} />);
    fireEvent.load(document.querySelector('iframe') as HTMLIFrameElement);
    await advance(1400);
    await vi.waitFor(() => expect(pagesAsked(seen)).toEqual(['1']), { timeout: 10_000 });
    post(`onError:脚本 tk=${DEMO_MAP_KEY} 失败`);
    expect(screen.getByText('地图加载失败')).toBeTruthy();
    expect(screen.getByText('脚本 tk=*** 失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    fireEvent.load(document.querySelector('iframe') as HTMLIFrameElement);
    await advance(1400);
    await vi.waitFor(() => expect(pagesAsked(seen)).toEqual(['1', '1']), { timeout: 10_000 });
  });

  test.each([
    ['a real map loads the addresses itself', undefined, ['u1'], ['u1', 'u2']],
    [
      'a demo map is handed the pictures',
      (url: string) => Promise.resolve(`data:${url}`),
      ['data:u1'],
      ['data:u1', 'data:u2'],
    ],
  ])('%s', async (_, markerPicture, first, second) => {
    serveThreePages();
    mountPage(<MapView source={{ inlineScript: '', markerPicture }} mapKey={DEMO_MAP_KEY} />);
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    const posted = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    const pictures = () =>
      posted.mock.calls.map(([data]) =>
        (data as { updateMarkers: { markers: Array<{ imageUrl: string }> } }).updateMarkers.markers.map(
          (m) => m.imageUrl,
        ),
      );
    fireEvent.load(frame);
    await advance(1400);
    await vi.waitFor(() => expect(pictures()).toEqual([first]), { timeout: 10_000 });
    post('onMapScroll');
    await advance(900);
    await vi.waitFor(() => expect(pictures()).toEqual([first, second]), { timeout: 10_000 });
  });

  const postedMarkers = (frame: HTMLIFrameElement) => {
    const posted = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    return () =>
      posted.mock.calls.map(([data]) =>
        (data as { updateMarkers: { markers: Array<{ id: string }> } }).updateMarkers.markers.map(
          (m) => m.id,
        ),
      );
  };

  test.each([
    ['500', () => statusResponse(500)],
    ['a dropped connection', () => networkError()],
  ])(
    'a first page failing with %s is said on the map with 重试, and 重试 puts its markers on',
    async (_, fault) => {
      serveThreePages();
      server.use(http.get(apiUrl(PAGES), fault, { once: true }));
      const seen = recordRequests();
      mountPage(<MapView source={{ inlineScript: '' }} mapKey={DEMO_MAP_KEY} />);
      const frame = document.querySelector('iframe') as HTMLIFrameElement;
      const markers = postedMarkers(frame);
      fireEvent.load(frame);
      await advance(1400);
      await vi.waitFor(() => expect(screen.getByText(/^加载第1页菜谱失败：/)).toBeTruthy(), {
        timeout: 10_000,
      });
      expect(markers()).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
      await advance(400);
      await vi.waitFor(() => expect(markers()).toEqual([['1']]), { timeout: 10_000 });
      expect(screen.queryByText(/菜谱失败/)).toBeNull();
      expect(pagesAsked(seen)).toEqual(['1', '1']);
    },
  );

  test('a failed next page keeps the markers and says so; its 重试 asks for that page again', async () => {
    serveThreePages();
    const seen = recordRequests();
    mountPage(<MapView source={{ inlineScript: '' }} mapKey={DEMO_MAP_KEY} />);
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    const markers = postedMarkers(frame);
    fireEvent.load(frame);
    await advance(1400);
    await vi.waitFor(() => expect(markers()).toEqual([['1']]), { timeout: 10_000 });
    server.use(http.get(apiUrl(PAGES), () => networkError(), { once: true }));
    post('onMapScroll');
    await advance(600);
    await vi.waitFor(() => expect(currentSnackBar()).toBe('刷新失败，仍显示之前的记录'), { timeout: 10_000 });
    expect(screen.queryByText(/菜谱失败/)).toBeNull();
    const retry = document.querySelector<HTMLButtonElement>('.snack-bar button');
    expect(retry?.textContent).toBe('重试');
    act(() => retry?.click());
    await advance(400);
    await vi.waitFor(() => expect(markers().at(-1)).toEqual(['1', '2']), { timeout: 10_000 });
    expect(pagesAsked(seen)).toEqual(['1', '2', '2']);
  });

  test('a push of pictures that a later push overtakes never reaches the map', async () => {
    serveThreePages();
    const held = new Map<string, () => void>();
    const markerPicture = (url: string) =>
      new Promise<string>((resolve) => {
        const earlier = held.get(url);
        held.set(url, () => {
          earlier?.();
          resolve(`data:${url}`);
        });
      });
    mountPage(<MapView source={{ inlineScript: '', markerPicture }} mapKey={DEMO_MAP_KEY} />);
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    const posted = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    fireEvent.load(frame);
    await advance(1400);
    await vi.waitFor(() => expect(held.has('u1')).toBe(true), { timeout: 10_000 });
    post('onMapScroll');
    await advance(900);
    await vi.waitFor(() => expect(held.has('u2')).toBe(true), { timeout: 10_000 });
    await act(async () => {
      held.get('u2')?.();
      held.get('u1')?.();
    });
    const sent = posted.mock.calls.map(
      ([data]) => (data as { updateMarkers: { markers: unknown[] } }).updateMarkers.markers.length,
    );
    expect(sent).toEqual([2]);
  });

  test('a marker tap opens the collected recipe; an unknown id and a stranger window do nothing', async () => {
    serveThreePages();
    const { navigator } = mountPage(<MapView source={{ inlineScript: '' }} mapKey={DEMO_MAP_KEY} />);
    fireEvent.load(document.querySelector('iframe') as HTMLIFrameElement);
    await advance(1400);
    const depth = navigator.depth;
    // The first page has come once its recipe can be opened.
    await vi.waitFor(
      () => {
        post('onMarkerClick:1');
        expect(navigator.depth).toBe(depth + 1);
      },
      { timeout: 10_000 },
    );
    act(() => navigator.pop());
    post('onMarkerClick:99');
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data: { channel: 'MapBridge', text: 'onMarkerClick:1' } }),
      );
    });
    expect(navigator.depth).toBe(depth);
  });
});

describe('the demo map source', () => {
  afterEach(() => window.localStorage.removeItem(scenarioStorageKey));

  test('carries the stand-in itself, or asks the unreachable host under the failing scenario', () => {
    expect(demoMapSource('https://map.lanhe.invalid/api')).toEqual({
      inlineScript: MAP_API_SOURCE,
      markerPicture: demoMarkerPicture,
    });
    window.localStorage.setItem(scenarioStorageKey, JSON.stringify([MAP_SCRIPT_FAILS]));
    expect(demoMapSource('https://map.lanhe.invalid/api')).toEqual({
      scriptUrl: 'https://map.lanhe.invalid/api',
    });
  });
});
