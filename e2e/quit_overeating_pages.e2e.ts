/*
 * Bundles a page module, loads it into a blank-origin page and calls the function it leaves on
 * `window` to show one view at a time. All three tests share that single page, opened once before
 * them, and each starts by showing its own view, so none relies on what the one before left
 * behind. The clock is frozen for the whole run.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { launchBrowser } from './support/browser';
import type * as OvereatingPages from './support/page/overeating_pages';
import { bundleForPage, openBundlePage } from './support/page_bundle';

// The diary's stand-alone statistics, badge and leaderboard pages, which no screen opens.
declare global {
  // The callbacks given to `page.evaluate` run inside the browser, where the module exists only as
  // this global. Its name must match the second argument of `bundleForPage`.
  interface Window {
    OvereatingPages: typeof OvereatingPages;
  }
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await bundleForPage('e2e/support/page/overeating_pages.tsx', 'OvereatingPages');
  browser = await launchBrowser();
  ({ page } = await openBundlePage(browser, bundle, 'https://overeating.lanhe.test'));
  // Freezes what `Date` reports while timers go on running, so the chart can still draw and waits
  // still finish.
  await page.clock.setFixedTime(new Date('2026-03-18T20:30:00+08:00'));
});
afterAll(async () => {
  await browser?.close();
});

const shot = (name: string) => page.screenshot({ path: `e2e-artifacts/${name}.png` });

test('数据统计: the first six cards over the held figures, the trend drawn', async () => {
  await page.evaluate(() => window.OvereatingPages.show('stats'));
  await page.getByRole('heading', { name: '数据统计' }).waitFor();
  await page.getByText('本周冲动克制 1/2 次（50%）').waitFor();
  await page
    .getByRole('img', { name: /^近7天趋势/ })
    .locator('canvas')
    .waitFor();
  // An immediate count is enough here, as the waits above have already seen the view drawn.
  expect(await page.getByRole('heading', { name: '💭 情绪分布（累计）' }).count()).toBe(0);
  await shot('quit_overeating_stats_page');
  await expectAccessible(page, 'overeating stats');
  await page.getByRole('heading', { name: '📋 本周汇总' }).scrollIntoViewIfNeeded();
  await shot('quit_overeating_stats_page_end');
});

test('成就勋章: the page table with its status lines', async () => {
  await page.evaluate(() => window.OvereatingPages.show('achieve'));
  await page.getByRole('heading', { name: '成就勋章' }).waitFor();
  // 42 records, a 9-day streak, 12 urges: 初次记录, 记录新手, 记录达人, 坚持3天, 一周之星, 应对新手.
  await expect.poll(() => page.getByText(/^我的勋章/).textContent()).toBe('我的勋章  已解锁 6/15 枚勋章');
  // One status line for each unlocked badge, so this has to agree with the 6 in the heading.
  expect(await page.getByText('✅ 已获得').count()).toBe(6);
  await shot('quit_overeating_achieve_page');
  await expectAccessible(page, 'overeating achieve');
});

test('排行榜: the selector over the rows, the own row marked; an empty board without the selector', async () => {
  await page.evaluate(() => window.OvereatingPages.show('rank'));
  await page.getByRole('heading', { name: '排行榜' }).waitFor();
  const own = page.locator('[aria-current="true"]');
  // The row's parts are joined without separators: the detail line ends in 连续 9 天 and the score 9天
  // follows directly.
  expect(await own.textContent()).toContain('小禾我暴食 3 次 · 克制 12 次 · 记录 42 条 · 连续 9 天9天');
  await page.getByText('用户12').waitFor();
  await page.getByRole('tab', { name: '🏅 总榜' }).click();
  expect(await page.getByRole('tab', { name: '🏅 总榜' }).getAttribute('aria-selected')).toBe('true');
  await shot('quit_overeating_rank_page');
  await expectAccessible(page, 'overeating rank');
  // The second argument asks for a board with no rows, which must drop the period tabs along with
  // them.
  await page.evaluate(() => window.OvereatingPages.show('rank', true));
  await page.getByText('暂无排行数据').waitFor();
  expect(await page.getByRole('tablist').count()).toBe(0);
  await shot('quit_overeating_rank_page_empty');
});
