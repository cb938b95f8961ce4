/*
 * Exercises bundled browser code inside one Chromium page. Setup bundles the code, opens it on its
 * own origin, has the page make a cover picture, then installs a fake image host that serves it.
 * The tests call into the page through window.WidgetsPage and measure what is drawn. They share
 * that page and the request log, so each one starts from what the test before it left on screen.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './support/browser';
import type * as WidgetsPage from './support/page/widgets_page';
import { bundleForPage, openBundlePage, type PageBundle } from './support/page_bundle';

// The image cache, the recipe card picture and the shared widgets on Chromium's real APIs.
declare global {
  // The name has to match the global passed to bundleForPage. The module is imported as a type
  // only, so its browser code is not loaded into the Node process.
  interface Window {
    WidgetsPage: typeof WidgetsPage;
  }
}

const IMAGE_HOST = 'https://img.lanhe.test';
const PAGE_ORIGIN = 'https://widgets.lanhe.test';
let bundle: PageBundle;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cover: Buffer;
/**
 * The route handler adds an entry before it decides on the answer, so requests that end in a 404
 * are logged too. A null range means the request had no Range header.
 */
const seen: { url: string; range: string | null }[] = [];

beforeAll(async () => {
  bundle = await bundleForPage('e2e/support/page/widgets_page.tsx', 'WidgetsPage');
  browser = await launchBrowser();
  ({ context, page } = await openBundlePage(browser, bundle, PAGE_ORIGIN));
  // A 3:4 recipe cover made by the browser itself.
  const base64 = await page.evaluate(async () => {
    const bytes = await window.WidgetsPage.makeScenePhoto(600, 800, 0.8);
    // btoa takes one character per byte, so the bytes first become a string of codes 0 to 255.
    // Base64 then carries them to Node, where Buffer.from turns them back.
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  });
  cover = Buffer.from(base64, 'base64');
  // The image host: honours the probe's range, answers the image view in full, 404 otherwise.
  await context.route(`${IMAGE_HOST}/**`, async (route) => {
    const request = route.request();
    const range = request.headers().range ?? null;
    seen.push({ url: request.url(), range });
    // The page has another origin than the image host, so its scripts can read these answers only
    // with the CORS header; the 404 carries it too.
    const cors = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'image/jpeg' };
    if (!request.url().endsWith('/cover.jpg'))
      return route.fulfill({ status: 404, headers: cors, body: 'missing' });
    // A Range header counts its end in, so 0-2047 is 2048 bytes, while subarray leaves its end
    // out, hence 2048 there. Content-Range gives the full length after the slash.
    if (range === 'bytes=0-2047') {
      return route.fulfill({
        status: 206,
        headers: { ...cors, 'Content-Range': `bytes 0-2047/${cover.length}` },
        body: cover.subarray(0, 2048),
      });
    }
    return route.fulfill({ status: 200, headers: cors, body: cover });
  });
});
afterAll(async () => {
  await browser?.close();
});

test('recipe cards are sized from the measured ratio before and after their pictures arrive', async () => {
  const good = `${IMAGE_HOST}/recipes/cover.jpg`;
  const gone = `${IMAGE_HOST}/recipes/gone.jpg`;
  await page.evaluate(([a, b]) => window.WidgetsPage.showCards([a, b], 171.5), [good, gone]);
  expect(await page.evaluate((u) => window.WidgetsPage.GlobalImageCache.getCachedImageSize(u), good)).toEqual(
    {
      width: 600,
      height: 800,
    },
  );
  // Exactly one probe for the good picture: measuring it a second time for the same card would
  // make this 2.
  expect(seen.filter((s) => s.url === good && s.range === 'bytes=0-2047')).toHaveLength(1);

  const picture = page.locator(`[data-card="${good}"] img.network-image`);
  await picture.waitFor();
  const box = await picture.boundingBox();
  // Shown 171.5 wide and 171.5 × 800 / 600 high, from the file itself.
  expect(box?.width).toBeCloseTo(171.5, 0);
  expect(box?.height).toBeCloseTo(228.67, 0);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => [img.currentSrc, img.complete, img.naturalWidth]))
    .toEqual([good, true, 600]);

  const broken = page.locator(`[data-card="${gone}"] .ratio-image__box`);
  await page.getByRole('img', { name: '图片加载失败' }).waitFor();
  // A 404 gives no size to measure, so the box is expected to be a square, as high as the card is
  // wide.
  const square = await broken.boundingBox();
  expect([square?.width, square?.height]).toEqual([171.5, 171.5]);
  await page.screenshot({ path: 'e2e-artifacts/recipe_cards.png' });
});

