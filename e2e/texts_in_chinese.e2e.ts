import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { HomeShell } from './pages/home_page';
import { KnowledgeListModel } from './pages/knowledge_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';
import type * as DecodeBodyPage from './support/page/decode_body_page';
import { bundleForPage, openBundlePage } from './support/page_bundle';

// Failures as the user reads them, and the body decoding they rest on, on Chromium's own decoders.
declare global {
  interface Window {
    DecodeBodyPage: typeof DecodeBodyPage;
  }
}

let browser: Browser;
let bundlePage: Page;

beforeAll(async () => {
  const bundle = await bundleForPage('e2e/support/page/decode_body_page.ts', 'DecodeBodyPage');
  browser = await launchBrowser();
  bundlePage = (await openBundlePage(browser, bundle, 'https://decode.lanhe.test')).page;
});
afterAll(async () => {
  await browser?.close();
});

/** decodeBody run in the page: the text, or the failure's own text. */
function decodeInPage(bytes: number[], contentType: string): Promise<string> {
  return bundlePage.evaluate(
    ([b, type]) => {
      try {
        return window.DecodeBodyPage.decodeBody(new Uint8Array(b), type);
      } catch (error) {
        return `失败: ${String(error)}`;
      }
    },
    [bytes, contentType] as const,
  );
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
// The bytes where windows-1252, the browser's "iso-8859-1", differs from Latin-1 proper.
const C1 = range(0x80, 0x9f);
const latin1 = (bytes: number[]) => String.fromCharCode(...bytes);

test.each([
  ['ISO-8859-1', 'application/json; charset=ISO-8859-1'],
  ['Latin1', 'application/json;charset=Latin1'],
  ['quoted ISO_8859-1', 'application/json; CHARSET="ISO_8859-1"'],
  ['L1', 'application/json; charset=L1'],
])('a body labelled %s is decoded byte by byte, not as windows-1252', async (_label, contentType) => {
  const every = range(0x00, 0xff);
  expect(await decodeInPage(C1, contentType)).toBe(latin1(C1));
  expect(await decodeInPage(every, contentType)).toBe(latin1(every));
});

test.each([
  ['US-ASCII', 'application/json; charset=US-ASCII'],
  ['ASCII', 'application/json; charset=ASCII'],
  ['ANSI_X3.4-1968', 'application/json; charset=ANSI_X3.4-1968'],
])('a body labelled %s takes ASCII alone', async (_label, contentType) => {
  expect(await decodeInPage(range(0x00, 0x7f), contentType)).toBe(latin1(range(0x00, 0x7f)));
  for (const byte of [0x80, 0x9f, 0xe9, 0xff])
    expect(await decodeInPage([0x22, byte, 0x22], contentType), `0x${byte.toString(16)}`).toBe(
      '失败: 响应内容无法按 US-ASCII 解码',
    );
});

test.each([
  ['no charset', 'application/json', 'UTF-8'],
  ['GBK', 'application/json; charset=GBK', 'GBK'],
  ['Big5', 'application/json; charset=Big5', 'BIG5'],
])('UTF-8 of 茶 that does not decode under %s says so in Chinese', async (_label, contentType, name) => {
  const bytes = [...new TextEncoder().encode('"茶"')];
  const expected = contentType.endsWith('json') ? '"茶"' : `失败: 响应内容无法按 ${name} 解码`;
  expect(await decodeInPage(bytes, contentType)).toBe(expected);
  expect(await decodeInPage([0x22, 0xff, 0x22], 'application/json'), 'a byte no UTF-8 holds').toBe(
    '失败: 响应内容无法按 UTF-8 解码',
  );
});

test('百科 whose answer does not decode in the charset it names says so in Chinese', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['knowledge_types_mislabelled'] });
  const home = new HomeShell(page);
  await home.ready();
  await home.tab('百科').click();
  const failure = page.getByText(/响应内容无法按 GBK 解码/);
  await failure.waitFor();
  expect(await failure.innerText()).not.toMatch(/TextDecoder|encoded data|TypeError/);
  await new KnowledgeListModel(page).screenshot('knowledge_undecodable_body');
  await expectAccessible(page);
  await closePhone(page);
});

test('a tab whose code cannot load says 页面加载失败, and 重试 opens that same tab', async () => {
  const page = await openPhone(browser);
  const home = new HomeShell(page);
  await home.ready();
  // The network goes for the 百科 tab's code and styles alone, as for a phone that lost it.
  let offline = true;
  await page
    .context()
    .route(/\/assets\/knowledge[-_]/, (route) => (offline ? route.abort() : route.fallback()));
  await home.tab('百科').click();
  const failure = page.getByRole('alert');
  await failure.getByRole('heading', { name: '页面加载失败，请检查网络后重试' }).waitFor();
  expect(await failure.innerText()).not.toMatch(/Unable|preload|assets|Error/);
  // The view sits above the tab bar, which stays in reach.
  const view = (await failure.boundingBox())!;
  const bar = (await page.getByRole('navigation', { name: '主导航' }).boundingBox())!;
  expect(view.y + view.height).toBeLessThanOrEqual(bar.y + 1);
  await home.screenshot('tab_code_load_failure');
  await expectAccessible(page);

  offline = false;
  await failure.getByRole('button', { name: '重试' }).click();
  const list = new KnowledgeListModel(page);
  await list.ready();
  expect(await home.selectedTab.innerText()).toBe('百科');
  // Its styles came on the second try too: the search field is laid out by them.
  const search = (await list.search.boundingBox())!;
  expect(search.width).toBeGreaterThan(200);
  expect(search.width).toBeLessThan(390);
  await expectAccessible(page);
  await closePhone(page);
});
