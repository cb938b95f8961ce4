/*
 * Follows one blood pressure diary through a failed first load, a retry and a failed refresh. The
 * two failures must look different: with nothing to show, the page gives the error and a retry,
 * while with records on screen it keeps them and adds a notice. The scenario fails one list
 * request, so it is set again before the refresh.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { LoginPageModel } from './pages/account_pages';
import { ProfileHub } from './pages/profile_pages';
import { RecordDiary } from './pages/record_diaries';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('blood pressure: a list answered 500 is said with a retry, the retry shows the records, a failed refresh keeps them', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['blood_pressure_list_fails_once'] });
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.button('血压管理').click();
  const login = new LoginPageModel(page);
  // Nobody is logged in yet, so the login page comes up before the diary.
  await login.ready();
  await login.logIn(demoUser.username, demoUser.password);
  const diary = new RecordDiary(page);
  await diary.heading('血压管理').waitFor();

  // The failure, not an empty diary.
  await page.getByText(/^加载失败: .*500/).waitFor();
  // An empty-diary message here would tell the user there are no records when the load had failed.
  expect(await page.getByText('暂无血压记录').count()).toBe(0);
  expect(await diary.text('当前血压').count()).toBe(0);
  await diary.screenshot('blood_pressure_load_failed');
  await expectAccessible(page);

  await diary.button('重试').click();
  await diary.text('当前血压').waitFor();
  await page.getByRole('list', { name: '全部记录' }).getByRole('listitem').first().waitFor();
  expect(await page.getByText(/^加载失败/).count()).toBe(0);
  await expectAccessible(page);

  // A refresh that fails over the shown records keeps them and says so.
  await page.evaluate(() => window.__fakeServer?.use('blood_pressure_list_fails_once'));
  // Opening the form and leaving it without saving is what makes the diary load its list again,
  // and that load meets the failure set above.
  await diary.button('添加记录').click();
  await diary.heading('添加血压记录').waitFor();
  await diary.button('返回').click();
  await page.getByText('刷新失败，仍显示之前的记录').waitFor();
  await diary.text('当前血压').waitFor();
  expect(await page.getByText(/^加载失败/).count()).toBe(0);
  await diary.screenshot('blood_pressure_refresh_failed');
  await expectAccessible(page);
  await closePhone(page);
});
