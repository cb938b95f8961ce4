import type { Page } from 'playwright-core';
import { demoUser } from '../../src/mocks/demo_user';
import { LoginPageModel } from './account_pages';
import { AppPage } from './app_page';
import { ProfileHub } from './profile_pages';

/** The quit programs, reached from the 我的 tab's "戒断管理" entries. */
export class QuitPages extends AppPage {
  readonly hub: ProfileHub;
  constructor(page: Page) {
    super(page);
    this.hub = new ProfileHub(page);
  }

  /** 我的 → the program's entry; the entry asks for the demo login first. */
  async openProgram(entry: string, heading: string): Promise<void> {
    await this.hub.open();
    await this.hub.button(entry).click();
    const login = new LoginPageModel(this.page);
    await login.ready();
    await login.logIn(demoUser.username, demoUser.password);
    await this.heading(heading).waitFor();
  }

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  sheet(name: string) {
    return this.page.getByRole('dialog', { name, exact: true });
  }

  /** Picks this file in the chooser the next tap opens. */
  async chooseFileOn(tap: () => Promise<void>, path: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await tap();
    await (await chooser).setFiles(path);
  }

  /** The visible page's rows of a list, by their class. */
  rows(selector: string) {
    return this.page.locator(`.app-page:visible ${selector}`);
  }

  /** A finger drawn down by `dy` pixels (negative: up), as the picker wheels follow touches only. */
  async swipe(x: number, y: number, dy: number): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = (py: number) => [{ x, y: py }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 8) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async back(): Promise<void> {
    await this.page.locator('.app-page:visible').getByRole('button', { name: '返回' }).first().click();
  }
}
