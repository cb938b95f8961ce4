import type { Page } from 'playwright-core';
import { HomeShell } from './home_page';

/** The 膳食 tab of the home shell and the two search pages it leads to. */
export class RecipesTab extends HomeShell {
  constructor(page: Page) {
    super(page);
  }

  /** Opens 膳食 from the home shell and waits for the catalogue's own first page. */
  async open(): Promise<void> {
    await this.ready();
    const firstPage = this.page.waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname.endsWith('/recipes/getAppRecipesByPage') && url.searchParams.get('page') === '1';
    });
    await this.tab('膳食').click();
    await firstPage;
    await this.cards.first().waitFor();
  }

  get searchRow() {
    return this.page.getByRole('button', { name: '输入想要搜索的膳食关键词' });
  }

  entrance(label: string) {
    return this.page.getByRole('navigation', { name: '膳食入口' }).getByRole('button', { name: label });
  }

  /** Cards of the page on top; pages beneath stay mounted but hidden. */
  get cards() {
    return this.page.locator('.app-page:visible .recipe-masonry .recipe-card');
  }

  /** The recipe names of one column, top to bottom. */
  async columnNames(column: 0 | 1): Promise<string[]> {
    return this.page
      .locator('.app-page:visible .recipe-masonry__column')
      .nth(column)
      .locator('.recipe-card__name')
      .allTextContents();
  }

  /** Card pictures that have been painted. */
  get paintedPictures() {
    return this.page.locator('.app-page:visible .recipe-masonry').getByRole('img');
  }

  /** Scrolls the page's one scroll area (the catalogue, or the search results) to its end. */
  async scrollToEnd(): Promise<void> {
    await this.page
      .locator('.app-page:visible')
      .locator('.recipe-common__scroll, .search-result-area__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  get searchField() {
    return this.page.getByRole('searchbox', { name: '搜索关键词' });
  }

  async searchFor(keyword: string): Promise<void> {
    await this.searchField.fill(keyword);
    await this.searchField.press('Enter');
    await this.text(`搜索结果：${keyword}`).waitFor();
  }

  historyChip(text: string) {
    return this.page
      .getByRole('region', { name: '历史搜索' })
      .getByRole('button', { name: text, exact: true });
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).locator('visible=true').click();
  }
}
