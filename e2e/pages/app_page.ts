import type { Page } from 'playwright-core';

/** What every journey can ask of the running app. */
export class AppPage {
  constructor(readonly page: Page) {}

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `e2e-artifacts/${name}.png` });
  }

  text(value: string) {
    return this.page.getByText(value, { exact: true });
  }

  async fakeServerReady(): Promise<boolean> {
    return this.page.evaluate(() => typeof window.__fakeServer === 'object');
  }
}
