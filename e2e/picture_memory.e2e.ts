import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { RecipesTab } from './pages/recipes_tab';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SCROLL = '.app-page:visible .recipe-common__scroll';
const MiB = 1_048_576;

async function loadAll(page: Page, tab: RecipesTab, count: number): Promise<void> {
  for (let guard = 0; guard < 100 && (await tab.cards.count()) < count; guard++) {
    const before = await tab.cards.count();
    await tab.scrollToEnd();
    await page.waitForFunction(
      (n) => document.querySelectorAll('.recipe-masonry .recipe-card').length > n,
      before,
    );
  }
  expect(await tab.cards.count()).toBe(count);
}

/** Scrolls a screen at a time, a few frames apart, so every picture passes the view. */
async function scrollTo(page: Page, where: 'top' | 'bottom'): Promise<void> {
  await page.locator(SCROLL).evaluate(
    (el, down) =>
      new Promise<void>((resolve) => {
        const step = () => {
          el.scrollTop += down ? el.clientHeight : -el.clientHeight;
          const done = down ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop <= 0;
          if (done) resolve();
          else setTimeout(() => requestAnimationFrame(step), 30);
        };
        requestAnimationFrame(step);
      }),
    where === 'bottom',
  );
}

interface Pictures {
  /** Bytes the canvases of all cards hold, four a pixel. */
  heldBytes: number;
  canvases: number;
  /** Cards within the scroll area's view whose picture is not painted (yet). */
  unpaintedInView: number;
}

function pictures(page: Page): Promise<Pictures> {
  return page.locator(SCROLL).evaluate((scroll) => {
    const view = scroll.getBoundingClientRect();
    let heldBytes = 0;
    let unpaintedInView = 0;
    const canvases = [...scroll.querySelectorAll('.recipe-card canvas')] as HTMLCanvasElement[];
    for (const c of canvases) heldBytes += c.width * c.height * 4;
    for (const card of scroll.querySelectorAll('.recipe-card')) {
      const r = card.getBoundingClientRect();
      if (r.bottom <= view.top || r.top >= view.bottom) continue;
      const c = card.querySelector('canvas');
      if (!c || c.width === 0) unpaintedInView++;
    }
    return { heldBytes, canvases: canvases.length, unpaintedInView };
  });
}

/** Heights of the first cards of each column, to see that letting a picture go moves nothing. */
function firstCardHeights(page: Page): Promise<number[][]> {
  return page
    .locator(SCROLL)
    .evaluate((scroll) =>
      [...scroll.querySelectorAll('.recipe-masonry__column')].map((column) =>
        [...column.querySelectorAll('.recipe-card')].slice(0, 5).map((c) => c.getBoundingClientRect().height),
      ),
    );
}

test('after scrolling 500 recipes the card pictures hold a few screens of pixels, and those in view are painted', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['recipes_500'] });
  const tab = new RecipesTab(page);
  await tab.open();
  await tab.paintedPictures.nth(3).waitFor();
  const heights = await firstCardHeights(page);

  await loadAll(page, tab, 500);
  await page.locator(SCROLL).evaluate((el) => el.scrollTo({ top: 0 }));
  await scrollTo(page, 'bottom');
  await expect.poll(async () => (await pictures(page)).unpaintedInView, { timeout: 10_000 }).toBe(0);
  const atEnd = await pictures(page);
  // Every card was near the view once, so each has its canvas; only those near now hold pixels.
  expect(atEnd.canvases).toBe(500);
  expect(atEnd.heldBytes / MiB).toBeLessThan(40);
  expect(await firstCardHeights(page)).toEqual(heights);
  await tab.screenshot('recipes_500_end');

  await scrollTo(page, 'top');
  await expect.poll(async () => (await pictures(page)).unpaintedInView, { timeout: 10_000 }).toBe(0);
  expect((await pictures(page)).heldBytes / MiB).toBeLessThan(40);
  await tab.screenshot('recipes_500_back_at_top');
  await closePhone(page);
}, 180_000);
