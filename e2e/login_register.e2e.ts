import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { ForgotPasswordPageModel, LoginPageModel, RegisterPageModel } from './pages/account_pages';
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

/** From a fresh start through the camera's login prompt to the login page. */
async function openLoginFromCamera(home: HomeShell): Promise<LoginPageModel> {
  await home.ready();
  await home.camera.click();
  await home.loginPrompt.getByText('去登录', { exact: true }).click();
  const login = new LoginPageModel(home.page);
  await login.ready();
  return login;
}

test('logging in from the camera gate returns home, and the camera then opens the photo page', async () => {
  const page = await openPhone(browser);
  const home = new HomeShell(page);
  const login = await openLoginFromCamera(home);
  await login.screenshot('login');
  await expectAccessible(page);
  await login.username.fill(` ${demoUser.username} `);
  await login.password.fill(demoUser.password);
  await login.loginButton.click();
  await login.agreementDialog.waitFor();
  await login.screenshot('login_agreement');
  await expectAccessible(page);
  await login.agreementDialog.getByText('同意', { exact: true }).click();
  await home.ready();
  await home.camera.click();
  // The camera page asks for the camera first; this browser has none to give.
  await page.getByRole('dialog', { name: '相机权限申请' }).or(home.text('请开启相机权限')).first().waitFor();
  expect(await home.loginPrompt.count()).toBe(0);
  await closePhone(page);
});

test('a new user registers with an SMS code and lands on the profile page', async () => {
  const page = await openPhone(browser);
  const home = new HomeShell(page);
  const login = await openLoginFromCamera(home);
  await login.page.getByRole('button', { name: '点击注册' }).click();
  const register = new RegisterPageModel(page);
  await register.ready();
  const phone = '13512345678';
  await register.field('请输入用户名').fill('新来的禾');
  await register.field('请输入密码').fill('hello2026');
  await register.field('请确认密码').fill('hello2026');
  await register.question.selectOption('你第一份工作的年份？');
  await register.field('请输入数字答案').fill('2018');
  await register.field('请输入手机号').fill(phone);
  await register.sendCode.click();
  await expect.poll(() => register.sendCode.textContent()).toMatch(/^5\dS$/);
  expect(await register.sendCode.isDisabled()).toBe(true);
  // The demo server's code is the number's last six digits.
  await register.field('输入验证码').fill(phone.slice(-6));
  await register.agreement.check();
  await register.screenshot('register');
  await expectAccessible(page);
  await register.submit.click();
  await register.text('注册成功！').waitFor();
  await register.text('个人中心').waitFor();
  await closePhone(page);
});

test('a forgotten password is recovered with the security question', async () => {
  const page = await openPhone(browser);
  const home = new HomeShell(page);
  const login = await openLoginFromCamera(home);
  await login.page.getByRole('button', { name: '忘记密码？' }).click();
  const recovery = new ForgotPasswordPageModel(page);
  await recovery.ready();
  await recovery.recover(demoUser.username, demoUser.recoveryQuestion, demoUser.recoveryAnswer);
  await recovery.text('您的密码已找到').waitFor();
  expect(await recovery.text(demoUser.password).count()).toBe(0);
  await page.getByRole('button', { name: '显示密码' }).click();
  await recovery.text(demoUser.password).waitFor();
  await recovery.screenshot('forgot_password');
  await expectAccessible(page);
  await page.getByRole('button', { name: '返回登录' }).click();
  await login.ready();
  // The recovered password logs in.
  await login.logIn(demoUser.username, demoUser.password);
  await home.ready();
  await closePhone(page);
});