test('the loading skeleton draws three cards', async () => {
  await page.evaluate(() => window.WidgetsPage.showSkeleton());
  const cards = page.locator('.loading-skeleton__card');
  expect(await cards.count()).toBe(3);
  const avatar = await cards.first().locator('.loading-skeleton__shape').first().boundingBox();
  expect([avatar?.width, avatar?.height]).toEqual([48, 48]);
  await page.screenshot({ path: 'e2e-artifacts/loading_skeleton.png' });
});

test('the camera explanation covers the page while the system asks, and goes with the answer', async () => {
  // evaluate waits for a promise that its callback returns. This one stays pending until an answer
  // comes, so it is parked on window and the callback returns nothing; returning it would block
  // the test before it could look at the dialog.
  await page.evaluate(() => {
    (window as unknown as { cameraResult: Promise<boolean> }).cameraResult = window.WidgetsPage.askCamera();
  });
  const dialog = page.getByRole('dialog', { name: '相机权限申请' });
  await dialog.waitFor();
  expect(await dialog.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  // White text on a dark backdrop: readable over the white page beneath.
  const colours = await dialog.evaluate((el) => [
    getComputedStyle(el).backgroundColor,
    getComputedStyle(el.querySelector('p') as Element).color,
  ]);
  expect(colours).toEqual(['rgba(0, 0, 0, 0.6)', 'rgb(255, 255, 255)']);
  await page.screenshot({ path: 'e2e-artifacts/camera_explanation.png' });
  const allowed = await page.evaluate(() => {
    window.WidgetsPage.answer('granted');
    return (window as unknown as { cameraResult: Promise<boolean> }).cameraResult;
  });
  expect(allowed).toBe(true);
  expect(await dialog.count()).toBe(0);
});

test('a switch that cannot be used is drawn grey, on or off; one that can is the theme colour', async () => {
  await page.evaluate(() => window.WidgetsPage.showSwitches());
  // The track as the eye sees it: its colour through every opacity above it, over white.
  const drawn = (name: string) =>
    page.getByRole('switch', { name, exact: true }).evaluate((el) => {
      const track = el.querySelector('.adm-switch-checkbox') ?? el;
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)/.exec(getComputedStyle(track).backgroundColor);
      let alpha = 1;
      for (let e: Element | null = track; e; e = e.parentElement)
        alpha *= Number(getComputedStyle(e).opacity);
      // Blends each channel over white: a channel of 55 at opacity 0.4 gives 255 - 200 × 0.4 =
      // 175. Without this, a faded theme colour would be judged by its full-strength value.
      return (m ? m.slice(1, 4).map(Number) : [0, 0, 0]).map((c) => Math.round(255 - (255 - c) * alpha));
    });
  const spread = (rgb: number[]) => Math.max(...rgb) - Math.min(...rgb);
  for (const name of ['开，不可用', '关，不可用']) {
    const rgb = await drawn(name);
    // Grey has nearly equal channels, so its spread is close to 0. The limit of 240 below keeps
    // the track distinguishable from the white page.
    expect(spread(rgb), `${name}: rgb(${rgb})`).toBeLessThanOrEqual(4);
    expect(Math.max(...rgb), `${name}: rgb(${rgb})`).toBeLessThan(240);
  }
  expect(spread(await drawn('开'))).toBeGreaterThan(40);
  await page.screenshot({ path: 'e2e-artifacts/switches.png' });
});
