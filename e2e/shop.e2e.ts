import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ShopPages } from './pages/shop_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The .invalid ending is reserved and does not resolve, so a request that slipped past the route
 * would fail instead of reaching a real site.
 */
const SHOP_HOST = 'https://shop.lanhe.invalid';

/** The shopping sites are outside the app: a stand-in page answers for them. */
async function standInShops(context: BrowserContext): Promise<void> {
  // The route sits on the context, not on the page, so it also covers the new tabs that cards
  // open.
  await context.route(`${SHOP_HOST}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>店铺</title>' }),
  );
}

test('商城 searches goods: a blank search is refused, results show, and cards hand items to other apps', async () => {
  const page = await openPhone(browser);
  const context = page.context();
  await standInShops(context);
  // Needed for the readText call near the end, which the browser could otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const shop = new ShopPages(page);
  await shop.openShop();
  await shop.screenshot('shop_bar');
  await expectAccessible(page);

  await shop.searchGoods('   ');
  await shop.text('请输入搜索内容').waitFor();

  await shop.searchGoods('锅');
  await shop.heading('搜索结果').waitFor();
  await shop.card('三层不锈钢蒸锅').waitFor();
  await shop.card('三层不锈钢蒸锅').getByText('暂无图片').waitFor();
  expect(await shop.card('麦饭石不粘炒锅').getByText('查看详情').count()).toBe(1);
  await shop.card('麦饭石不粘炒锅').getByRole('img', { name: '麦饭石不粘炒锅' }).waitFor();
  await shop.screenshot('shop_search_results');
  await expectAccessible(page);

  await shop.goodsSearchField.fill('橄榄油');
  await shop.goodsSearchField.press('Enter');
  // The wait for the new tab starts before the click; a tab opened before anyone listens would be
  // missed. The other tabs below are caught in the same order.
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
  // This card does two things: it opens the address and puts a text on the clipboard, which is
  // read back from the app's own page.
  await shop.text('已复制，打开淘宝自动跳转').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1￥LH101aB9c￥');
  await shop.screenshot('shop_copied');
  await expectAccessible(page);
  await closePhone(page);
});

test('商城 shows its categories, deals, strip and goods grid; 清洁 opens its page and back returns', async () => {
  const page = await openPhone(browser);
  await standInShops(page.context());
  const shop = new ShopPages(page);
  await shop.openShop();
  const categories = page.getByRole('navigation', { name: '商品分类' }).getByRole('button');
  // allTextContents does not wait, so the buttons must already be there when openShop returns. The
  // comparison is exact in number and order.
  expect(await categories.allTextContents()).toEqual([
    '食材',
    '食品',
    '粮油',
    '调味',
    '酒饮',
    '生鲜',
    '厨具',
    '清洁',
  ]);
  const deals = shop.section('特惠活动');
  await deals.getByRole('img', { name: '有机五常大米' }).waitFor();
  expect(await deals.locator('.shop-slot').count()).toBe(7);
  expect(await deals.getByRole('button', { name: '冷榨亚麻籽油' }).count()).toBe(0);
  await shop.section('为你推荐').getByRole('img', { name: '烟台红富士苹果' }).waitFor();
  await shop.section('商品列表').getByRole('img', { name: '黑芝麻丸' }).waitFor();
  await shop.screenshot('shop_tab');
  await expectAccessible(page);

  const jdTab = page.context().waitForEvent('page');
  await shop.card('陶瓷养生汤锅').click();
  await (await jdTab).waitForURL(`${SHOP_HOST}/jd/item/111`);

  await categories.filter({ hasText: '清洁' }).click();
  await shop.heading('清洁用品专区').waitFor();
  const promotions = page.getByRole('list', { name: '促销商品' });
  await promotions.getByRole('img', { name: '植物配方洗洁精' }).waitFor();
  expect(await promotions.locator('.category-tile--blank').count()).toBe(6);
  // Only a card in a page that is on screen counts; :visible passes over one that is still mounted
  // but hidden.
  await page.locator('.app-page:visible .category-card').filter({ hasText: '重油污清洁剂' }).waitFor();
  await shop.screenshot('shop_category_clean');
  await expectAccessible(page);
  await shop.back();
  await shop.section('特惠活动').waitFor();
  await closePhone(page);
});

test('with the goods server unreachable every section says so with 重试, never as an empty shelf', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['goods-fail'] });
  const shop = new ShopPages(page);
  await shop.openShop();
  await shop.text('加载失败，请重试').waitFor();
  await expect.poll(() => page.getByRole('button', { name: /重试/ }).count()).toBe(3);
  // Checked once the three 重试 buttons are up, since count does not wait: earlier, a zero could
  // just mean that the sections were still loading.
  for (const empty of ['暂无特惠活动数据', '暂无推荐数据', '暂无商品数据']) {
    expect(await shop.text(empty).count()).toBe(0);
  }
  await shop.screenshot('shop_unreachable');
  await expectAccessible(page);
  await closePhone(page);
});
