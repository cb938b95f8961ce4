/*
 * Draws a chart in a real browser and checks its colour on the canvas, its read-out under the
 * pointer and its accessibility. The chart page module is bundled first, then opened as a page of
 * its own, and the test calls its exports through window.ChartPage.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { launchBrowser } from './support/browser';
import type * as ChartPage from './support/page/chart_page';
import { bundleForPage, openBundlePage } from './support/page_bundle';

declare global {
  interface Window {
    ChartPage: typeof ChartPage;
  }
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await bundleForPage('e2e/support/page/chart_page.tsx', 'ChartPage');
  browser = await launchBrowser();
  ({ page } = await openBundlePage(browser, bundle, 'https://chart.lanhe.test'));
});
afterAll(async () => {
  // Still undefined when the bundling before the launch fails, hence the optional call.
  await browser?.close();
});

test('the chart view loads its engine, paints the option and shows the read-out on touch', async () => {
  await page.evaluate(() => window.ChartPage.showWeek());
  const chart = page.getByRole('img', { name: '血压变化趋势' });
  const canvas = chart.locator('canvas');
  await canvas.waitFor();
  // The line's blue is on the canvas.
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
        let blue = 0;
        // Four bytes a pixel, red first and blue third: (20, 110, 250) counts, white fails on its
        // red of 255.
        for (let i = 0; i < data.length; i += 4) if (data[i + 2] > 200 && data[i] < 80) blue++;
        return blue > 50;
      }),
    )
    .toBe(true);
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Ends 20 pixels inside the right edge, with moves on the way instead of one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2, { steps: 5 });
  await page.getByText('高压: 150mmHg').waitFor({ timeout: 5000 });
  await expectAccessible(page, 'chart');
});
