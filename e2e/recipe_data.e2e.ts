/*
 * Checks the demo mode from inside the browser: once the app reports its fake server ready, the
 * page itself fetches a list of recipes and loads the first covers as real images. The readiness
 * check comes first because the fetch goes to an address that nothing else answers.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { HomeShell } from './pages/home_page';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('in demo mode the browser gets recipe pages and covers of their own shapes', async () => {
  const page = await openPhone(browser);
  const app = new HomeShell(page);
  await app.ready();
  expect(await app.fakeServerReady()).toBe(true);
  const result = await page.evaluate(async () => {
    // The demo build's API root, which only the fake server answers.
    const api = 'https://api.lanhe.invalid/zelmoapi/api';
    const body = await (await fetch(`${api}/recipes/getAppRecipesByPage?page=1&pageSize=10`)).json();
    const list = body.data.list as Array<{ coverImageUrl: string }>;
    // `Promise.all` keeps the order of its input, not of loading, so each size lines up with its
    // recipe in the expected list.
    const sizes = await Promise.all(
      list.slice(0, 4).map(
        (r) =>
          new Promise<string>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
            // Resolves instead of rejecting, so a cover that fails appears as 'error' at its own
            // position in the comparison, and the wait still ends.
            img.onerror = () => resolve('error');
            img.src = r.coverImageUrl;
          }),
      ),
    );
    return { count: list.length, totalPages: body.data.totalPages, sizes };
  });
  expect(result.count).toBe(10);
  expect(result.totalPages).toBeGreaterThanOrEqual(4);
  expect(result.sizes).toEqual(['480x360', '360x480', '400x400', '480x270']);
  await closePhone(page);
});
