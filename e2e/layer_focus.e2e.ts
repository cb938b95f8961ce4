/*
 * Checks in a running browser that an open picker, dialog or sheet keeps the keyboard focus to
 * itself. A table row opens one layer and hands back locators for it, for the place focus starts
 * from and for a control of the page behind; the shared test then walks Tab and Shift+Tab round
 * the layer and compares the names met. The last test takes three settings dialogs in one session,
 * checking name, focus and accessibility before cancelling. One browser serves both tests, and a
 * page is opened per run.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { DiaryPages } from './pages/diary_pages';
import { ProfileHub } from './pages/profile_pages';
import { SmartFeed } from './pages/smart_feed';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/** What has the focus: its name, and whether it lies inside the layer. */
async function focused(page: Page, layer: Locator): Promise<{ name: string; inside: boolean }> {
  // The handle carries the layer's DOM node into the page, where it can be compared with the
  // focused element.
  const box = await layer.elementHandle();
  return page.evaluate((el) => {
    const at = document.activeElement as HTMLElement | null;
    const name = at?.getAttribute('aria-label') || at?.textContent?.trim() || at?.tagName || '';
    // contains is also true for the node itself, so focus on the dialog element counts as inside.
    return { name, inside: at !== null && el?.contains(at) === true };
  }, box);
}

/** The names focus passes through on `presses` presses of the key, each checked to stay inside. */
async function walk(
  page: Page,
  layer: Locator,
  key: 'Tab' | 'Shift+Tab',
  presses: number,
): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    const at = await focused(page, layer);
    expect(at, `${key} ×${i + 1}`).toMatchObject({ inside: true });
    names.push(at.name);
  }
  return names;
}

interface Opened {
  layer: Locator;
  /** The layer's own focus target, where Shift+Tab starts (its title or the dialog). */
  start: Locator;
  /** A control of the page behind. */
  behind: Locator;
}

const layers: [string, { clock?: string; locationCache?: boolean }, (page: Page) => Promise<Opened>][] = [
  [
    '首页: the place picker',
    { clock: '2026-10-01T09:30:00', locationCache: false },
    async (page) => {
      const feed = new SmartFeed(page);
      await feed.ready();
      const layer = feed.picker;
      return { layer, start: layer.getByRole('heading', { name: '选择位置' }), behind: feed.tab('我的') };
    },
  ],
  [
    '心理管理: the delete dialog',
    { clock: '2026-03-05T20:15:00' },
    async (page) => {
      const pages = new DiaryPages(page);
      await pages.openLoggedIn('心理管理', '情绪日记');
      await page.getByRole('article').first().getByRole('button', { name: '删除' }).click();
      const layer = page.getByRole('dialog', { name: '确认删除' });
      return { layer, start: layer, behind: pages.button('记录心情') };
    },
  ],
  [
    '饮食管理: the delete sheet',
    {},
    async (page) => {
      const pages = new DiaryPages(page);
      await pages.openLoggedIn('饮食管理', '饮食管理');
      await page.locator('.meal-card').first().getByRole('button', { name: '删除' }).click();
      const layer = page.getByRole('dialog').filter({ has: page.locator('.delete-sheet') });
      return {
        layer,
        start: layer,
        behind: page.locator('.app-page:visible').getByRole('button', { name: '返回' }),
      };
    },
  ],
];

test.each(layers)(
  '%s: Tab and Shift+Tab go round its controls, and the page behind is inert',
  async (_, options, open) => {
    const page = await openPhone(browser, '/', options);
    const { layer, start, behind } = await open(page);
    await layer.waitFor();
    // Polled, because focus may reach the layer a moment after the layer becomes visible.
    await expect.poll(() => focused(page, layer).then((at) => at.inside)).toBe(true);
    await expectAccessible(page);
    // Counts the stops Tab should make: a negative tabIndex takes an element out of the order, and
    // one without client rects, for instance under display: none, can't be focused.
    const controls = await layer.evaluate(
      (el) =>
        [...el.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [tabindex]')].filter(
          (c) => c.tabIndex >= 0 && c.getClientRects().length > 0,
        ).length,
    );
    // With a single control both walks would repeat one name, and the comparisons below would hold
    // without showing any order.
    expect(controls).toBeGreaterThan(1);

    // Round once and a bit more: past the last control focus comes back to the first.
    await start.focus();
    const forward = await walk(page, layer, 'Tab', controls + 2);
    // With three controls A, B, C the five presses give A, B, C, A, B; slice(3) is A, B, the same
    // as the first two.
    expect(forward.slice(controls)).toEqual(forward.slice(0, 2));
    await start.focus();
    const backward = await walk(page, layer, 'Shift+Tab', controls + 1);
    // Shift+Tab from the start must wrap to the last control: with A, B, C the walk is C, B, A, C,
    // so entries 0 and 3 agree.
    expect(backward[0]).toBe(forward[controls - 1]);
    expect(backward[controls]).toBe(backward[0]);

    expect(await behind.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await page.goBack();
    await layer.waitFor({ state: 'detached' });
    // The locator is resolved again here, so this reads the page as it stands once the layer has
    // left the DOM.
    expect(await behind.evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
    await closePhone(page);
  },
);

test('设置: the 退出登录, 清理缓存 and 注销账号 dialogs are named, and none breaks the page check', async () => {
  const page = await openPhone(browser);
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.logIn(demoUser.username, demoUser.password);
  await hub.openSettings();
  const ask = async (row: string, name: string) => {
    // Matches on the start of the name, so a row that shows more text after its label is still
    // found.
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    const dialog = page.getByRole('dialog', { name, exact: true });
    await dialog.waitFor();
    await expect.poll(() => focused(page, dialog).then((at) => at.inside)).toBe(true);
    await expectAccessible(page, `设置 · ${name}`);
    await hub.screenshot(`settings_dialog_${name}`);
    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  };
  await ask('清理缓存', '清理缓存');
  await ask('退出登录', '退出登录');
  await hub.button('账号管理').click();
  await hub.heading('账号管理').waitFor();
  await ask('注销账号', '注销账号');
  await closePhone(page);
});
