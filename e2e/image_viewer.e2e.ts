/*
 * Drives the image viewer with real mouse and wheel input and checks the page heading, the
 * broken-photo icon and the zoom limits. The setup draws one photo in the page, brings it to Node
 * and serves it for the image host's addresses, with a 404 for those containing `/broken`. The
 * tests share one page and each opens the viewer with its own list, so keys and pointer state
 * carry over from one to the next.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { launchBrowser } from './support/browser';
import type * as ViewerPage from './support/page/viewer_page';
import { bundleForPage, openBundlePage } from './support/page_bundle';

// The record image viewer on Chromium's real pointer, wheel and image APIs.
declare global {
  interface Window {
    ViewerPage: typeof ViewerPage;
  }
}

const IMAGE_HOST = 'https://img.viewer.test';
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * Indexes start at 0 while the viewer counts from 1: `photo(2)` is shown as 第3张图片.
 */
const photo = (i: number) => `${IMAGE_HOST}/r/${i}.jpg`;

beforeAll(async () => {
  const bundle = await bundleForPage('e2e/support/page/viewer_page.tsx', 'ViewerPage');
  browser = await launchBrowser();
  ({ context, page } = await openBundlePage(browser, bundle, 'https://viewer.lanhe.test'));
  // The photo crosses to Node as base64 text. The binary string is built byte by byte, since
  // spreading a large array into one call can exceed the engine's argument limit.
  const base64 = await page.evaluate(async () => {
    const bytes = await window.ViewerPage.makeScenePhoto(800, 600, 0.8);
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // Registered before a viewer opens, so no picture request goes out to the network. The
  // allow-origin header lets the page read pictures from another origin.
  await context.route(`${IMAGE_HOST}/**`, (route) => {
    const headers = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'image/jpeg' };
    // The body matters as well as the status: an `img` element still shows a valid picture that
    // arrives with a 404.
    if (route.request().url().includes('/broken'))
      return route.fulfill({ status: 404, headers, body: 'gone' });
    return route.fulfill({ status: 200, headers, body: jpeg });
  });
});
afterAll(async () => {
  await browser?.close();
});

const title = () => page.getByRole('heading').textContent();

/**
 * Drags from 80% to 20% of the pager's width in ten steps (0.8 − 10 × 0.06 = 0.2); on a 400 px
 * pager that is x = 320 to 80. It returns at release and does not wait for the glide to end.
 */
async function swipeLeft(): Promise<void> {
  const box = await page.locator('.image-viewer__pager').boundingBox();
  if (!box) throw new Error('no pager');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.06), y);
  await page.mouse.up();
}

test('opens on the chosen photo, swipes to the next, shows a broken photo with its icon, and zooms within bounds', async () => {
  const urls = [photo(0), photo(1), photo(2), `${IMAGE_HOST}/broken.jpg`, photo(4)];
  await page.evaluate((u) => window.ViewerPage.showViewer(u, 2, 'checkup'), urls);
  await page.getByAltText('第3张图片').waitFor({ state: 'visible' });
  expect(await title()).toBe('3 / 5');
  await expectAccessible(page, 'image viewer');

  await swipeLeft();
  await page.getByRole('heading', { name: '4 / 5' }).waitFor();
  await page.getByRole('img', { name: '图片加载失败' }).waitFor();
  await expectAccessible(page, 'image viewer, broken photo');

  // A swipe while the pager is still gliding is not taken: let it arrive first.
  await expect
    .poll(async () => Math.round((await page.locator('.image-viewer__zoom').nth(3).boundingBox())?.x ?? -1))
    .toBe(0);
  await swipeLeft();
  await page.getByRole('heading', { name: '5 / 5' }).waitFor();
  const area = page.locator('.image-viewer__zoom').nth(4);
  // The pager glides to the photo; zoom once it has arrived under the pointer.
  await expect.poll(async () => Math.round((await area.boundingBox())?.x ?? -1)).toBe(0);
  const box = await area.boundingBox();
  if (!box) throw new Error('no zoom area');
  // Wheel events go to whatever lies under the pointer, so it must be over the photo before the
  // wheel turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.down('Control');
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -400);
  await expect.poll(() => area.getAttribute('data-scale')).toBe('4.00');
  // Zoomed in, a drag moves the photo and leaves the page where it is.
  await page.keyboard.up('Control');
  await swipeLeft();
  expect(await title()).toBe('5 / 5');
  // From 4.00 down to the floor of 0.50 is a factor of eight, hence more turns than on the way in.
  await page.keyboard.down('Control');
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
  await expect.poll(() => area.getAttribute('data-scale')).toBe('0.50');
  // The next test uses the same page, and a key still held would turn its input into Control
  // input.
  await page.keyboard.up('Control');
});

test('a single photo reads 1 / 1 and a swipe keeps it', async () => {
  await page.evaluate((u) => window.ViewerPage.showViewer(u, 0, 'meals'), [photo(0)]);
  await page.getByAltText('第1张图片').waitFor({ state: 'visible' });
  await swipeLeft();
  // The heading locator accepts a single match, so this read would fail if the earlier viewer's
  // heading were still there.
  expect(await title()).toBe('1 / 1');
});
