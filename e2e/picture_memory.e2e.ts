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
  /** Bytes of the pictures the cards show, four a pixel at their full size, counted per card. */
  heldBytes: number;
  /** Card picture elements, showing their picture or standing empty. */
  elements: number;
  /** Cards within the scroll area's view whose picture is not shown (yet). */
  unpaintedInView: number;
}

function pictures(page: Page): Promise<Pictures> {
  return page.locator(SCROLL).evaluate((scroll) => {
    const view = scroll.getBoundingClientRect();
    // A picture far from the view stands in with an inline pixel instead of its file.
    const showing = (img: HTMLImageElement | null) =>
      img?.complete === true && img.naturalWidth > 0 && !img.currentSrc.startsWith('data:');
    let heldBytes = 0;
    let unpaintedInView = 0;
    const elements = [...scroll.querySelectorAll<HTMLImageElement>('.recipe-card img.network-image')];
    for (const img of elements) if (showing(img)) heldBytes += img.naturalWidth * img.naturalHeight * 4;
    for (const card of scroll.querySelectorAll('.recipe-card')) {
      const r = card.getBoundingClientRect();
      if (r.bottom <= view.top || r.top >= view.bottom) continue;
      if (!showing(card.querySelector('img.network-image'))) unpaintedInView++;
    }
    return { heldBytes, elements: elements.length, unpaintedInView };
  });
}

/** What the first card's picture element shows: its file's address, or the empty stand-in. */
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
  // Loading the 500 scrolled far down: back at the top, the observer gives the first stretch its files again.
  await expect.poll(async () => (await firstPicture(page)).src, { timeout: 10_000 }).toMatch(/^http/);
  const first = await firstPicture(page);
  await scrollTo(page, 'bottom');
  await expect.poll(async () => (await pictures(page)).unpaintedInView, { timeout: 10_000 }).toBe(0);
  const atEnd = await pictures(page);
  // Every card has its picture element; only those near the view now show their picture.
  expect(atEnd.elements).toBe(500);
  expect(atEnd.heldBytes / MiB).toBeLessThan(40);
  expect(await firstCardHeights(page)).toEqual(heights);
  // The first card's picture, far above, has let go of its file and kept its box.
  const away = await firstPicture(page);
  expect(away.src).not.toBe(first.src);
  expect(away.height).toBe(first.height);
  await tab.screenshot('recipes_500_end');

  await scrollTo(page, 'top');
  await expect.poll(async () => (await pictures(page)).unpaintedInView, { timeout: 10_000 }).toBe(0);
  expect((await pictures(page)).heldBytes / MiB).toBeLessThan(40);
  // Back in view it shows its file again.
  expect(await firstPicture(page)).toEqual({ ...first, complete: true });
  await tab.screenshot('recipes_500_back_at_top');
  await closePhone(page);
}, 180_000);
