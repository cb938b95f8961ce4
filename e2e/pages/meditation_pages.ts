import { AppPage } from './app_page';

/** The meditation page with its history and statistics. */
export class MeditationPages extends AppPage {
  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string) {
    return this.page.locator('.app-page:visible').getByRole('button', { name, exact: true });
  }

  get dialog() {
    return this.page.getByRole('dialog', { name: '冥想完成' });
  }

  async ready(): Promise<void> {
    await this.heading('冥想空间').waitFor();
  }

  /** Lets the page's timers run on by this many milliseconds. */
  async runFor(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  get historyRows() {
    return this.page.locator('.app-page:visible .meditation-row');
  }

  get charts() {
    return this.page.locator('.app-page:visible .chart-view canvas');
  }
}
