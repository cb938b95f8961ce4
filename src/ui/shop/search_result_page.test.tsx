/*
 * Drives the real shop page, navigator, view model and repository from the search bar to the
 * result cards, with HTTP answers coming from the mock server. Only the image loader, URL launcher
 * and clipboard are replaced by fakes. Pages beneath the top one can stay in the document, so the
 * helpers look for fields and cards in the last page. The first group covers searching, failures
 * and overlapping requests; the second covers how a card looks and reacts to being pressed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { ApiGoodsRepository } from '../../data/repositories/api_goods_repository';
import { ApiService } from '../../data/services/api_service_mobile';
import { server } from '../../mocks/node';
import { apiUrl, envelope, networkError } from '../../mocks/support';
import { clipboard } from '../../platform/clipboard';
import { imageLoader } from '../../platform/image_loader';
import { urlLauncher } from '../../platform/url_launcher';
import { currentSnackBar, SnackBarHost } from '../common/snack_bar';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../state/provider';
import { ShopPage } from './shop_page';
import { GoodsViewModel } from './view_model/goods_view_model';

let opened: string[];

beforeEach(() => {
  opened = [];
  // The promise never settles, so no picture arrives or fails during a test.
  imageLoader.override({ load: () => new Promise(() => {}) });
  urlLauncher.override({
    // Each allowed link counts as openable, so what lands in `opened` depends on the card and the
    // press alone.
    canOpen: async () => true,
    openExternal: async (uri) => {
      opened.push(uri);
      return true;
    },
  });
  clipboard.override({ writeText: async () => {} });
});
afterEach(() => {
  imageLoader.reset();
  urlLauncher.reset();
  clipboard.reset();
});

/**
 * The default is built anew on each call, so view model state does not carry over between tests. A
 * test can pass its own instance to control the answers.
 */
function openShop(viewModel = new GoodsViewModel(new ApiGoodsRepository(new ApiService()))) {
  const registry = new ModelRegistry().register(GoodsViewModel, () => viewModel);
  const navigator = new AppNavigator(() => null);
  // The shop page is pushed before rendering, so the depth is 1 at the start and a results page
  // makes it 2.
  void navigator.push(<ShopPage />);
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
 * Looks the page up afresh on each call, since a search may have put another one on top.
 */
function topPage() {
  const pages = document.querySelectorAll<HTMLElement>('.app-page');
  return pages[pages.length - 1];
}

/** The field and search button of the page on top. */
function topBar() {
  return within(topPage());
}

/**
 * Types into whichever page is on top, so a second call searches from the results page. The async
 * act lets promise work started by the click settle before the test goes on.
 */
async function search(text: string) {
  const bar = topBar();
  fireEvent.change(bar.getByRole('searchbox', { name: '搜索商品' }), { target: { value: text } });
  await act(async () => {
    fireEvent.click(bar.getByRole('button', { name: '搜索' }));
  });
}

/**
 * A function, so that each `waitFor` attempt reads the current cards.
 */
const cardNames = () =>
  [...document.querySelectorAll('.app-page:last-child .goods-card__name')].map((e) => e.textContent);

describe('search', () => {
  test('a blank keyword says so for 1 s and opens nothing; the clear icon empties the field', async () => {
    // The message's second is the test's to move: on real timers it can pass within an awaited act.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Runs even when an assertion fails. Pending timers are run while the fake clock is still in
    // place, and then later tests get real ones back.
    onTestFinished(() => {
      vi.runOnlyPendingTimers();
      vi.useRealTimers();
    });
    const navigator = openShop();
    await search('   ');
    expect(currentSnackBar()).toBe('请输入搜索内容');
    expect(navigator.depth).toBe(1);
    // 999 ms keeps the message and one more makes the full 1000, which pins the duration from both
    // sides.
    act(() => vi.advanceTimersByTime(999));
    expect(currentSnackBar()).toBe('请输入搜索内容');
    act(() => vi.advanceTimersByTime(1));
    expect(currentSnackBar()).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '米' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  test('a keyword is searched trimmed, as one query value, and shows on-shelf results', async () => {
    const seen: string[] = [];
    // Records request URLs as they are sent; the last entry belongs to the newest search.
    server.events.on('request:start', ({ request }) => seen.push(request.url));
    const navigator = openShop();
    await search('  燕麦 ');
    expect(navigator.depth).toBe(2);
    await waitFor(() => expect(cardNames()).toEqual(['无糖燕麦奶']));
    // The results are a list of their own name, apart from the shop's goods list beneath.
    expect(within(topPage()).getByRole('list', { name: '搜索结果' })).toBeTruthy();
    expect(within(topPage()).queryByRole('list', { name: '商品列表' })).toBeNull();
    expect(new URL(seen.at(-1) ?? '').searchParams.get('keyword')).toBe('燕麦');
    // The bar keeps its text.
    expect((document.querySelectorAll('input')[0] as HTMLInputElement).value).toBe('  燕麦 ');

    // These characters would split or cut the query if sent raw. `getAll` returning a single,
    // unchanged value shows that they were encoded as one parameter.
    await search('&=#+% 米');
    await waitFor(() =>
      expect(new URL(seen.at(-1) ?? '').searchParams.getAll('keyword')).toEqual(['&=#+% 米']),
    );
    // The server object is shared, so the listener must not outlive this test.
    server.events.removeAllListeners();
  });

  // Each row gives the answer, the text that must appear and the text that must not, so an empty
  // result and a failure cannot pass for each other.
  test.each([
    [
      'all off shelf',
      () => envelope([{ name: '古田花菇', isOnShelf: 0 }]),
      '暂无商品数据',
      '加载失败，请重试',
    ],
    ['a failed request', () => networkError(), '加载失败，请重试', '暂无商品数据'],
  ])('%s shows "%s"', async (_, answer, shown, absent) => {
    server.use(http.get(apiUrl('/goods/searchGoods'), answer));
    openShop();
    await search('花菇');
    await screen.findByText(shown);
    expect(screen.queryByText(absent)).toBeNull();
  });

  test('the error view shows only when the page itself fails, and its retry searches again', async () => {
    let calls = 0;
    // A real view model with just its search method replaced, so the rejection reaches the page
    // directly without a request.
    const failing = new GoodsViewModel(new ApiGoodsRepository(new ApiService()));
    failing.searchGoods = async () => {
      calls++;
      // Only the first call fails, so the good card can come only from a second search.
      if (calls === 1) throw new TypeError('结果无法读取');
      return [{ name: '重试成功', title: '', source: '京东', isOnShelf: 1, coverUrl: '', jumpUrl: '' }];
    };
    openShop(failing);
    await search('米');
    await screen.findByText('加载失败，请重试');
    expect(screen.getByText('TypeError: 结果无法读取')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /重试/ }));
    });
    await waitFor(() => expect(cardNames()).toEqual(['重试成功']));
  });

  test('a slow search overtaken by a newer one shows the newer results', async () => {
    server.use(
      http.get(apiUrl('/goods/searchGoods'), async ({ request }) => {
        const keyword = new URL(request.url).searchParams.get('keyword');
        // Holds back the first answer alone, so it arrives after the second. Each card is named
        // after its keyword, which shows whose results are on screen.
        if (keyword === '慢') await delay(150);
        return envelope([{ name: `${keyword}的结果`, isOnShelf: 1 }]);
      }),
    );
    openShop();
    await search('慢');
    await search('快');
    await waitFor(() => expect(cardNames()).toEqual(['快的结果']));
    // Waiting 250 ms outlasts the 150 ms delay, giving the late answer time to arrive before the
    // cards are checked again.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(cardNames()).toEqual(['快的结果']);
  });
});

