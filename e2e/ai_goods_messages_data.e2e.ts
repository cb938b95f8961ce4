/*
 * Checks the demo build's data from inside the browser: the mode pictures, the AI modes, a goods
 * search, and two scenarios that change the modes. Each test opens a page, waits until the fake
 * server exists, and then fetches from within that page, without going through the app's screens.
 */
import type { Browser, Page } from 'playwright-core';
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

const API = 'https://api.lanhe.invalid/zelmoapi/api';

/**
 * Must come before any API fetch: the host is answered by the fake server, which is there only
 * once this object exists.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__fakeServer === 'object');
}

/** A GET from inside the app's page, answered by the demo build's fake server. */
function getJson(page: Page, url: string): Promise<{ code: number; data: Array<Record<string, unknown>> }> {
  // The function runs in the page, so the address is passed as an argument; a variable of the test
  // would not be visible there.
  return page.evaluate(async (u) => (await fetch(u)).json(), url);
}

test('the demo build ships the six mode pictures and answers AI modes and goods', async () => {
  const page = await openPhone(browser);
  await new HomeShell(page).ready();
  await ready(page);
  const pictures = await page.evaluate(async () => {
    const names = [
      'caipushibie',
      'anquanjiance',
      'chengbenfenxi',
      'reliangfenxi',
      'yingyangfenxi',
      'shicaipeicai',
    ];
    return Promise.all(
      names.map(async (name) => {
        const r = await fetch(`/assets/images/${name}.png`);
        // Status and type are checked together, since a server may answer a missing file with a
        // page and status 200.
        return `${r.status} ${r.headers.get('content-type')}`;
      }),
    );
  });
  expect(pictures).toEqual(Array(6).fill('200 image/png'));
  const configs = await getJson(page, `${API}/ai/fetchAllConfigs`);
  expect(configs.data.map((c) => c.appName)).toHaveLength(6);
  const found = await getJson(page, `${API}/goods/searchGoods?keyword=%E5%B1%B1%E8%8D%AF`);
  expect(found.data.map((g) => g.name)).toEqual(['铁棍山药']);
  await closePhone(page);
});

test('the AI mode scenarios take over in the browser', async () => {
  const empty = await openPhone(browser, '/', { scenarios: ['ai-configs-empty'] });
  await ready(empty);
  expect((await getJson(empty, `${API}/ai/fetchAllConfigs`)).data).toEqual([]);
  await closePhone(empty);
  const bad = await openPhone(browser, '/', { scenarios: ['ai-configs-bad-element'] });
  await ready(bad);
  // The body is matched as text, so each entry keeps the number exactly as it was sent, such as
  // 1.5.
  const sortOrders = await bad.evaluate(
    async (u) => (await (await fetch(u)).text()).match(/"sortOrder":[\d.]+/g),
    `${API}/ai/fetchAllConfigs`,
  );
  expect(sortOrders).toContain('"sortOrder":1.5');
  await closePhone(bad);
});
