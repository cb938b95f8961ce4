import type { Locator, Page, Request } from 'playwright-core';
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

  /**
   * Scrolls the picker's last tile into view and tells what is then seen: whether the whole
   * tile is on top at its corners (no edge clips it), and where the title and close button stand.
   */
  async scrollToLastTile(): Promise<{ tile: string; fullyShown: boolean; title: Box; close: Box }> {
    const tiles = this.picker.getByRole('listitem').getByRole('button');
    const last = tiles.last();
    await last.scrollIntoViewIfNeeded();
    const fullyShown = await last.evaluate((tile) => {
      const r = tile.getBoundingClientRect();
      // Just inside the rounded corners, whose cut-off tips belong to what lies behind.
      const corners = [
        [r.left + 12, r.top + 1],
        [r.right - 12, r.top + 1],
        [r.left + 12, r.bottom - 1],
        [r.right - 12, r.bottom - 1],
      ];
      return corners.every(([x, y]) => tile.contains(document.elementFromPoint(x, y)));
    });
    return { tile: (await last.textContent()) ?? '', fullyShown, ...(await this.pickerHeader()) };
  }

  async pickerHeader(): Promise<{ title: Box; close: Box }> {
    return {
      title: await shownBox(this.picker.getByRole('heading', { name: '选择位置' })),
      close: await shownBox(this.picker.getByRole('button', { name: '关闭' })),
    };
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

export interface Box {
  top: number;
  bottom: number;
  /** The element is the one seen at its own centre: nothing covers or clips it there. */
  onTop: boolean;
}

async function shownBox(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const seen = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    return { top: Math.round(r.top), bottom: Math.round(r.bottom), onTop: el.contains(seen) };
  });
}
