import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ShopPages } from './pages/shop_pages';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SHOP_HOST = 'https://shop.lanhe.invalid';

/** The shopping sites are outside the app: a stand-in page answers for them. */
async function standInShops(context: BrowserContext): Promise<void> {
  await context.route(`${SHOP_HOST}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>店铺</title>' }),
  );
}

test('商城 searches goods: a blank search is refused, results show, and cards hand items to other apps', async () => {
  const page = await openPhone(browser);
  const context = page.context();
  await standInShops(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const shop = new ShopPages(page);
  await shop.openShop();
  await shop.screenshot('shop_bar');

  await shop.searchGoods('   ');
  await shop.text('请输入搜索内容').waitFor();

  await shop.searchGoods('锅');
  await shop.heading('搜索结果').waitFor();
  await shop.card('三层不锈钢蒸锅').waitFor();
  await shop.card('三层不锈钢蒸锅').getByText('暂无图片').waitFor();
  expect(await shop.card('麦饭石不粘炒锅').getByText('查看详情').count()).toBe(1);
  await shop.card('麦饭石不粘炒锅').getByRole('img', { name: '麦饭石不粘炒锅' }).waitFor();
  await shop.screenshot('shop_search_results');

  await shop.goodsSearchField.fill('橄榄油');
  await shop.goodsSearchField.press('Enter');
  const jdTab = context.waitForEvent('page');
  await shop.card('特级初榨橄榄油').click();
  const jd = await jdTab;
  await jd.waitForURL(`${SHOP_HOST}/jd/item/102`);
  await jd.close();

  await shop.goodsSearchField.fill('五常大米');
  await shop.goodsSearchField.press('Enter');
  const taobaoTab = context.waitForEvent('page');
  await shop.card('有机五常大米').click();
  const taobao = await taobaoTab;
  await taobao.waitForURL(`${SHOP_HOST}/tb/h.101Lh`);
  await shop.text('已复制，打开淘宝自动跳转').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1￥LH101aB9c￥');
  await shop.screenshot('shop_copied');
  await closePhone(page);
});
