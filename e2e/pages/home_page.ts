import type { Page } from 'playwright-core';
import { AppPage } from './app_page';

/** The home shell: the five-item bar and the page above it. */
export class HomeShell extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  private get _bar() {
    return this.page.getByRole('navigation', { name: '主导航' });
  }

  tab(label: '首页' | '膳食' | '百科' | '我的') {
    return this._bar.getByRole('button', { name: label, exact: true });
  }

  get camera() {
    return this._bar.getByRole('button', { name: '拍照' });
  }

  get selectedTab() {
    return this._bar.locator('[aria-current="page"]');
  }

  /** Waits until start-up has reached the home shell. */
  async ready(): Promise<void> {
    await this.tab('首页').waitFor();
  }

  get loginPrompt() {
    return this.page.getByRole('dialog').filter({ hasText: '登录提示' });
  }
}
