/*
 * Renders the shop and category pages over the real view model, repository and service, with msw
 * answering the HTTP requests. Each test may first replace some answers, then mounts a page
 * through the shared helper and checks what is drawn, requested or opened. Image loading, link
 * opening and the clipboard are stubbed around each test, and opened links collect in one array
 * that is renewed every time.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ApiGoodsRepository } from '../../data/repositories/api_goods_repository';
import { ApiService } from '../../data/services/api_service_mobile';
import type { Goods } from '../../domain/models/goods';
import { server } from '../../mocks/node';
import { recordRequests } from '../../mocks/request_recorder';
import { scenarioHandlers } from '../../mocks/scenarios';
import { apiUrl, envelope, networkError } from '../../mocks/support';
import { clipboard } from '../../platform/clipboard';
import { imageLoader } from '../../platform/image_loader';
import { urlLauncher } from '../../platform/url_launcher';
import { currentSnackBar, SnackBarHost } from '../common/snack_bar';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../state/provider';
import { CleaningPage, SnackFoodPage } from './category_pages';
import { ShopPage } from './shop_page';
import { GoodsViewModel } from './view_model/goods_view_model';

let opened: string[];
beforeEach(() => {
  opened = [];
  // This promise never settles, so no picture finishes or fails through the loader, and no late
  // image update disturbs a test.
  imageLoader.override({ load: () => new Promise(() => {}) });
  urlLauncher.override({
    canOpen: async () => true,
    openExternal: async (uri) => {
      opened.push(uri);
      return true;
    },
  });
  clipboard.override({ writeText: async () => {} });
});
// The overrides sit on imported objects shared by the tests here, so they are undone after each
// one.
afterEach(() => {
  imageLoader.reset();
  urlLauncher.reset();
  clipboard.reset();
});

/**
 * Pushes a plain bottom page first and the tested page above it, so a test can pop the returned
 * navigator and still have a page to land on. Passing a view model replaces the network-backed
 * default, which lets a test control what the sections receive.
 */
function mount(
  page: React.ReactNode,
  viewModel = new GoodsViewModel(new ApiGoodsRepository(new ApiService())),
) {
  const registry = new ModelRegistry().register(GoodsViewModel, () => viewModel);
  const navigator = new AppNavigator(() => null);
  void navigator.push(<p>底页</p>);
  void navigator.push(page);
  render(
    <ModelProvider registry={registry}>
      <NavigatorView navigator={navigator}>
        <SnackBarHost />
      </NavigatorView>
    </ModelProvider>,
  );
  return navigator;
}

/**
 * Builds one raw server item whose name and links follow its number: item(2) is 商品2 with a link
 * ending in 2.html. The extras are spread last and so win over the defaults; their loose type also
 * admits wrongly typed values, such as a string for isOnShelf.
 */
const item = (i: number, extra: Partial<Record<string, unknown>> = {}) => ({
  id: i,
  name: `商品${i}`,
  source: '京东',
  isOnShelf: 1,
  coverUrl: `https://img.lanhe.invalid/${i}.png`,
  jumpUrl: `https://item.jd.com/${i}.html`,
  ...extra,
});

/**
 * Replaces the answer for the activity position alone; the other sections keep the handlers
 * already in place.
 */
function serveActivity(list: object[]) {
  server.use(
    http.get(apiUrl('/goods/getGoodsByPosition/shop_activity_001'), () =>
      envelope(list as Parameters<typeof envelope>[0]),
    ),
  );
}

const section = (name: string) => screen.getByRole('region', { name });

