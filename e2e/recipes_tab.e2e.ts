/*
 * Covers the 膳食 tab as a user moves through it: the two-column catalogue and its paging, search
 * with its history, and the ways out to the shop, the login and a recipe. Several checks concern
 * what happens on return, when the catalogue is requested from page 1 again instead of being kept.
 * Request waits are created before the step that triggers them and awaited after it. Each test has
 * a page of its own, so the search history starts empty.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LoginPageModel } from './pages/account_pages';
import { RecipesTab } from './pages/recipes_tab';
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
 * Builds a URL test for one page number. The endpoint is checked first, so other addresses are
 * turned down before being parsed, and the number is compared as text because query values are
 * strings.
 */
const isPage = (n: number) => (url: string) =>
  url.includes('/recipes/getAppRecipesByPage') && new URL(url).searchParams.get('page') === String(n);

test('膳食 shows two columns of seeded recipes with their pictures and loads page 2 near the end', async () => {
  const page = await openPhone(browser);
  const tab = new RecipesTab(page);
  await tab.open();
  await tab.cards.nth(9).waitFor();
  const [left, right] = [await tab.columnNames(0), await tab.columnNames(1)];
  // Ten recipes split evenly, five to a column. The names checked next show that the first column
  // opens with 白切鸡 and the second with 莲藕排骨汤.
  expect([left.length, right.length]).toEqual([5, 5]);
  expect(left[0]).toBe('白切鸡');
  expect(right[0]).toBe('莲藕排骨汤');
  await tab.paintedPictures.nth(3).waitFor();
  await tab.screenshot('recipes_tab');
  await expectAccessible(page);

  // Set up before the scroll, which may send the request at once.
  const second = page.waitForRequest((r) => isPage(2)(r.url()));
  await tab.scrollToEnd();
  const query = new URL((await second).url()).searchParams;
  expect([query.get('page'), query.get('pageSize')]).toEqual(['2', '10']);
  await tab.cards.nth(19).waitFor();
  // Two pages of ten make 20, so a page appended twice or one that replaced the first would fail.
  expect(await tab.cards.count()).toBe(20);
  await tab.screenshot('recipes_tab_page_2');
  await expectAccessible(page);

  // The shop tab takes the body; coming back starts the catalogue afresh on page 1.
  const again = page.waitForRequest((r) => isPage(1)(r.url()));
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByRole('searchbox', { name: '搜索商品' }).waitFor();
  await tab.screenshot('recipes_shop_tab');
  await expectAccessible(page);
  await page.getByRole('tab', { name: '膳食' }).click();
  await again;
  await tab.cards.nth(9).waitFor();
  // Ten, not 20 or 30: the earlier pages are gone and the new first page was not added to them.
  expect(await tab.cards.count()).toBe(10);
  await closePhone(page);
});

test('a search keeps its history across a reload, and leaving the search brings the catalogue back', async () => {
  const page = await openPhone(browser);
  const tab = new RecipesTab(page);
  await tab.open();
  await tab.searchRow.click();
  await tab.text('暂无搜索历史').waitFor();
  await tab.screenshot('search_empty');
  await expectAccessible(page);

  await tab.searchFor('豆腐');
  await tab.cards.first().waitFor();
  await tab.screenshot('search_result');
  await expectAccessible(page);
  await tab.back();
  // The term is in the history once the result page has been left, without a reload.
  await tab.historyChip('豆腐').waitFor();

  await tab.searchFor('不存在的菜');
  await tab.text('未找到与"不存在的菜"相关的菜谱').waitFor();
  await tab.screenshot('search_not_found');
  await expectAccessible(page);
  await tab.back();
  await tab.historyChip('不存在的菜').waitFor();
  await tab.screenshot('search_history');
  await expectAccessible(page);

  // The system back leaves the search page too, and the catalogue is loaded again.
  const reload = page.waitForRequest((r) => isPage(1)(r.url()) && !r.url().includes('keyword'));
  // The wait above also rejects addresses containing `keyword`, so a repeated search for page 1
  // cannot pass for the catalogue.
  await page.goBack();
  await reload;
  await tab.cards.nth(9).waitFor();

  await page.reload();
  // After the reload nothing is left in the page's memory, so the chips found below must come from
  // storage that outlives it.
  await tab.open();
  await tab.searchRow.click();
  await tab.historyChip('不存在的菜').waitFor();
  const chips = page.getByRole('region', { name: '历史搜索' }).getByRole('listitem');
  // The latest search comes first: 豆腐 was searched before 不存在的菜 and is therefore listed second. A
  // search that found nothing is kept as well.
  expect(await chips.allTextContents()).toEqual(['不存在的菜', '豆腐']);
  await closePhone(page);
});

test('膳食咨询 asks a logged-out user to log in; a card opens the recipe detail', async () => {
  const page = await openPhone(browser);
  const tab = new RecipesTab(page);
  await tab.open();
  await tab.entrance('膳食咨询').click();
  await tab.loginPrompt.waitFor();
  await tab.text('你当前尚未登录，无法使用膳食咨询功能，请先登录~').waitFor();
  await tab.screenshot('recipes_ask_login');
  await expectAccessible(page);
  await tab.loginPrompt.getByText('去登录', { exact: true }).click();
  await new LoginPageModel(page).ready();
  // Goes back without logging in. The cards must still be usable for a logged-out user.
  await page.goBack();

  await tab.cards.first().waitFor();
  await tab.cards.filter({ hasText: '白切鸡' }).click();
  // Looked up within the detail route, because the same name also stands on the card that was
  // tapped.
  await page.locator('[data-route="/recipedetail"]').getByText('白切鸡').waitFor();
  await closePhone(page);
});
