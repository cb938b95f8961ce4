import type { Page } from 'playwright-core';
import { AppPage } from './app_page';

/** The recipe detail page on top of the stack, with its comment section. */
export class RecipeDetail extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  private get _top() {
    return this.page.locator('.app-page:visible');
  }

  /** Waits for the page of the named recipe. */
  async ready(name: string): Promise<void> {
    await this.title(name).waitFor();
  }

  title(name: string) {
    return this._top.getByRole('heading', { level: 1, name, exact: true });
  }

  private get _info() {
    return this._top.getByRole('region', { name: '菜谱信息' });
  }

  /** The heart: named "点赞 n" while not liked and "取消点赞 n" while liked. */
  get like() {
    return this._info.getByRole('button', { name: /^(取消)?点赞 \d+$/ });
  }

  get collect() {
    return this._info.getByRole('button', { name: /^(取消)?收藏 \d+$/ });
  }

  async likeCount(): Promise<number> {
    return Number(await this.like.textContent());
  }

  async isLiked(): Promise<boolean> {
    return (await this.like.getAttribute('aria-pressed')) === 'true';
  }

  get galleryPosition() {
    return this._top.locator('.recipe-detail__gallery-position');
  }

  /** Gallery pictures that have been painted. */
  get galleryPictures() {
    return this._top.locator('.recipe-detail__gallery').getByRole('img');
  }

  get ingredients() {
    return this._top.getByRole('region', { name: '所需食材' }).getByRole('listitem');
  }

  get steps() {
    return this._top.getByRole('region', { name: '烹饪步骤' }).getByRole('listitem');
  }

  get back() {
    return this._top.getByRole('button', { name: '返回' });
  }

  get loginPrompt() {
    return this.page.getByRole('dialog').filter({ hasText: '登录提示' });
  }

  // ---- comments

  get comments() {
    return this._top.getByRole('region', { name: '用户评论' });
  }

  /** A main comment or reply entry, found by its text. */
  comment(content: string) {
    return this.comments.getByRole('listitem').filter({ hasText: content }).last();
  }

  get writeBox() {
    return this.comments.getByPlaceholder('输入评论内容...');
  }

  async writeComment(text: string): Promise<void> {
    await this.comments.getByRole('button', { name: '分享你的烹饪心得...' }).click();
    await this.writeBox.fill(text);
    await this.comments.getByRole('button', { name: '发送' }).click();
  }

  /** Opens the write bar to answer the entry holding `content`; the box starts with "@name ". */
  async openReply(content: string): Promise<void> {
    await this.comment(content).getByRole('button', { name: '回复' }).first().click();
    await this.writeBox.waitFor();
  }

  /** Adds `text` behind what the box holds and sends it. */
  async addAndSend(text: string): Promise<void> {
    await this.writeBox.press('End');
    await this.writeBox.pressSequentially(text);
    await this.comments.getByRole('button', { name: '发送' }).click();
  }

  get snackBar() {
    return this.page.locator('.snack-bar');
  }

  async scrollTo(region: '所需食材' | '烹饪步骤' | '用户评论'): Promise<void> {
    await this._top.getByRole('region', { name: region }).scrollIntoViewIfNeeded();
  }
}