describe('ShopPage sections', () => {
  // The mosaic has seven slots whenever it has goods: 3 goods leave 4 blank, and 10 goods fill all
  // 7 with the last three dropped. With none it shows a message instead of seven blanks.
  test.each([
    [0, 0, 0],
    [3, 3, 4],
    [10, 7, 0],
  ])('the mosaic with %i goods fills %i slots and leaves %i blank', async (count, filled, blank) => {
    serveActivity(Array.from({ length: count }, (_, i) => item(i)));
    mount(<ShopPage />);
    const deals = section('特惠活动');
    if (count === 0) {
      await within(deals).findByText('暂无特惠活动数据');
      return;
    }
    await waitFor(() => expect(deals.querySelectorAll('.shop-slot').length).toBe(7));
    // Comparing the whole list of labels checks the order too, and shows that blank slots are not
    // buttons.
    expect(
      within(deals)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(Array.from({ length: filled }, (_, i) => `商品${i}`));
    expect(deals.querySelectorAll('.shop-slot--blank').length).toBe(blank);
  });

  test('off-shelf goods never show; a slot without a cover shows the broken picture and still opens', async () => {
    // Item 3 sends its flag as the string '1'. It must still show although the view model compares
    // strictly with the number 1, so the value has to be converted before it gets there.
    serveActivity([item(1, { isOnShelf: 0 }), item(2, { coverUrl: '' }), item(3, { isOnShelf: '1' })]);
    mount(<ShopPage />);
    const deals = section('特惠活动');
    const slot = await within(deals).findByRole('button', { name: '商品2' });
    expect(within(deals).queryByRole('button', { name: '商品1' })).toBeNull();
    expect(within(deals).getByRole('button', { name: '商品3' })).toBeTruthy();
    expect(slot.querySelector('.shop-slot__broken')).not.toBeNull();
    // The stubbed launcher is asynchronous; the awaited act lets its promises settle before the
    // opened links are read.
    await act(async () => {
      fireEvent.click(slot);
    });
    expect(opened).toEqual(['https://item.jd.com/2.html']);
  });

  test('the seeded strip and grid show every on-shelf item', async () => {
    mount(<ShopPage />);
    const strip = section('为你推荐');
    await waitFor(() =>
      expect(
        within(strip)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['烟台红富士苹果', '零添加特级生抽', '散养土鸡蛋', '果蔬清洗剂']),
    );
    const grid = section('商品列表');
    await waitFor(() => expect(grid.querySelectorAll('.goods-card')).toHaveLength(6));
  });

  // The last column is the row count the list announces, not the number of goods: the strip has
  // one item per row, giving 3000, while the grid pairs them, giving 3000 / 2 = 1500.
  test.each([
    ['为你推荐', 'shop_recommend_001', '推荐商品', 3000],
    ['商品列表', 'shop_goodlist_001', '商品列表', 1500],
  ])(
    '%s with 3,000 goods draws fewer than 100 cards and still counts them all',
    async (title, code, list, rows) => {
      const goods = Array.from({ length: 3000 }, (_, i) => item(i));
      server.use(http.get(apiUrl(`/goods/getGoodsByPosition/${code}`), () => envelope(goods)));
      mount(<ShopPage />);
      const drawn = await within(section(title)).findAllByRole('listitem');
      expect(drawn.length).toBeLessThan(100);
      // Few rows exist in the DOM, so the full length is read from the first row's aria-setsize.
      expect(
        within(screen.getByRole('list', { name: list }))
          .getAllByRole('listitem')[0]
          ?.getAttribute('aria-setsize'),
      ).toBe(String(rows));
    },
  );

  // The product list shows a fixed sentence, while the other two sections are matched by the
  // error's own text. Ruling out the empty messages matters because a swallowed failure would look
  // like a shop without goods.
  test('an unreachable server is said in every section with 重试, never as an empty shelf', async () => {
    server.use(...scenarioHandlers(['goods-fail']));
    mount(<ShopPage />);
    await within(section('商品列表')).findByText('加载失败，请重试');
    for (const name of ['特惠活动', '为你推荐']) {
      await within(section(name)).findByText(/NetworkException/);
      expect(within(section(name)).getByText('重试')).toBeTruthy();
    }
    expect(screen.queryByText('暂无特惠活动数据')).toBeNull();
    expect(screen.queryByText('暂无推荐数据')).toBeNull();
    expect(screen.queryByText('暂无商品数据')).toBeNull();
  });

  test('a section whose own steps fail shows the error and "重试", which loads again', async () => {
    // Three sections load once each on mount, so calls 1 to 3 return null and call 4, made by the
    // retry, returns a readable item.
    let calls = 0;
    const vm = new GoodsViewModel(new ApiGoodsRepository(new ApiService()));
    // Assigning on the instance bypasses the view model's own filtering and logging, so the null
    // reaches the section's code and the TypeError arises there.
    vm.fetchGoodsByPosition = async () => {
      calls++;
      // An answer the section cannot read: its own filtering throws.
      if (calls <= 3) return null as unknown as Goods[];
      return [{ name: '恢复', title: '', source: '京东', isOnShelf: 1, coverUrl: '', jumpUrl: '' }];
    };
    mount(<ShopPage />, vm);
    const deals = section('特惠活动');
    await within(deals).findByText(/TypeError/);
    expect(within(section('为你推荐')).getByText('重试')).toBeTruthy();
    expect(within(section('商品列表')).getByText('加载失败，请重试')).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(deals).getByText('重试'));
    });
    await within(deals).findByRole('button', { name: '恢复' });
  });

  // Columns are the cell's place counted from 1, its label, the page title, the category sent and
  // the position code sent. Codes are compared as part of the request path, so their spelling must
  // match exactly.
  test.each([
    [1, '食材', '食材专区', '食材', 'shop_categroy_foodmaterial_001'],
    [2, '食品', '食品专区', '食品', 'shop_categroy_snackfood_001'],
    [3, '粮油', '粮油专区', '粮油', 'shop_categroy_grainoil_001'],
    [4, '调味', '调味专区', '调味', 'shop_categroy_seasoning_001'],
    [5, '酒饮', '酒饮专区', '酒饮', 'shop_categroy_winedrink_001'],
    [6, '生鲜', '生鲜专区', '生鲜', 'shop_categroy_fresh_001'],
    [7, '厨具', '厨具专区', '厨具', 'shop_categroy_kitchenware_001'],
    [8, '清洁', '清洁用品专区', '清洁', 'shop_categroy_clean_001'],
  ])(
    'category cell %i "%s" opens %s, which sends the category %s and the code %s',
    async (cellNumber, cellName, title, category, promotionCode) => {
      const spec = { title, category, promotionCode };
      // Recording starts before the mount, so the shop page's own requests are in the list as
      // well; the check below therefore asks that the two expected targets be contained, in any
      // order.
      const seen = recordRequests();
      const navigator = mount(<ShopPage />);
      const cell = within(screen.getByRole('navigation', { name: '商品分类' })).getAllByRole('button')[
        cellNumber - 1
      ];
      expect(cell.textContent).toContain(cellName);
      fireEvent.click(cell);
      await screen.findByRole('heading', { name: spec.title });
      await waitFor(() =>
        expect(seen.map((r) => r.target)).toEqual(
          expect.arrayContaining([
            `/goods/getGoodsByPosition/${spec.promotionCode}`,
            `/goods/getGoodsByCategory/${encodeURIComponent(spec.category)}`,
          ]),
        ),
      );
      // Popping the category page must bring the shop's category navigation back.
      act(() => {
        navigator.pop();
      });
      expect(screen.getByRole('navigation', { name: '商品分类' })).toBeTruthy();
    },
  );
});

