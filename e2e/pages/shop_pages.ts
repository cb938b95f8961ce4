/*
 * Extends the recipe tab with the shop, its goods search and its sections. Lookups start from the
 * visible `.app-page`, so they follow whichever page is on top.
 */
import type { Page } from 'playwright-core';
import { RecipesTab } from './recipes_tab';

/** The 商城 tab of 膳食, its search results and category pages. */
export class ShopPages extends RecipesTab {
  constructor(page: Page) {
    super(page);
  }

  async openShop(): Promise<void> {
    // `open()` starts at the home shell and returns once the recipe cards are drawn.
    await this.open();
    await this.page.getByRole('tab', { name: '商城' }).click();
    await this.goodsSearchField.waitFor();
  }

  private get _top() {
    return this.page.locator('.app-page:visible');
  }

  get goodsSearchField() {
    return this._top.getByRole('searchbox', { name: '搜索商品' });
  }

  async searchGoods(keyword: string): Promise<void> {
    await this.goodsSearchField.fill(keyword);
    await this._top.getByRole('button', { name: '搜索', exact: true }).click();
  }

  card(name: string) {
    // The inner locator is resolved from each card, so it starts at `page`; one built on `_top`
    // would seek an `.app-page` inside the card.
    return this._top.locator('.goods-card').filter({ has: this.page.getByText(name, { exact: true }) });
  }

  section(name: string) {
    return this._top.getByRole('region', { name });
  }

  heading(name: string) {
    return this._top.getByRole('heading', { name });
  }
}
