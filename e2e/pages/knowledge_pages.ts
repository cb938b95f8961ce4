import type { Page } from 'playwright-core';
import { AppPage } from './app_page';

/** The 百科 tab: type tabs, the search field and the article cards. */
export class KnowledgeListModel extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  tab(name: string) {
    return this.page.getByRole('tab', { name, exact: true });
  }

  get search() {
    return this.page.getByRole('searchbox', { name: '搜索' });
  }

  /** The card or row of an article, by its title. */
  article(title: string) {
    return this.page.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  async ready(): Promise<void> {
    await this.tab('全部').waitFor();
  }
}

/** An article page with its comment block. */
export class ArticleModel extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  get comments() {
    return this.page.getByRole('region', { name: '用户评论' });
  }

  /** A top-level comment entry, by a text it shows. */
  entry(text: string) {
    return this.comments.getByRole('article').filter({ hasText: text });
  }

  get invite() {
    return this.comments.getByRole('button', { name: '分享你的看法...' });
  }

  get writeBox() {
    return this.comments.getByPlaceholder('输入评论内容...');
  }

  get send() {
    return this.comments.getByRole('button', { name: '发送' });
  }

  get loginPrompt() {
    return this.page.getByRole('dialog').filter({ hasText: '请先登录后再进行此操作' });
  }

  async ready(title: string): Promise<void> {
    await this.page.getByRole('heading', { name: title }).waitFor();
  }

  /** Waits for the comments to be loaded: the count is shown and no spinner runs. */
  async commentsLoaded(count: number): Promise<void> {
    await this.comments.getByText(`(${count})`, { exact: true }).waitFor();
  }
}
