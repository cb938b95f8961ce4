import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './support/browser';
import type * as KnowledgeBodyPage from './support/page/knowledge_body_page';
import { bundleForPage, openBundlePage } from './support/page_bundle';

// Article bodies as the encyclopedia and news detail pages show them, on Chromium.
declare global {
  interface Window {
    KnowledgeBodyPage: typeof KnowledgeBodyPage;
  }
}

const IMAGE_HOST = 'https://img.lanhe.test';
const PAGE_ORIGIN = 'https://knowledge.lanhe.test';
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await bundleForPage('e2e/support/page/knowledge_body_page.tsx', 'KnowledgeBodyPage');
  browser = await launchBrowser();
  const opened = await openBundlePage(browser, bundle, PAGE_ORIGIN);
  page = opened.page;
  const context = opened.context;
  // `evaluate` returns serialised values, so the bytes travel as base64 text and become a Buffer
  // again on the Node side.
  const base64 = await page.evaluate(async () => {
    const bytes = await window.KnowledgeBodyPage.makeScenePhoto(800, 600, 0.8);
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  });
  const photo = Buffer.from(base64, 'base64');
  // Set on the context before a body is shown, so the first picture request is already answered
  // here.
  await context.route(`${IMAGE_HOST}/**`, (route) =>
    route.request().url().endsWith('/soup.jpg')
      ? route.fulfill({ status: 200, contentType: 'image/jpeg', body: photo })
      : route.fulfill({ status: 404, body: 'missing' }),
  );
});
afterAll(async () => {
  await browser?.close();
});

test('paragraphs and pictures show in order; a missing picture shows the broken-picture box', async () => {
  // The doubled backslash puts a literal backslash and n into the text, which must still show as a
  // line break. The first image address is wrapped in spaces and backticks and must load all the
  // same.
  const body = JSON.stringify([
    { type: 'text', content: '冬瓜性凉，适合夏季煲汤。\\n搭配排骨，清热又解腻。' },
    { type: 'image', data: `  \`${IMAGE_HOST}/soup.jpg\`  ` },
    { type: 'text', content: '煲汤时先大火烧开，再转小火慢炖一小时。' },
    { type: 'image', data: `${IMAGE_HOST}/gone.jpg` },
  ]);
  await page.evaluate((content) => window.KnowledgeBodyPage.showBody(content), body);

  const paragraphs = page.locator('.knowledge-body__text');
  // Inner text follows the rendering, so a line break on screen reads as a newline here.
  expect(await paragraphs.allInnerTexts()).toEqual([
    '冬瓜性凉，适合夏季煲汤。\n搭配排骨，清热又解腻。',
    '煲汤时先大火烧开，再转小火慢炖一小时。',
  ]);
  const style = await paragraphs.first().evaluate((p) => {
    const s = getComputedStyle(p);
    return [s.fontSize, s.letterSpacing, s.lineHeight, s.marginBottom];
  });
  // Computed values come in pixels: a line height of 28.8px is 1.8 times the 16px font.
  expect(style).toEqual(['16px', '0.3px', '28.8px', '12px']);

  // Full column width (390 less 2 × 16), height from the picture's 4:3.
  const picture = page.locator('.knowledge-body__image img.network-image');
  await picture.waitFor();
  const box = await picture.boundingBox();
  expect(box?.width).toBeCloseTo(358, 0);
  // 358 × 3 / 4 = 268.5, so the height comes from the loaded picture; hence the wait for it above.
  expect(box?.height).toBeCloseTo(268.5, 0);

  await page.getByRole('img', { name: '图片加载失败' }).waitFor();
  const broken = await page.locator('.knowledge-body__placeholder').boundingBox();
  // With no picture to take a shape from, the box has a fixed height of 200 at full column width.
  expect([broken?.width, broken?.height]).toEqual([358, 200]);
  await page.screenshot({ path: 'e2e-artifacts/knowledge_body.png', fullPage: true });
});

test('a body without blocks says so', async () => {
  // An empty list is valid JSON, so this covers a body with nothing in it, not one that fails to
  // parse.
  await page.evaluate(() => window.KnowledgeBodyPage.showBody('[]'));
  await page.getByText('暂无详细内容').waitFor();
  // The browser reports colours as `rgb()` whatever notation the stylesheet uses.
  expect(await page.getByText('暂无详细内容').evaluate((e) => getComputedStyle(e).color)).toBe(
    'rgb(158, 158, 158)',
  );
});
