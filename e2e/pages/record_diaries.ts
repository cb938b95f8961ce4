import type { Page } from 'playwright-core';
import { AppPage } from './app_page';

/** The blood-pressure and weight diaries and their add pages. */
export class RecordDiary extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  field(label: string) {
    return this.page.getByLabel(label, { exact: true });
  }

  cards(selector: string) {
    return this.page.locator(selector);
  }

  /** Picks this file in the chooser the next tap opens. */
  async chooseFileOn(tap: () => Promise<void>, path: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await tap();
    await (await chooser).setFiles(path);
  }

  /** A finger swipe from right to left across the element, as the phone's touch screen sends it. */
  async swipeLeft(selector: string): Promise<void> {
    const box = await this.page.locator(selector).boundingBox();
    if (!box) throw new Error(`没有可滑动的 ${selector}`);
    const y = box.y + box.height / 2;
    const at = (f: number) => [{ x: box.x + box.width * f, y }];
    const client = await this.page.context().newCDPSession(this.page);
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
    for (let i = 1; i <= 10; i++) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.8 - i * 0.06) });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
  }

  /** The named list's last drawn row. */
  lastRow(list: string) {
    return this.page.getByRole('list', { name: list }).getByRole('listitem').last();
  }

  /** Scrolls with the wheel, as a thumb flings, until the named list's final row is drawn. */
  async scrollToEnd(list: string): Promise<void> {
    const rows = this.page.getByRole('list', { name: list });
    const box = await rows.boundingBox();
    if (!box) throw new Error(`没有列表 ${list}`);
    await this.page.mouse.move(195, 600);
    for (let i = 0; i < 400; i++) {
      const last = this.lastRow(list);
      const [at, of] = await Promise.all([
        last.getAttribute('aria-posinset'),
        last.getAttribute('aria-setsize'),
      ]);
      if (at !== null && at === of) return;
      await this.page.mouse.wheel(0, 20_000);
    }
    throw new Error(`列表 ${list} 没有滚到底`);
  }

  /** Confirms the delete sheet that the next tap opens. */
  async confirmDelete(tap: () => Promise<void>): Promise<void> {
    await tap();
    await this.page.locator('.delete-sheet__delete').click();
  }
}
