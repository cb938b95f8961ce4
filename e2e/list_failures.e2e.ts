import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { ProfileHub } from './pages/profile_pages';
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

test('膳食 whose first page answers 500 says so with 重试 instead of 暂无食谱数据, and 重试 shows the recipes', async () => {
  const page = await openPhone(browser);
  const tab = new RecipesTab(page);
  await tab.ready();
  await page.evaluate(() => window.__fakeServer?.use('recipe_pages_fail_once'));
  await tab.tab('膳食').click();

  const failure = page.locator('.app-page:visible .recipe-list-error');
  await failure.getByText(/^数据加载失败：.*500/s).waitFor();
  expect(await failure.textContent()).toContain('请检查网络后重试');
  expect(await page.getByText('暂无食谱数据').count()).toBe(0);
  await tab.screenshot('recipes_tab_load_failed');
  await expectAccessible(page);

  await failure.getByRole('button', { name: '重试' }).click();
  await tab.cards.first().waitFor();
  expect(await page.getByText(/^数据加载失败：/).count()).toBe(0);
  await expectAccessible(page);
  await closePhone(page);
});

test('收到的评论 whose messages failed to load says so with 重试 instead of 暂无相关消息, and 重试 shows them', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['messages_fail_once'] });
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.logIn(demoUser.username, demoUser.password);
  await hub.button('消息').click();
  await hub.heading('消息').waitFor();
  await page.getByRole('button', { name: /评论$/ }).click();
  await hub.heading('收到的评论').waitFor();

  // The centre beneath says it too, with its own 重试.
  const shown = page.locator('.app-page:visible');
  await shown.getByText(/^加载消息失败：.*NetworkException/).waitFor();
  expect(await page.getByText('暂无相关消息').count()).toBe(0);
  await hub.screenshot('received_comments_load_failed');
  await expectAccessible(page);

  await shown.getByRole('button', { name: '重试' }).click();
  await shown.getByRole('article').first().waitFor();
  expect(await page.getByText('暂无相关消息').count()).toBe(0);
  expect(await shown.getByText(/失败：/).count()).toBe(0);
  await expectAccessible(page);
  await closePhone(page);
});
