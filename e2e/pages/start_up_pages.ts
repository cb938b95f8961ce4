import type { Page } from 'playwright-core';
import { AppPage } from './app_page';

/** The consent card of a launch without stored consent. */
export class ConsentPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  get heading() {
    return this.page.getByRole('heading', { name: '用户协议和隐私政策说明' });
  }

  button(label: '同意' | '不同意' | '《用户协议》' | '《隐私政策》') {
    return this.page.getByRole('button', { name: label, exact: true });
  }
}

/** The splash picture shown while the launch preloads. */
export class SplashPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  get picture() {
    return this.page.locator('.splash-image');
  }

  /** The line that stands in for a picture that cannot be loaded. */
  slogan(text: string) {
    return this.page.getByText(text, { exact: true });
  }

  /** Waits until the picture has been decoded and shows. */
  async shown(): Promise<void> {
    await this.picture.waitFor();
    await this.picture.evaluate((img: HTMLImageElement) => img.decode());
  }
}

/** Collects the app's console lines, so a journey can wait for a step it cannot see. */
export class AppLog {
  readonly lines: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => this.lines.push(message.text()));
  }

  async waitFor(line: string): Promise<void> {
    if (this.lines.includes(line)) return;
    await this.page.waitForEvent('console', { predicate: (m) => m.text() === line });
  }
}
