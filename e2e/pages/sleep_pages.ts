import { AppPage } from './app_page';

/** The sleep diary and its record sheet. */
export class SleepPages extends AppPage {
  async ready(): Promise<void> {
    await this.page.getByRole('heading', { name: '安眠 · 睡眠记录' }).waitFor();
  }

  button(name: string) {
    return this.page.locator('.app-page:visible').getByRole('button', { name, exact: true });
  }

  get sheet() {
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
