/*
 * Checks how the 戒烟 log behaves when the server fails, in two situations on one page. With nothing
 * loaded yet, the page must show the error and a retry, and no figures; with records already
 * shown, a failed refresh must leave them in place and say so. The second part needs the
 * successful retry in between, which supplies the records to keep.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { QuitPages } from './pages/quit_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('戒烟: a log answered 500 is said with 重试 and no figures, 重试 shows the records, a failed reopening keeps them', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['quit_smoking_list_fails_once'] });
  const quit = new QuitPages(page);
  await quit.openProgram('戒烟', '戒烟管理');

  // The failure, not an empty log or figures of nothing.
  await page.getByText(/^加载失败: .*500/).waitFor();
  // These counts are read once, without waiting. They mean something only because the failure
  // message is already on the page.
  expect(await quit.text('还没有吸烟记录').count()).toBe(0);
  expect(await page.getByText('健康影响推测').count()).toBe(0);
  // Three figures show a dash while nothing is known; after the retry none may be left.
  expect(await quit.text('--').count()).toBe(3);
  await quit.screenshot('quit_smoking_load_failed');
  await expectAccessible(page);

  await quit.button('重试').click();
  const rows = quit.rows('.smoking-row');
  await rows.first().waitFor();
  expect(await page.getByText(/^加载失败/).count()).toBe(0);
  expect(await quit.text('--').count()).toBe(0);
  const shown = await quit.listSize('吸烟记录');
  expect(shown).toBeGreaterThan(0);
  await expectAccessible(page);

  // Opened again while the server fails: the records stay, and the page says the refresh failed.
  await page.evaluate(() => window.__fakeServer?.use('quit_smoking_list_fails_once'));
  await quit.back();
  // Opened from the hub by hand, since the program was left with a step back and the same page
  // goes on.
  await quit.hub.button('戒烟').click();
  await quit.heading('戒烟管理').waitFor();
  await page.getByText('刷新失败，仍显示之前的记录').waitFor();
  await rows.first().waitFor();
  expect(await quit.listSize('吸烟记录')).toBe(shown);
  // The full failure message belongs to a load with nothing to show, so it must not appear next to
  // kept records.
  expect(await page.getByText(/^加载失败/).count()).toBe(0);
  await quit.screenshot('quit_smoking_refresh_failed');
  await expectAccessible(page);
  await closePhone(page);
});
