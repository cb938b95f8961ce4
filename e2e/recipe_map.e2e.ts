/*
 * Tests the recipe map on its own, as a bundle opened at a test origin instead of inside the whole
 * app. Requests from the page to the API host are caught by a route and handed to the same mock
 * handlers the demo uses, while those from the map's iframe are cut off. The tests then look
 * inside the iframe for markers, drag the map to make it ask for more, and click a marker to open
 * its recipe. A switch passed to the page decides whether the map script loads, which gives the
 * failure test its starting point.
 */
import { getResponse } from 'msw';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { handlers } from '../src/mocks/handlers';
import { expectAccessible } from './support/accessibility';
import { launchBrowser } from './support/browser';
import type * as MapTestPage from './support/page/map_test_page';
import { bundleForPage, openBundlePage, type PageBundle } from './support/page_bundle';

/**
 * Types the global through which `page.evaluate` callbacks reach the bundle. The import above is
 * type-only, so the page module is never run in the test process.
 */
declare global {
  interface Window {
    MapTestPage: typeof MapTestPage;
  }
}

const PAGE_ORIGIN = 'https://map-test.lanhe.test';
let bundle: PageBundle;
let browser: Browser;

beforeAll(async () => {
  bundle = await bundleForPage('e2e/support/page/map_test_page.tsx', 'MapTestPage');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The page's origin differs from the API host, so the browser withholds any response that lacks
 * these headers. `Authorization` is named because a wildcard does not cover it.
 */
const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
};

/** The fake server's own handlers answer the API host. */
async function fakeServer(route: Route): Promise<void> {
  const request = route.request();
  // The browser sends this preflight by itself before a cross-origin call with such headers. It is
  // answered here and never reaches the handlers.
  if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
  const body = request.postDataBuffer();
  // `Request` throws when a GET carries a body, so the body is passed on for other methods alone.
  const response = await getResponse(
    handlers,
    new Request(request.url(), {
      method: request.method(),
      headers: request.headers(),
      body: body && request.method() !== 'GET' ? new Uint8Array(body) : undefined,
    }),
  );
  // An unhandled path gets a plain 404 with the CORS headers, so the page sees the status instead
  // of a blocked response.
  if (!response) return route.fulfill({ status: 404, headers: cors, body: 'no handler' });
  const headers: Record<string, string> = { ...cors };
  response.headers.forEach((v, k) => {
    headers[k] = v;
  });
  // Passed on as bytes, since decoding to text would damage pictures.
  return route.fulfill({ status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) });
}

/**
 * `scriptWorks` chooses between a map that loads and one whose script fails. `asked` goes on
 * filling after the return, so callers read it once the page has reached the state they check. The
 * caller closes the context.
 */
async function openMap(scriptWorks: boolean): Promise<{ context: BrowserContext; page: Page; asked: URL[] }> {
  const { context, page } = await openBundlePage(browser, bundle, PAGE_ORIGIN);
  const apiHost = await page.evaluate(() => window.MapTestPage.apiHost);
  const asked: URL[] = [];
  await context.route(`${apiHost}/**`, (route) => {
    // As the demo build's worker does, the fake server answers the app's own page only, never
    // the map's frame: what the frame asks of it goes unanswered.
    if (route.request().frame() !== page.mainFrame()) return route.abort('addressunreachable');
    const url = new URL(route.request().url());
    // Reached by requests of the main frame alone, so `asked` lists what the app requested and
    // nothing from the iframe.
    if (url.pathname.endsWith('/recipes/getAppRecipesByPage')) asked.push(url);
    return fakeServer(route);
  });
  // The map is shown last, after the route is in place, so its first request is already caught.
  await page.evaluate((works) => window.MapTestPage.showMap(works), scriptWorks);
  return { context, page, asked };
}

test('the map shows the first page of markers, a drag asks for page 2, a marker opens its recipe', async () => {
  const { context, page, asked } = await openMap(true);
  const map = page.frameLocator('iframe[title="美食地图"]');
  await map.getByText('地图加载完成').waitFor();
  await map.locator('img[data-marker]').first().waitFor();
  const first = asked.map((u) => [u.searchParams.get('page'), u.searchParams.get('pageSize')]);
  // One entry is expected, so a second request for page 1 during loading would fail here.
  expect(first).toEqual([['1', '30']]);
  const markers = await map.locator('img[data-marker]').count();
  expect(markers).toBeGreaterThan(5);
  // A page holds 30 recipes, so one page cannot give more than 30 markers.
  expect(markers).toBeLessThanOrEqual(30);
  // Every cover shows but the one the fake server keeps missing, though the frame stays
  // sandboxed to scripts alone.
  const broken = () =>
    map
      .locator('img[data-marker]')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => (img.src.startsWith('data:') ? 'data' : new URL(img.src).pathname.split('/').pop())),
      );
  // Polled because a picture still loading counts as broken too, so the list shrinks as covers
  // arrive until the one expected name is left.
  await expect.poll(broken).toEqual(['missing-recipe-13-cover.png']);
  expect(await page.locator('iframe[title="美食地图"]').getAttribute('sandbox')).toBe('allow-scripts');
  await expectAccessible(page, '美食地图');
  await page.screenshot({ path: 'e2e-artifacts/recipe_map.png' });

  const second = page.waitForRequest((r) => new URL(r.url()).searchParams.get('page') === '2');
  // Mouse coordinates are relative to the viewport, so the iframe's own offset has to be added to
  // each point of the drag.
  const box = await page.locator('iframe[title="美食地图"]').boundingBox();
  if (!box) throw new Error('地图不可见');
  await page.mouse.move(box.x + 200, box.y + 600);
  await page.mouse.down();
  // Drags 50 pixels left and 100 up. The five steps send intermediate move events, as a real drag
  // would, instead of a single jump.
  await page.mouse.move(box.x + 150, box.y + 500, { steps: 5 });
  await page.mouse.up();
  expect(new URL((await second).url()).searchParams.get('pageSize')).toBe('30');
  await expect.poll(() => map.locator('img[data-marker]').count()).toBeGreaterThan(markers);

  const beijing = map.locator('img[data-marker][title="番茄炒蛋"]');
  // Calls the element's own `click()` in the page, so the marker need not be in view or free of
  // others lying over it, as a pointer click would require.
  await beijing.evaluate((el) => (el as HTMLElement).click());
  await page.getByText('番茄炒蛋').first().waitFor();
  expect(await page.evaluate(() => window.MapTestPage.stackDepth())).toBe(3);
  await context.close();
});

test('a map script that fails shows the error view; 重新加载 brings the map back', async () => {
  const { context, page } = await openMap(false);
  await page.getByText('地图加载失败', { exact: true }).waitFor();
  await page.getByText('地图脚本加载失败').waitFor();
  await expectAccessible(page, '地图加载失败');
  await page.screenshot({ path: 'e2e-artifacts/recipe_map_failed.png' });
  // Has to come before the button: the reload tries the script again and would fail the same way
  // otherwise.
  await page.evaluate(() => window.MapTestPage.setScriptWorks(true));
  await page.getByRole('button', { name: '重新加载' }).click();
  const map = page.frameLocator('iframe[title="美食地图"]');
  await map.getByText('地图加载完成').waitFor();
  await map.locator('img[data-marker]').first().waitFor();
  await context.close();
});
