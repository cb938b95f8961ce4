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

  /** Confirms the delete sheet that the next tap opens. */
  async confirmDelete(tap: () => Promise<void>): Promise<void> {
    await tap();
    await this.page.locator('.delete-sheet__delete').click();
  }
}
