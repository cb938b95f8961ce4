import type { Page, Request } from 'playwright-core';
import { HomeShell } from './home_page';

/** The 首页 tab: its feed, the place picker and the four cards. */
export class SmartFeed extends HomeShell {
  constructor(page: Page) {
    super(page);
  }

  get picker() {
    return this.page.getByRole('dialog', { name: '选择位置' });
  }

  async choose(...names: string[]): Promise<void> {
    for (const name of names) await this.picker.getByRole('button', { name, exact: true }).click();
    await this.picker.waitFor({ state: 'detached' });
  }

  card(title: '日常康养' | '均衡营养' | '慢疾调养' | '滋养增益') {
    return this.page.getByRole('region', { name: title });
  }

  innerTab(label: '推荐' | '快讯') {
    return this.page.getByRole('tab', { name: label });
  }
}

/** The query of a feed request, or null for any other request. */
export function feedQuery(r: Request, path: string): URLSearchParams | null {
  const url = new URL(r.url());
  return url.pathname.endsWith(path) ? url.searchParams : null;
}
