import type { Page } from 'playwright-core';
import { LoginPageModel } from './account_pages';
import { AppPage } from './app_page';
import { HomeShell } from './home_page';

/** The 我的 tab and the pages it opens. */
export class ProfileHub extends AppPage {
  readonly home: HomeShell;
  constructor(page: Page) {
    super(page);
    this.home = new HomeShell(page);
  }

  /** From the start through the home shell to the 我的 tab. */
  async open(): Promise<void> {
    await this.home.ready();
    await this.home.tab('我的').click();
    await this.ready();
  }

  async ready(): Promise<void> {
    await this.heading('个人中心').waitFor();
  }

  /** Logs in from the header's "点击登录" and comes back to the hub. */
  async logIn(username: string, password: string): Promise<void> {
    await this.button('点击登录').click();
    const login = new LoginPageModel(this.page);
    await login.ready();
    await login.logIn(username, password);
    await this.ready();
  }

  /** The gear: the settings page. */
  async openSettings(): Promise<void> {
    await this.button('设置').click();
    await this.heading('设置').waitFor();
  }

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  get avatar() {
    return this.button('更换头像');
  }

  /** Picks this file in the chooser the next tap opens. */
  async chooseFileOn(tap: () => Promise<void>, path: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await tap();
    await (await chooser).setFiles(path);
  }

  sheet(name: string) {
    return this.page.getByRole('dialog', { name, exact: true });
  }
}
