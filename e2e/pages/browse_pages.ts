import type { Page } from 'playwright-core';
import { RecipesTab } from './recipes_tab';

/** The category, region and audience pages the 膳食 entrances open. */
export class BrowsePages extends RecipesTab {
  constructor(page: Page) {
    super(page);
  }

  private get _top() {
    return this.page.locator('.app-page:visible');
  }

  /** A row of the left column (group, category or region). */
  row(name: string) {
    return this._top.getByRole('navigation').getByRole('button', { name, exact: true });
  }

  /** Card names of the two-column grid, left column first. */
  get gridNames() {
    return this._top.locator('.own-ratio-card .browse-card__name');
  }

  get audienceCards() {
    return this._top.locator('.audience-card');
  }

  async scrollAreaToEnd(): Promise<void> {
    await this._top
      .locator('.browse-area, .audience-grid')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  heading(title: string) {
    return this._top.getByRole('heading', { name: title });
  }
}