describe('category pages', () => {
  test('the cleaning page: its title, eight cells with its two promotions, and the unfiltered list', async () => {
    mount(<CleaningPage />);
    expect(screen.getByRole('heading', { name: '清洁用品专区' })).toBeTruthy();
    // The grid keeps eight cells whatever the promotion holds: here two goods and six blanks.
    await waitFor(() => expect(document.querySelectorAll('.category-promotions__cell')).toHaveLength(8));
    // Two on shelf at the cleaning promotion; the off-shelf one stays out of the grid but not the list.
    expect(document.querySelectorAll('.category-tile--blank')).toHaveLength(6);
    await waitFor(() => expect(document.querySelectorAll('.category-card').length).toBeGreaterThan(3));
    expect(screen.getByRole('button', { name: /重油污清洁剂/ })).toBeTruthy();
  });

  // Goods beyond eight are cut and missing ones padded: 11 show 8 tiles, 3 show 3 tiles and 5
  // blanks, and 0 still gives a list of eight blanks.
  test.each([
    [0, 0],
    [3, 3],
    [11, 8],
  ])('a promotion grid of %i goods shows %i tiles', async (count, shown) => {
    server.use(
      http.get(apiUrl('/goods/getGoodsByPosition/shop_categroy_clean_001'), () =>
        envelope(Array.from({ length: count }, (_, i) => item(i)) as Parameters<typeof envelope>[0]),
      ),
    );
    mount(<CleaningPage />);
    const grid = await screen.findByRole('list', { name: '促销商品' });
    await waitFor(() =>
      expect(grid.querySelectorAll('.category-tile:not(.category-tile--blank)').length).toBe(shown),
    );
    expect(grid.querySelectorAll('li')).toHaveLength(8);
    // The last cell: a tile that opens at once, or a grey box that does nothing.
    await act(async () => {
      fireEvent.click(grid.querySelectorAll('li')[7].firstElementChild as HTMLElement);
    });
    // Items count from 0, so the eighth cell holds item 7. With 0 or 3 goods that cell is blank
    // and the click must open nothing.
    expect(opened).toEqual(count >= 8 ? ['https://item.jd.com/7.html'] : []);
  });

  test('a category page whose loads fail says so with 重试 for each, not an empty shelf; 重试 loads again', async () => {
    let failing = true;
    // Returning undefined makes msw fall through to the next matching handler, so clearing the
    // flag brings the seeded answers back without another override.
    server.use(http.get(apiUrl('/goods/*'), () => (failing ? networkError() : undefined)));
    mount(<CleaningPage />);
    // Two messages are expected, as the promotion and the category list load and fail separately;
    // each has its own retry, and both are pressed below.
    await waitFor(() => expect(screen.getAllByText('加载失败，请重试')).toHaveLength(2));
    expect(screen.queryByText('暂无商品数据')).toBeNull();
    expect(screen.queryByRole('list', { name: '促销商品' })).toBeNull();
    failing = false;
    await act(async () => {
      for (const retry of screen.getAllByRole('button', { name: /重试/ })) fireEvent.click(retry);
    });
    await screen.findByRole('button', { name: /重油污清洁剂/ });
    await screen.findByRole('list', { name: '促销商品' });
    expect(screen.queryByText('加载失败，请重试')).toBeNull();
  });

  test('a tile opens at once with the simple opener; a tile without a cover stays a blank picture', async () => {
    mount(<SnackFoodPage />);
    const grid = await screen.findByRole('list', { name: '促销商品' });
    const tile = await within(grid).findByRole('button', { name: '全麦吐司面包' });
    expect(tile.className).toBe('category-tile');
    // A bare click with no pointer events before it is enough to open a tile.
    await act(async () => {
      fireEvent.click(tile);
    });
    expect(opened).toEqual(['https://shop.lanhe.invalid/jd/item/120']);
    expect(within(grid).getAllByRole('button')).toHaveLength(8);
  });

  test('a card without a link says so with the simple opener, after its release', async () => {
    // With an empty link there is nothing to launch, and with an empty title the card must leave
    // out the title element altogether.
    server.use(
      http.get(apiUrl('/goods/getGoodsByCategory/*'), () => envelope([item(5, { jumpUrl: '', title: '' })])),
    );
    mount(<CleaningPage />);
    const card = await screen.findByRole('button', { name: /商品5/ });
    expect(card.querySelector('.category-card__title')).toBeNull();
    // The press is sent as a pointer down and up, not a click, and the message is waited for
    // because it follows the release.
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    await waitFor(() => expect(currentSnackBar()).toBe('暂无跳转链接'));
    expect(document.querySelector('.snack-bar--floating')).toBeNull();
  });

  test('closing the page mid-load changes nothing', async () => {
    server.use(
      http.get(apiUrl('/goods/*'), async () => {
        // The answer takes 100 ms, so the page is popped while its requests are pending. The 200
        // ms wait below outlasts them, giving a late answer time to show itself if it were still
        // applied.
        await delay(100);
        return HttpResponse.json({ code: 200, data: [item(1)] });
      }),
    );
    const navigator = mount(<CleaningPage />);
    // Seeing the loading status first proves that the page closes during a load.
    await screen.findAllByRole('status', { name: '加载中' });
    act(() => {
      navigator.pop();
    });
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByText('底页')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /商品1/ })).toBeNull();
  });
});
