/*
 * Drives the recipe browsing pages in a phone-sized page opened from one shared browser: the
 * category tree, the region tree and the two audience pages. Taps go through the page object,
 * while the requests they cause are read from the browser's own traffic, so a test can check both
 * what is drawn and what was asked of the server. Where a test waits for a request, it registers
 * the wait before the tap, scroll or back step that triggers it, because a request sent earlier
 * would be missed. Each test opens its own page and closes it at the end.
 */
import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { BrowsePages } from './pages/browse_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns null for any request that is not for the recipe list. Callers rely on that:
 * `pageQuery(r)?.get('page')` gives undefined for a picture or another endpoint, which equals no
 * expected string, so the wait goes on.
 */
const pageQuery = (r: Request) => {
  const url = new URL(r.url());
  return url.pathname.endsWith('/recipes/getAppRecipesByPage') ? url.searchParams : null;
};

test('膳食分类: a group merges one request per category, a category pages on scroll, back reloads 膳食 unfiltered', async () => {
  const page = await openPhone(browser);
  const pages = new BrowsePages(page);
  await pages.open();
  const asked: URLSearchParams[] = [];
  page.on('request', (r) => {
    const q = pageQuery(r);
    if (q) asked.push(q);
  });
  await pages.entrance('膳食分类').click();
  await pages.heading('菜谱分类').waitFor();
  // Locator indexes start at zero, so index 9 waits for the tenth name.
  await pages.gridNames.nth(9).waitFor();
  await expectAccessible(page, '菜谱分类');
  await pages.screenshot('category_recommend');

  // Emptied in place because the request listener keeps pushing to this same array. Without it,
  // requests from opening the category page would come before the group's own in the comparison
  // below.
  asked.length = 0;
  await pages.row('地方风味').click();
  await pages.row('川菜').waitFor();
  // Needs eleven names, one more than the ten waited for before the tap.
  await pages.gridNames.nth(10).waitFor();
  const merged = asked.map((q) => q.get('categoryName'));
  // The comparison covers order and count too, so a category asked twice, a missing one or a
  // request without a category (a null entry) fails it.
  expect(merged).toEqual(['粤菜', '川菜', '浙菜', '苏菜', '鲁菜', '湘菜', '京菜', '陕菜', '滇菜']);
  const names = await pages.gridNames.allTextContents();
  // A set drops repeats, so equal sizes mean that no dish name shows up twice in the merged grid.
  expect(new Set(names).size).toBe(names.length);
  await pages.screenshot('category_group_merged');

  // A group of its own with a category long enough to page.
  await pages.row('菜品类型').click();
  await pages.row('家常菜').click();
  await pages.gridNames.nth(9).waitFor();
  const second = page.waitForRequest((r) => pageQuery(r)?.get('page') === '2');
  await pages.scrollAreaToEnd();
  const q = pageQuery(await second);
  expect([q?.get('categoryName'), q?.get('pageSize')]).toEqual(['家常菜', '10']);
  await pages.gridNames.nth(19).waitFor();
  await pages.screenshot('category_paged');

  // Page 1 alone would not do: a reload that still carried the category would match as well. Both
  // filters must be absent from the query.
  const unfiltered = page.waitForRequest((r) => {
    const p = pageQuery(r);
    return p?.get('page') === '1' && !p.has('categoryName') && !p.has('keyword');
  });
  await page.goBack();
  await unfiltered;
  await pages.cards.nth(9).waitFor();
  await closePhone(page);
});

test('区域特色: a district shows its title and sends its region code', async () => {
  const page = await openPhone(browser);
  const pages = new BrowsePages(page);
  await pages.open();
  await pages.entrance('区域特色').click();
  await pages.text('推荐菜谱').waitFor();
  await expectAccessible(page, '地域菜谱');
  await pages.row('广东省').click();
  await pages.row('广州市').click();
  // Waits for one exact code, so a list request caused by the province or city tap cannot satisfy
  // it.
  const district = page.waitForRequest((r) => pageQuery(r)?.get('regionCode') === '440111');
  await pages.row('白云区').click();
  await district;
  await pages.text('广东省-广州市-白云区 菜谱').waitFor();
  await pages.gridNames.first().waitFor();
  await pages.screenshot('region_district');
  await closePhone(page);
});

test('区域特色 without regions keeps the failure and 重试 in the tree beside the list, until a retry brings the provinces', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['regions_fail'] });
  const pages = new BrowsePages(page);
  await pages.open();
  await pages.entrance('区域特色').click();
  await pages.text('推荐菜谱').waitFor();
  await pages.gridNames.first().waitFor();
  // Limits the search to the page now visible, so a 重试 button elsewhere is not counted.
  const tree = page.locator('.app-page:visible').getByRole('navigation');
  await tree.getByText(/^加载地域数据失败：/).waitFor();
  await pages.screenshot('region_tree_failed');
  await expectAccessible(page, '地域菜谱');

  // Comes before the retry, which is expected to succeed where the first load failed.
  await page.evaluate(() => window.__fakeServer?.reset());
  await tree.getByRole('button', { name: '重试' }).click();
  await pages.row('广东省').waitFor();
  // `count()` reads at once without waiting, so it must follow the wait for the province row.
  expect(await tree.getByRole('button', { name: '重试' }).count()).toBe(0);
  await closePhone(page);
});

test('瘦身减脂 shows the 膳食 list and appends page 2; 老人儿童 toggles its two grids', async () => {
  const page = await openPhone(browser);
  const pages = new BrowsePages(page);
  await pages.open();
  // Read before leaving 膳食, since the first card of the next page is compared with the first name
  // of this column.
  const shown = await pages.columnNames(0);
  await pages.entrance('瘦身减脂').click();
  await pages.heading('瘦身减脂').waitFor();
  await pages.audienceCards.nth(9).waitFor();
  expect(await pages.audienceCards.first().textContent()).toContain(shown[0]);
  await expectAccessible(page, '瘦身减脂');
  await pages.screenshot('audience_fat_loss');
  const second = page.waitForRequest((r) => pageQuery(r)?.get('page') === '2');
  await pages.scrollAreaToEnd();
  await second;
  await pages.audienceCards.nth(19).waitFor();
  await page.goBack();

  await pages.entrance('老人儿童').click();
  await pages.heading('老人儿童').waitFor();
  await pages.audienceCards.first().waitFor();
  await pages.screenshot('audience_elderly');
  await page.getByRole('button', { name: '儿童餐' }).click();
  await pages.text('口味：咸鲜').first().waitFor();
  await expectAccessible(page, '老人儿童');
  await pages.screenshot('audience_kids');
  await page.getByRole('button', { name: '老人餐' }).click();
  // The description element marks the elderly grid, so waiting for it proves that the toggle went
  // back.
  await pages.audienceCards.first().locator('.audience-text-card__description').waitFor();
  await closePhone(page);
});
