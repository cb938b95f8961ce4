import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { HomeShell } from './pages/home_page';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the home shell switches tabs and sends a logged-out camera tap to the login page', async () => {
  const page = await openPhone(browser);
  const home = new HomeShell(page);
  await home.ready();
  await home.text('广州·白云区').waitFor();
  expect(await home.selectedTab.textContent()).toBe('首页');
  await home.screenshot('home');
  await expectAccessible(page);

  for (const [label, shown] of [
    ['膳食', '输入想要搜索的膳食关键词'],
    // The 百科 page shows its type tabs, 全部 first.
    ['百科', '全部'],
    ['我的', '个人中心'],
  ] as const) {
    await home.tab(label).click();
    await home.text(shown).waitFor();
    expect(await home.selectedTab.textContent()).toBe(label);
  }

  // The camera asks a logged-out user to log in and leaves the selected tab alone.
  await home.camera.click();
  await home.loginPrompt.waitFor();
  await home.text('你当前尚未登录，无法使用拍照功能，请先登录~').waitFor();
  await expect
    .poll(() =>
      page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label')),
    )
    .toBe('登录提示');
  await home.screenshot('home_login_prompt');
  await expectAccessible(page);
  await home.loginPrompt.getByText('取消', { exact: true }).click();
  await home.loginPrompt.waitFor({ state: 'detached' });
  expect(await home.selectedTab.textContent()).toBe('我的');
  // The dialog had the focus while open and gave it back to the camera.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('拍照');

  await home.camera.click();
  await home.loginPrompt.getByText('去登录', { exact: true }).click();
  await home.text('发现美食 分享美味').waitFor();
  await home.screenshot('home_to_login');
  await expectAccessible(page);

  // Back returns to the home shell as it was.
  await page.goBack();
  await home.text('个人中心').waitFor();
  expect(await home.selectedTab.textContent()).toBe('我的');
  await closePhone(page);
});
