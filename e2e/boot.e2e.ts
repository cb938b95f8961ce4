import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { AppPage } from './pages/app_page';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the demo build boots against the fake server and shows its first page', async () => {
  const page = await openPhone(browser);
  const app = new AppPage(page);
  await app.text('澜禾').waitFor();
  expect(await app.fakeServerReady()).toBe(true);
  await app.screenshot('boot');
  await closePhone(page);
});
