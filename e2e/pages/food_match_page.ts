/*
 * Drives ingredient entry and matching on top of the recipe tab's navigation. A test adds
 * ingredients one at a time, presses the match button and reads the cards of the visible page.
 */
import type { Page } from 'playwright-core';
import { RecipesTab } from './recipes_tab';

/** 食材智配: the ingredient list, options and the match results. */
export class FoodMatchPageModel extends RecipesTab {
  constructor(page: Page) {
    super(page);
  }

  get field() {
    return this.page.getByRole('textbox', { name: '食材名称' });
  }

  async add(name: string): Promise<void> {
    await this.field.fill(name);
    await this.page.getByRole('button', { name: '添加', exact: true }).click();
    // The new checkbox shows that the entry was taken, so consecutive calls do not overwrite the
    // field too early.
    await this.page.getByRole('checkbox', { name }).waitFor();
  }

  get matchButton() {
    return this.page.getByRole('button', { name: '一键匹配菜谱' });
  }

  get results() {
    return this.page.locator('.app-page:visible .food-match-card');
  }

  /**
   * Replaces the inherited version because this page scrolls in a different element.
   */
  override async scrollToEnd(): Promise<void> {
    await this.page
      .locator('.app-page:visible .food-match__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
}
