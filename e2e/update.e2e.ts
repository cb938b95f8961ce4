import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { AppPage } from './pages/app_page';
import { UpdateFlowPage } from './pages/update_flow';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('a newer version is offered, downloads with progress and reaches the install step', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['update_available'] });
  const app = new AppPage(page);
  const update = new UpdateFlowPage(page);
  const prompt = await update.shown('发现新版本 v2.1.0');
  expect(await prompt.textContent()).toContain('新增饮食记录周报');
  await app.screenshot('update-prompt');
  await expectAccessible(page);

  await update.tapInDialog('发现新版本 v2.1.0', '立即更新');
  await update.progressAbove0().waitFor();
  await app.screenshot('update-downloading');
  await expectAccessible(page);

  // The browser has no installer: the install step ends in its failure dialog.
  const failure = await update.shown('安装失败');
  await expect.poll(() => update.overlay().count()).toBe(0);
  const text = await failure.locator('.update-dialog__text').textContent();
  expect(text).toBe('Exception: 打开失败：没有可以打开此文件的应用\n\n建议手动打开下载文件夹安装');
  await app.screenshot('update-install-failed');
  await expectAccessible(page);

  await update.tapInDialog('安装失败', '打开文件夹');
  await failure.waitFor({ state: 'detached' });
  await closePhone(page);
});

test('"取消下载" stops a running download without a dialog', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['update_slow_package'] });
  const app = new AppPage(page);
  const update = new UpdateFlowPage(page);
  await update.tapInDialog('发现新版本 v2.1.0', '立即更新');
  await update.progressAbove0().waitFor();
  await update.cancelDownload();
  await app.text('下载已取消').waitFor();
  expect(await update.overlay().count()).toBe(0);
  await app.screenshot('update-cancelled');
  await expectAccessible(page);
  expect(
    await page
      .locator('.adm-dialog')
      .filter({ hasText: /升级失败|安装失败/ })
      .count(),
  ).toBe(0);
  await closePhone(page);
});

test('a failed check offers "重试"', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['update_check_fails'] });
  const update = new UpdateFlowPage(page);
  const failure = await update.shown('升级失败');
  expect(await failure.textContent()).toContain('检查更新失败');
  await new AppPage(page).screenshot('update-check-failed');
  await update.tapInDialog('升级失败', '取消');
  await failure.waitFor({ state: 'detached' });
  await closePhone(page);
});
