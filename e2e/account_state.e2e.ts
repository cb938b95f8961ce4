import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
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

test('an expired login is said, the next entry asks for the login, and then the diary shows its records', async () => {
  const page = await openPhone(browser, '/');
  const hub = new ProfileHub(page);
  const diary = new RecordDiary(page);
  await hub.open();
  await hub.logIn(demoUser.username, demoUser.password);
  await page.waitForFunction(() => typeof window.__fakeServer === 'object');
  await page.evaluate(() => window.__fakeServer?.use('login_expired'));

  await hub.button('体重管理').click();
  await diary.heading('体重管理').waitFor();
  await diary.text('登录状态已过期，请重新登录').waitFor();
  await diary.screenshot('login_expired_message');
  await expectAccessible(page);
  await diary.button('返回').click();
  await hub.ready();
  await hub.button('点击登录').waitFor();

  await hub.button('体重管理').click();
  const login = new LoginPageModel(page);
  await login.ready();
  await expectAccessible(page);
  await login.logIn(demoUser.username, demoUser.password);
  await diary.heading('体重管理').waitFor();
  await diary.text('30条').waitFor();
  await diary.screenshot('login_expired_logged_in_again');
  await closePhone(page);
});
