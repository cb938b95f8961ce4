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
  /** Card picture elements. */
  elements: number;
  /** Of them, those showing their picture's file. */
  showing: number;
  /** Cards within the scroll area's view whose picture is not shown (yet). */
  unpaintedInView: number;
}

function pictures(page: Page): Promise<Pictures> {
  return page.locator(SCROLL).evaluate((scroll) => {
    const view = scroll.getBoundingClientRect();
    const showing = (img: HTMLImageElement | null) =>
      img?.complete === true && img.naturalWidth > 0 && img.currentSrc.startsWith('http');
    let unpaintedInView = 0;
    const elements = [...scroll.querySelectorAll<HTMLImageElement>('.recipe-card img.network-image')];
    for (const card of scroll.querySelectorAll('.recipe-card')) {
      const r = card.getBoundingClientRect();
      if (r.bottom <= view.top || r.top >= view.bottom) continue;
      if (!showing(card.querySelector('img.network-image'))) unpaintedInView++;
    }
    return { elements: elements.length, showing: elements.filter(showing).length, unpaintedInView };
  });
}

/** What the first card's picture element shows. */
function firstPicture(page: Page): Promise<{ src: string; complete: boolean; height: number }> {
  return page
    .locator(SCROLL)
    .locator('.recipe-card img.network-image')
    .first()
    .evaluate((img: HTMLImageElement) => ({
      src: img.currentSrc,
      complete: img.complete,
      height: img.getBoundingClientRect().height,
    }));
}

/** Heights of the first cards of each column, to see that scrolling moves no card. */
function firstCardHeights(page: Page): Promise<number[][]> {
  return page
    .locator(SCROLL)
    .evaluate((scroll) =>
      [...scroll.querySelectorAll('.recipe-masonry__column')].map((column) =>
        [...column.querySelectorAll('.recipe-card')].slice(0, 5).map((c) => c.getBoundingClientRect().height),
      ),
    );
}

// Every card keeps its picture element and its file: the browser decodes what it draws and
// keeps its decoded pictures to its own budget (the recipe-grid bench measures it).
test('after scrolling 500 recipes every card still shows its picture, those in view are painted, and no card moved', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['recipes_500'] });
  const tab = new RecipesTab(page);
  await tab.open();
  await tab.paintedPictures.nth(3).waitFor();
  const heights = await firstCardHeights(page);

  await loadAll(page, tab, 500);
  await page.locator(SCROLL).evaluate((el) => el.scrollTo({ top: 0 }));
  const first = await firstPicture(page);
  expect(first.src).toMatch(/^http/);
  await scrollTo(page, 'bottom');
  await expect.poll(async () => (await pictures(page)).unpaintedInView, { timeout: 10_000 }).toBe(0);
  await expect.poll(async () => (await pictures(page)).showing, { timeout: 20_000 }).toBe(500);
  expect((await pictures(page)).elements).toBe(500);
  expect(await firstCardHeights(page)).toEqual(heights);
  // The first card's picture, far above, is as it was.
  expect(await firstPicture(page)).toEqual({ ...first, complete: true });
  await tab.screenshot('recipes_500_end');

  await scrollTo(page, 'top');
  // Back at the top it is painted at once, without a load of its own.
  expect((await pictures(page)).unpaintedInView).toBe(0);
  await tab.screenshot('recipes_500_back_at_top');
  await closePhone(page);
}, 180_000);
