/*
 * Takes a test from the home shell to the sleep diary and gives access to its tiles, heatmap title
 * and record sheet. The static opener does the navigation with a `ProfileHub` and a
 * `LoginPageModel` on the same `page`, and returns the model once the diary heading shows.
 */
import type { Page } from 'playwright-core';
import { demoUser } from '../../src/mocks/demo_user';
import { LoginPageModel } from './account_pages';
import { AppPage } from './app_page';
import { ProfileHub } from './profile_pages';

/** The sleep diary and its record sheet. */
export class SleepPages extends AppPage {
  /** From 我的 → 睡眠, through the login it asks for, to the diary. */
  static async openLoggedIn(page: Page): Promise<SleepPages> {
    const hub = new ProfileHub(page);
    await hub.open();
    await hub.button('睡眠').click();
    const login = new LoginPageModel(page);
    await login.ready();
    await login.logIn(demoUser.username, demoUser.password);
    const sleep = new SleepPages(page);
    await sleep.ready();
    return sleep;
  }

  async ready(): Promise<void> {
    await this.page.getByRole('heading', { name: '安眠 · 睡眠记录' }).waitFor();
  }

  button(name: string) {
    return this.page.locator('.app-page:visible').getByRole('button', { name, exact: true });
  }

  get sheet() {
    // Looked up from the whole page, unlike `button`, so it does not depend on the dialog lying
    // inside the visible `.app-page`.
    return this.page.getByRole('dialog', { name: '🌙 记录睡眠' });
  }

  sheetButton(name: string) {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  get tiles() {
    return this.page.locator('.app-page:visible .sleep-tile');
  }

  get heatmapTitle() {
    return this.page.locator('.app-page:visible .sleep-heat__nav span');
  }
}
