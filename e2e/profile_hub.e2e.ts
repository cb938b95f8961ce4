/*
 * Runs two journeys through the profile hub, each on its own phone page in the one browser that
 * the hooks launch and close. The first is a chain: the login must succeed before the hub can show
 * the user, and the avatar upload and the opinion are then sent as that user. The second stays
 * logged out and reads the privacy policy from the login page. Where a request is checked, its
 * wait is created before the tap that sends it.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { LoginPageModel } from './pages/account_pages';
import { ProfileHub } from './pages/profile_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still unset if the launch threw, so the optional call keeps that first error
  // the only one.
  await browser?.close();
});

const photo = fileURLToPath(new URL('../src/utils/testdata/baseline.jpg', import.meta.url));

test('a logged-out 戒烟 logs in first and opens the program; the hub then shows the user, takes a new avatar and sends an opinion', async () => {
  const page = await openPhone(browser);
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.text('点击登录').waitFor();
  await hub.screenshot('profile_logged_out');
  await expectAccessible(page);

  await hub.button('戒烟').click();
  const login = new LoginPageModel(page);
  await login.ready();
  await login.logIn(demoUser.username, demoUser.password);
  await hub.heading('戒烟管理').waitFor();
  await page.goBack();
  await hub.ready();
  await hub.text(demoUser.username).waitFor();
  await hub.text(`ID: ${demoUser.id}`).waitFor();
  await hub.screenshot('profile_logged_in');
  await expectAccessible(page);

  // Not awaited yet: waitForRequest sees only requests sent after it is called, and this one goes
  // out once a file has been chosen.
  const upload = page.waitForRequest((r) => r.url().endsWith('/users/uploadAvatar'));
  await hub.chooseFileOn(() => hub.avatar.click(), photo);
  const body = (await upload).postDataJSON();
  expect(body.userId).toBe(demoUser.id);
  // A JPEG starts with the bytes FF D8 FF, which base64 writes as "/9j/". The anchor also shows
  // that the field holds bare base64, without a "data:" prefix.
  expect(body.base64Avatar).toMatch(/^\/9j\//);
  await hub.text('头像上传成功').waitFor();

  await hub.button('客服').click();
  await hub.heading('用户意见反馈').waitFor();
  await expectAccessible(page);
  await hub.button('提交意见').click();
  const sheet = hub.sheet('意见反馈');
  await sheet.getByText(`当前用户：${demoUser.username}`).waitFor();
  await sheet.getByRole('textbox').fill('希望增加儿童营养餐的专题');
  await hub.screenshot('feedback_sheet');
  await sheet.getByRole('button', { name: '提交意见' }).click();
  await hub.text('意见已提交，感谢您的反馈！').waitFor();
  await expect
    .poll(() => page.getByRole('article').first().textContent())
    .toContain('希望增加儿童营养餐的专题');
  await hub.screenshot('feedback_records');
  await expectAccessible(page);
  await closePhone(page);
});

test("the login page's 《隐私政策》 shows the document, fetched without a token", async () => {
  const page = await openPhone(browser);
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.button('点击登录').click();
  const login = new LoginPageModel(page);
  await login.ready();
  const fetched = page.waitForRequest((r) => r.url().endsWith('/files/privacypolicy.html'));
  await hub.button('《隐私政策》').click();
  // Playwright gives header names in lower case, so this key would find the header however the app
  // had spelled it.
  expect((await fetched).headers().authorization).toBeUndefined();
  await hub.heading('隐私政策').waitFor();
  await hub.text('澜禾隐私政策').waitFor();
  await hub.screenshot('privacy_policy');
  await expectAccessible(page);
  await closePhone(page);
});
