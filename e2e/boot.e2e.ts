import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { HomeShell } from './pages/home_page';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, notFoundUrls, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the demo build boots against the fake server and reaches the home shell', async () => {
  const page = await openPhone(browser);
  const home = new HomeShell(page);
  await home.ready();
  expect(await home.fakeServerReady()).toBe(true);
  expect(await page.title()).toBe('澜禾');
  // The declared icon ships with the build, so the browser asks for no missing one.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  expect((await page.request.get(new URL(icon ?? '', page.url()).href)).headers()['content-type']).toBe(
    'image/png',
  );
  // Only the build's own files count: the fake server's seeded missing pictures answer 404 on purpose.
  const origin = new URL(page.url()).origin;
  expect(notFoundUrls(page).filter((url) => url.startsWith(origin))).toEqual([]);
  await expectAccessible(page);
  await closePhone(page);
});
