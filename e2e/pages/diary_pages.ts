import type { Page } from 'playwright-core';
import { demoUser } from '../../src/mocks/demo_user';
import { LoginPageModel } from './account_pages';
import { AppPage } from './app_page';
import { ProfileHub } from './profile_pages';

/** The health diary pages that the 我的 tab opens, and their add pages and sheets. */
export class DiaryPages extends AppPage {
  readonly hub: ProfileHub;
  constructor(page: Page) {
    super(page);
    this.hub = new ProfileHub(page);
  }

  /** From the start to the 我的 tab, logged in as the demo user through the entry's own login. */
  async openLoggedIn(entry: string, title: string): Promise<void> {
    await this.hub.open();
    await this.hub.button(entry).click();
    const login = new LoginPageModel(this.page);
    await login.ready();
    await login.logIn(demoUser.username, demoUser.password);
    await this.heading(title).waitFor();
  }

  /** Back to the 我的 tab and into another entry. */
  async openFromHub(entry: string, title: string): Promise<void> {
    await this.hub.button(entry).click();
    await this.heading(title).waitFor();
  }

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string | RegExp) {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  tab(name: string) {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /** A calendar day, by its label "2026年3月5日…". */
  day(year: number, month: number, day: number) {
    return this.page.getByRole('button', { name: new RegExp(`(^|，)${year}年${month}月${day}日(，|$)`) });
  }

  /** A day of the week strip, which stands above any month grid. */
  stripDay(year: number, month: number, day: number) {
    return this.day(year, month, day).first();
  }

  /** A day of the open month grid, which stands below the week strip. */
  monthDay(year: number, month: number, day: number) {
    return this.day(year, month, day).last();
  }

  field(placeholder: string) {
    return this.page.getByPlaceholder(placeholder, { exact: true });
  }

  sheet(name: string) {
    return this.page.getByRole('dialog', { name, exact: true });
  }

  /** Opens the time sheet from its field, turns the hour and minute wheels when asked, confirms. */
  async chooseTime(placeholder: string, hour?: string, minute?: string): Promise<void> {
    await this.field(placeholder).click();
    const sheet = this.sheet('选择时间');
    if (hour) await sheet.getByRole('listbox', { name: '时' }).getByRole('option', { name: hour }).click();
    if (minute)
      await sheet.getByRole('listbox', { name: '分' }).getByRole('option', { name: minute }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'hidden' });
  }

  /** A finger drawn across the screen at height y: the tab pager follows touch, not the mouse. */
  async swipe(fromX: number, toX: number, y: number): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = (x: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(fromX + ((toX - fromX) * i) / 10),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** The body of the next request to this path with this method, as JSON. */
  async nextBody(
    method: string,
    pathEnd: string,
    act: () => Promise<void>,
  ): Promise<Record<string, unknown>> {
    const request = this.page.waitForRequest((r) => r.method() === method && r.url().endsWith(pathEnd));
    await act();
    return (await request).postDataJSON() as Record<string, unknown>;
  }
}