describe('GoodsCard', () => {
  test('badge and arrow only with a link; a card without one says so when tapped', async () => {
    openShop();
    await search('山药');
    const card = await screen.findByRole('button', { name: /铁棍山药/ });
    expect(within(card).queryByText('查看详情')).toBeNull();
    expect(card.querySelector('.goods-card__arrow')).toBeNull();
    // The card is driven by pointer events, so the test sends a press and a release rather than a
    // click.
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    await waitFor(() => expect(currentSnackBar()).toBe('暂无跳转链接'));
    // The launcher asks for a floating bar in its "enhanced" variant and not in the "simple" one.
    expect(document.querySelector('.snack-bar--floating')).not.toBeNull();
  });

  test('a 京东 card opens its link on release; press and slide off opens nothing', async () => {
    openShop();
    await search('橄榄油');
    const card = await screen.findByRole('button', { name: /特级初榨橄榄油/ });
    expect(within(card).getByText('查看详情')).toBeTruthy();
    expect(within(card).getByText('西班牙原装进口 1L×2 礼盒')).toBeTruthy();
    fireEvent.pointerDown(card);
    expect(card.className).toContain('goods-card--pressed');
    // Leaving ends the press, so the release that follows must not open the link.
    fireEvent.pointerLeave(card);
    fireEvent.pointerUp(card);
    expect(card.className).not.toContain('goods-card--pressed');
    // Gives a delayed opening time to show itself; checking at once could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(opened).toEqual([]);

    // A finger keeps the card captured: it lifts away from it without ever leaving.
    fireEvent.pointerDown(card);
    // The coordinates lie far from the card, so the release position has to be what cancels this
    // press.
    fireEvent.pointerUp(card, { clientX: 5000, clientY: 5000 });
    expect(card.className).not.toContain('goods-card--pressed');
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(opened).toEqual([]);

    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    // The exact one-item list also proves that the two cancelled presses added nothing.
    await waitFor(() => expect(opened).toEqual(['https://shop.lanhe.invalid/jd/item/102']));
  });

  test('an empty cover shows "暂无图片"', async () => {
    openShop();
    await search('蒸锅');
    const card = await screen.findByRole('button', { name: /三层不锈钢蒸锅/ });
    // Looked up inside the card, so the same text on another card could not satisfy it.
    expect(within(card).getByText('暂无图片')).toBeTruthy();
  });
});
