/*
 * Tests the home feed and its place picker. The first test is one long visit: no stored place,
 * choosing one, requests that carry it, the inner tabs, a recipe, and a reload that no longer
 * asks. The second runs the picker against two sources of regions and checks its layout while the
 * lists scroll. Requests are caught by waits set up before the action that sends them, with
 * feedQuery picking out the wanted path.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { feedQuery, SmartFeed } from './pages/smart_feed';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const TODAY = '/smart/getTodayRecommend';
const GUESS = '/smart/getGuessYouLike';

test('首页 without a chosen place asks for one, then its four cards follow it; the cache serves the next start', async () => {
  // With no cached location the picker comes up by itself. The clock is set to 1 October, the day
  // for which the feed must show 国庆节 further down.
  const page = await openPhone(browser, '/', { clock: '2026-10-01T09:30:00', locationCache: false });
  const feed = new SmartFeed(page);
  await feed.ready();
  await feed.picker.waitFor();
  await expectAccessible(page, '选择位置');
  await feed.screenshot('feed_picker');

  const chosen = page.waitForRequest((r) => feedQuery(r, TODAY)?.get('location') === '广东省广州市白云区');
  await feed.choose('广东省', '广州市', '白云区');
  const q = feedQuery(await chosen, TODAY);
  expect([q?.get('latitude'), q?.get('longitude')]).toEqual(['23.135307', '113.376768']);
  await feed.text('广州·白云区').waitFor();
  await feed.text('国庆节').waitFor();
  for (const title of ['日常康养', '均衡营养', '慢疾调养', '滋养增益'] as const) {
    // Index 1 is the second button. 换一批 is a button inside a card as well, so a single button
    // would not prove that content has arrived.
    await feed.card(title).getByRole('button').nth(1).waitFor();
  }
  await expectAccessible(page, '首页');
  await feed.screenshot('feed');

  // Waits for a request whose list of shown recipes is not empty. A missing parameter counts as
  // empty, so a request that names no shown recipes is passed over.
  const more = page.waitForRequest((r) => (feedQuery(r, GUESS)?.get('shownRecipeIds') ?? '') !== '');
  await feed.card('滋养增益').getByRole('button', { name: '换一批' }).click();
  expect((await more).url()).toContain('shownRecipeIds=');

  await feed.innerTab('快讯').click();
  await feed.page.locator('.smart-page__body').getByRole('button').first().waitFor();
  await feed.screenshot('feed_news');
  const again = page.waitForRequest((r) => feedQuery(r, TODAY) !== null);
  await feed.innerTab('推荐').click();
  await again;

  const opened = feed.card('慢疾调养').getByRole('button').nth(1);
  const name = await opened.getAttribute('aria-label');
  await opened.click();
  await page
    .locator('[data-route="/recipedetail"]')
    .getByText(name ?? '')
    .first()
    .waitFor();
  await page.goBack();

  const cached = page.waitForRequest((r) => feedQuery(r, TODAY)?.get('latitude') === '39.9042');
  await page.reload();
  expect(feedQuery(await cached, TODAY)?.get('longitude')).toBe('116.4074');
  await feed.text('广州·白云区').waitFor();
  expect(await feed.picker.count()).toBe(0);
  await closePhone(page);
});

test.each([
  { source: "the server's regions", scenarios: [], lists: [[]] as string[][], last: ['陕西省'] },
  {
    source: 'the built-in tables',
    scenarios: ['regions_fail'],
    lists: [[], ['北京市']],
    last: ['河北省', '海淀区'],
  },
])(
  'the place picker fits the screen: with $source each list scrolls to its last tile under a fixed title and close button',
  async ({ scenarios, lists, last }) => {
    const page = await openPhone(browser, '/', {
      clock: '2026-10-01T09:30:00',
      locationCache: false,
      scenarios,
    });
    const feed = new SmartFeed(page);
    await feed.picker.waitFor();
    const title = feed.picker.getByRole('heading', { name: '选择位置' });
    await title.waitFor();
    // Opened by itself: focus is on the title, and nothing draws a focus ring round the box.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('选择位置');
    expect(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const box = focused.closest('[role="dialog"]') as HTMLElement;
        return [getComputedStyle(focused).outlineStyle, getComputedStyle(box).outlineStyle];
      }),
    ).toEqual(['none', 'none']);
    await expectAccessible(page, '选择位置');

    // Each path holds the taps made before one list is measured, and last[i] is that list's final
    // tile. With the built-in tables, [] measures the first list as opened, ending in 河北省; then
    // 北京市 is tapped and the next list ends in 海淀区.
    for (const [i, path] of lists.entries()) {
      for (const name of path) await feed.picker.getByRole('button', { name, exact: true }).click();
      // Measured before scrolling, so the equal tops below show that the title and the close
      // button did not move with the list.
      const before = await feed.pickerHeader();
      const seen = await feed.scrollToLastTile();
      expect(seen).toMatchObject({
        tile: last[i],
        fullyShown: true,
        title: { onTop: true },
        close: { onTop: true },
      });
      expect([seen.title.top, seen.close.top]).toEqual([before.title.top, before.close.top]);
      expect(seen.title.top).toBeGreaterThanOrEqual(40);
    }
    // The number of scenarios, 0 or 1, keeps the screenshots of the two rows apart.
    await feed.screenshot(`picker_last_tile_${scenarios.length}`);
    await closePhone(page);
  },
);
