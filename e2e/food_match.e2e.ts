/*
 * Checks the ingredient matcher from both sides: what it asks the server and what it shows. The
 * first test adds two ingredients, matches them, scrolls for a second page, narrows by taste and
 * reloads; the second has matching fail and retries. Requests are recognised by their path and
 * read through one helper, so the same function both finds a request and gives its parameters.
 */
import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FoodMatchPageModel } from './pages/food_match_page';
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
 * Null means some other request, which lets this serve as the filter for the waits below.
 */
const matchQuery = (r: Request) => {
  const url = new URL(r.url());
  return url.pathname.endsWith('/recipes/matchByIngredients') ? url.searchParams : null;
};

test('食材智配: two ingredients match, the results page on, a taste narrows them, the list survives a reload', async () => {
  const page = await openPhone(browser);
  const match = new FoodMatchPageModel(page);
  await match.open();
  await match.entrance('食材智配').click();
  await match.text('0种食材').waitFor();
  await match.text('点击一键匹配，查找合适的菜谱').waitFor();
  await expectAccessible(page, '食材匹配');
  await match.add('生姜');
  await match.add('盐');

  // The wait is set up before the click, or a quick request could be missed.
  const first = page.waitForRequest((r) => matchQuery(r) !== null);
  await match.matchButton.click();
  const q = matchQuery(await first);
  // Comparing the whole set of names shows that no taste is sent while none is chosen.
  expect([...(q?.keys() ?? [])].sort()).toEqual(['ingredients', 'page', 'pageSize']);
  expect([q?.get('ingredients'), q?.get('page'), q?.get('pageSize')]).toEqual(['生姜,盐', '1', '10']);
  await match.text('匹配成功！找到10个菜谱').waitFor();
  // Counted from zero: 9 is the last recipe of the first page of ten, and 10, waited for after the
  // scroll, is the first of the second.
  await match.results.nth(9).waitFor();
  await match.screenshot('food_match_results');

  const second = page.waitForRequest((r) => matchQuery(r)?.get('page') === '2');
  await match.scrollToEnd();
  await second;
  await match.results.nth(10).waitFor();

  await page.getByRole('combobox', { name: '口味' }).selectOption('辣');
  const spicy = page.waitForRequest((r) => matchQuery(r)?.get('taste') === '辣');
  await match.matchButton.click();
  // Page 2 had already been fetched, so a new match has to start again from page 1.
  expect(matchQuery(await spicy)?.get('page')).toBe('1');
  await match.results.first().waitFor();
  await expectAccessible(page, '食材匹配结果');

  // One box is cleared before the reload to show that the ticks are kept as well as the names: the
  // list still has two ingredients, with only 生姜 ticked.
  await page.getByRole('checkbox', { name: '盐' }).uncheck();
  await page.reload();
  await match.open();
  await match.entrance('食材智配').click();
  await match.text('2种食材').waitFor();
  expect(await page.getByRole('checkbox', { name: '生姜' }).isChecked()).toBe(true);
  expect(await page.getByRole('checkbox', { name: '盐' }).isChecked()).toBe(false);
  await match.screenshot('food_match_reloaded');
  await closePhone(page);
});

test('食材智配 with matching down says 未找到匹配的菜谱, then its error view; 重试 brings the page back', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['food_match_fails'] });
  const match = new FoodMatchPageModel(page);
  await match.open();
  await match.entrance('食材智配').click();
  await match.add('生姜');
  await match.matchButton.click();
  await match.text('未找到匹配的菜谱').waitFor();
  await page.getByText(/^食材匹配失败：/).waitFor();
  await match.screenshot('food_match_failed');
  await expectAccessible(page, '食材匹配失败');

  await page.getByRole('button', { name: '重试' }).click();
  // The retry is judged by the ingredient list coming back with its tick, not by recipes
  // appearing.
  await match.text('1种食材').waitFor();
  expect(await page.getByRole('checkbox', { name: '生姜' }).isChecked()).toBe(true);
  await closePhone(page);
});
