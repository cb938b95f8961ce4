/*
 * Drives the settings pages in a real browser, from a signed-in profile hub through notifications,
 * privacy, account and profile info. The tests share one browser, but each opens its own phone
 * page, signs in afresh and closes that page at its end. Outcomes are read from what the user
 * sees: switch states, messages, headings, and where a step back leads.
 */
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
  await browser?.close();
});

/**
 * The scenario names go in as the page is opened, so they are in place before the sign-in. The hub
 * has to be open before logIn can start from it. Callers take the page from the returned hub and
 * close it themselves.
 */
async function loggedInHub(scenarios: string[] = []): Promise<ProfileHub> {
  const page = await openPhone(browser, '/', { scenarios });
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.logIn(demoUser.username, demoUser.password);
  return hub;
}

test('短信通知 turned off is stored and shows off on reopening', async () => {
  const hub = await loggedInHub();
  const { page } = hub;
  await hub.openSettings();
  await hub.screenshot('settings');
  await expectAccessible(page);
  await hub.button('消息通知').click();
  const sms = page.getByRole('switch', { name: '短信通知' });
  // The click below only toggles, so the starting state is pinned first: from 'true', one click
  // gives the 'false' expected after reopening.
  await expect.poll(() => sms.getAttribute('aria-checked')).toBe('true');
  await expectAccessible(page);
  await sms.click();
  await hub.text('关闭短信通知成功').waitFor();
  await page.goBack();
  await hub.heading('设置').waitFor();
  await hub.button('消息通知').click();
  await expect
    .poll(() => page.getByRole('switch', { name: '短信通知' }).getAttribute('aria-checked'))
    .toBe('false');
  await hub.screenshot('notifications');
  await closePhone(page);
});

test('a refused change springs back with a red message', async () => {
  const hub = await loggedInHub(['settings_update_refused']);
  const { page } = hub;
  await hub.openSettings();
  await hub.button('隐私设置').click();
  const ads = page.getByRole('switch', { name: '个性化广告推荐' });
  await ads.waitFor();
  await expectAccessible(page);
  // The starting state is read, not assumed, and the pattern below takes either 开启 or 关闭, so the
  // test holds whichever way the switch begins.
  const before = await ads.getAttribute('aria-checked');
  await ads.click();
  await page.getByText(/^(开启|关闭)个性化广告推荐失败: /).waitFor();
  expect(await ads.getAttribute('aria-checked')).toBe(before);
  await hub.screenshot('privacy_refused');
  await closePhone(page);
});

test('a changed password logs in after 退出登录, which leaves no way back', async () => {
  const hub = await loggedInHub();
  const { page } = hub;
  await hub.openSettings();
  await hub.button('账号管理').click();
  await hub.heading('账号管理').waitFor();
  await expectAccessible(page);
  await hub.button('修改登录密码').click();
  await hub.text('设置新密码').waitFor();
  await page.getByPlaceholder('请输入8-32位新密码').fill('newlanhe2026');
  await page.getByPlaceholder('请再次输入新密码').fill('newlanhe2026');
  await hub.screenshot('change_password');
  await expectAccessible(page);
  await hub.button('确认修改').click();
  await hub.text('密码修改成功').waitFor();
  await hub.heading('账号管理').waitFor();
  await page.goBack();
  await hub.heading('设置').waitFor();

  const logOut = async () => {
    await hub.button('退出登录').click();
    // The click is scoped to the dialog and matches 确认 exactly, so a longer label such as 确认修改
    // cannot be hit.
    await page.getByRole('dialog').getByText('确认', { exact: true }).click();
    await hub.home.ready();
  };
  await logOut();
  await hub.open();
  await hub.button('点击登录').click();
  const login = new LoginPageModel(page);
  await login.ready();
  await login.logIn(demoUser.username, 'newlanhe2026');
  await hub.ready();
  await hub.text(`ID: ${demoUser.id}`).waitFor();

  await hub.openSettings();
  await logOut();
  // Back from the fresh home page leaves the app, as the system back at the root does; it
  // does not reach the settings again.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(await hub.heading('设置').count()).toBe(0);
  await closePhone(page);
});

test('个人信息 renames the user, and a taken name stays in the field', async () => {
  const hub = await loggedInHub();
  const { page } = hub;
  await hub.openSettings();
  await hub.button('个人信息').click();
  await hub.heading('个人信息').waitFor();
  await expectAccessible(page);
  const field = page.getByRole('textbox', { name: '用户名' });
  await field.fill('禾苗');
  await hub.button('保存用户名').click();
  await page.getByText(/^保存失败：.*该昵称已被使用/).waitFor();
  // The refused name is still in the field for the user to edit; with one character more, 小禾苗, it
  // is accepted below.
  expect(await field.inputValue()).toBe('禾苗');
  await hub.screenshot('profile_info');

  await field.fill('小禾苗');
  await hub.button('保存用户名').click();
  await hub.text('昵称保存成功').waitFor();
  // Saving returns to the settings by itself, so a single step back from there reaches the hub,
  // where the new name must show.
  await hub.heading('设置').waitFor();
  await page.goBack();
  await hub.ready();
  await hub.text('小禾苗').waitFor();
  await closePhone(page);
});
