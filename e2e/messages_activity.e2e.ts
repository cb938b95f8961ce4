import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { ProfileHub } from './pages/profile_pages';
import { RecipeDetail } from './pages/recipe_detail';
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

async function loggedInHub(): Promise<ProfileHub> {
  const page = await openPhone(browser);
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.logIn(demoUser.username, demoUser.password);
  return hub;
}

const row = (hub: ProfileHub, name: string) =>
  hub.page.getByRole('listitem').filter({ has: hub.page.getByText(name, { exact: true }) });

test('the bell shows the system types with badges; 系统消息 marks each unread message once and its badge goes; 点赞 shows 晴天小厨', async () => {
  const hub = await loggedInHub();
  const { page } = hub;
  await hub.button('消息').click();
  await hub.heading('消息').waitFor();
  await row(hub, '系统消息').waitFor();
  await expect.poll(() => row(hub, '系统消息').locator('.message-badge').textContent()).toBe('2');
  await hub.screenshot('message_centre');
  await expectAccessible(page);

  const marked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/messages/markMessageAsRead'))
      marked.push(new URL(r.url()).searchParams.get('messageId') ?? '');
  });
  await row(hub, '系统消息').getByRole('button').click();
  await hub.heading('系统消息').waitFor();
  await expect.poll(() => marked.length).toBe(2);
  expect(new Set(marked).size).toBe(2);
  await hub.screenshot('message_detail');
  await expectAccessible(page);
  await page.goBack();
  await hub.heading('消息').waitFor();
  await expect.poll(() => row(hub, '系统消息').locator('.message-badge').count()).toBe(0);

  await hub.page.getByRole('button', { name: /点赞$/ }).click();
  await hub.heading('收到的点赞').waitFor();
  await page.getByRole('article').filter({ hasText: '晴天小厨' }).first().waitFor();
  await hub.screenshot('received_likes');
  await expectAccessible(page);
  await closePhone(page);
});

test('我的收藏 lists the favourites and opens one; 浏览记录 lists a recipe just opened first', async () => {
  const hub = await loggedInHub();
  const { page } = hub;
  await hub.button('我的收藏').click();
  await hub.heading('我的收藏').waitFor();
  const favourites = page.locator('.activity-row');
  await expect.poll(() => favourites.count()).toBe(4);
  await hub.screenshot('my_favourites');
  await expectAccessible(page);
  await favourites.first().click();
  const detail = new RecipeDetail(page);
  await detail.like.waitFor();

  // Back to the tabs, open another recipe from 膳食, then look at the history. Each back
  // waits for its page, so the second is not taken before the app has handled the first.
  await page.goBack();
  await hub.heading('我的收藏').waitFor();
  await page.goBack();
  const tab = new RecipesTab(page);
  await tab.open();
  const opened = (await tab.cards.first().locator('.recipe-card__name').textContent()) ?? '';
  await tab.cards.first().click();
  await detail.ready(opened);
  await page.goBack();
  await hub.home.tab('我的').click();
  await hub.ready();
  await hub.button('浏览记录').click();
  await hub.heading('我的浏览').waitFor();
  await page.locator('.activity-row').first().waitFor();
  await expectAccessible(page);
  // The newest visit comes first: it opens the recipe just seen.
  await page.locator('.activity-row').first().click();
  await detail.ready(opened);
  await closePhone(page);
});
