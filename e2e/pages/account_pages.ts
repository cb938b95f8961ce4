/*
 * Drives the login, registration and password recovery forms through Playwright. Getters and
 * `field` hand back lazy locators, resolved again at each use, while the async methods act or
 * wait. Login and recovery run as one call each; registration leaves filling and submitting to the
 * caller. Other page models wrap their own `page` in a `LoginPageModel`, await `ready()` and then
 * call `logIn`.
 */
import type { Page } from 'playwright-core';
import { AppPage } from './app_page';

/** The account login page. */
export class LoginPageModel extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  get username() {
    // Without `exact`, Playwright matches substrings, so a placeholder such as "请输入用户名" would
    // match too.
    return this.page.getByPlaceholder('用户名', { exact: true });
  }

  get password() {
    return this.page.getByPlaceholder('密码', { exact: true });
  }

  get loginButton() {
    return this.page.getByRole('button', { name: '账号登录', exact: true }).first();
  }

  get agreementDialog() {
    return this.page.getByRole('dialog').filter({ hasText: '用户协议和隐私政策' });
  }

  async ready(): Promise<void> {
    await this.text('发现美食 分享美味').waitFor();
  }

  /** Fills both fields and presses "账号登录"; agrees in the dialog when it asks. */
  async logIn(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    await this.loginButton.click();
    await this.agreementDialog.getByText('同意', { exact: true }).click();
  }
}

/** The registration form. */
export class RegisterPageModel extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  async ready(): Promise<void> {
    await this.text('用户注册').waitFor();
  }

  field(placeholder: string) {
    return this.page.getByPlaceholder(placeholder, { exact: true });
  }

  get question() {
    return this.page.getByRole('combobox', { name: '请选择一个安全问题' });
  }

  get sendCode() {
    // The label may be the plain text or digits followed by "S", so "59S" still finds the button
    // while its name is a number.
    return this.page.getByRole('button', { name: /^(获取验证码|\d+S)$/ });
  }

  get agreement() {
    return this.page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  }

  get submit() {
    return this.page.getByRole('button', { name: '完成注册' });
  }
}

/** The password recovery form. */
export class ForgotPasswordPageModel extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  async ready(): Promise<void> {
    await this.text('找回密码').waitFor();
  }

  async recover(username: string, question: string, answer: string): Promise<void> {
    await this.page.getByPlaceholder('请输入用户名', { exact: true }).fill(username);
    // `selectOption` takes the option's value or its label, and waits until such an option exists.
    await this.page.getByRole('combobox', { name: '请选择安全问题' }).selectOption(question);
    await this.page.getByPlaceholder('请输入安全问题的答案', { exact: true }).fill(answer);
    await this.page.getByRole('button', { name: '获取密码' }).click();
  }
}
