/*
 * Drives the RecipeCommon tab and the recipe grid inside it through the rendered DOM, with
 * requests answered by the mock server. mountPage renders the tab and hands back its view models
 * and the list of named routes opened. Most checks then compare what is on screen with the
 * requests that recordRequests saw or the lines that captureLog kept. Failures come from one-time
 * server handlers or from spies on the recipe view model. The log capture is renewed before each
 * test and restored after it, so lines from one test cannot satisfy another.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recipeTable } from '../../mocks/handlers/recipe_store';
import { server } from '../../mocks/node';
import { recordRequests } from '../../mocks/request_recorder';
import { apiUrl, networkError, rawResponse, statusResponse } from '../../mocks/support';
import { AppException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import { currentSnackBar } from '../common/snack_bar';
import { RecipeCommon } from './recipe_common';
import { holdPictures, mountPage, recipeOf } from './recipe_page_test_support';
import { signIn } from './view_model/recipe_test_support';

holdPictures();

/**
 * Compared as a prefix, since recorded targets carry the query string after it, and also used
 * whole to build handler URLs.
 */
const PAGES = '/recipes/getAppRecipesByPage';
const CATALOGUES = [
  '/recipes/getAllCategories',
  '/tastes/getAllTastes',
  '/dictionary/getSuitablePeoples',
  '/regions/getAllRegions',
];

/**
 * Reads cards in document order, which walks one masonry column after the other. It therefore
 * serves for counts and emptiness, while columnNames checks placement.
 */
const cardNames = () => [...document.querySelectorAll('.recipe-card__name')].map((n) => n.textContent);
const columnNames = (i: number) =>
  [...document.querySelectorAll('.recipe-masonry__column')[i].querySelectorAll('.recipe-card__name')].map(
    (n) => n.textContent,
  );

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

describe('RecipeCommon start-up', () => {
  test('loads the four catalogues together, then page 1 with every filter cleared, and follows the user', async () => {
    const seen = recordRequests();
    const { recipes, users, api } = mountPage(<RecipeCommon />);
    // Another screen left a filtered list behind.
    recipes.categoryName = '汤羹';
    // Set right after mounting, before the start-up has waited out its two paints, so these values
    // are in place when the first page load has to clear them.
    recipes.searchQuery = '鸡';
    signIn(users, api);
    await waitFor(() => expect(cardNames()).toHaveLength(10));
    const targets = seen.map((r) => r.target);
    // Splits the record at the first page request. The catalogue requests before it run in
    // parallel, so both sides are sorted before comparing; from it onward exactly one request is
    // allowed.
    const pageAt = targets.findIndex((t) => t.startsWith(PAGES));
    expect(targets.slice(0, pageAt).sort()).toEqual([...CATALOGUES].sort());
    expect(targets.slice(pageAt)).toEqual([`${PAGES}?page=1&pageSize=10`]);
    expect([recipes.categoryName, recipes.searchQuery]).toEqual([null, null]);
    expect(recipes.currentUserId).toBe(users.currentUser?.id);
    const seeded = recipeTable
      .get()
      .slice(0, 10)
      .map((r) => r.name);
    // Recipes alternate between the columns: of ten, indexes 0, 2, 4, 6 and 8 go to the first
    // column and 1, 3, 5, 7 and 9 to the second.
    expect([columnNames(0), columnNames(1)]).toEqual([
      seeded.filter((_, i) => i % 2 === 0),
      seeded.filter((_, i) => i % 2 === 1),
    ]);
  });

  test.each([
    ['用户信息未初始化', '用户信息获取失败，请重新登录'],
    ['服务器开小差了', '数据加载失败，请稍后重试'],
  ])('a start-up step failing with "%s" shows "%s" on red for 2 s', async (message, shown) => {
    // shouldAdvanceTime lets the fake clock follow real time, so waitFor and the start-up's own
    // waits still progress while the test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      mountPage(<RecipeCommon />, ({ recipes }) => {
        vi.spyOn(recipes, 'loadAndFilterRecipes').mockRejectedValue(new AppException(message));
      });
      await waitFor(() => expect(currentSnackBar()).toBe(shown));
      // The DOM reports #ff5252 in rgb form: ff is 255 and 52 is 82.
      expect(document.querySelector<HTMLElement>('.snack-bar')?.style.background).toBe('rgb(255, 82, 82)');
      // The two jumps bracket the 2000 ms duration: 1900 ms is still inside it, and 200 ms more
      // makes 2100.
      act(() => vi.advanceTimersByTime(1900));
      expect(currentSnackBar()).toBe(shown);
      act(() => vi.advanceTimersByTime(200));
      expect(currentSnackBar()).toBeNull();
    } finally {
      // Runs even when an assertion throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
    // The log keeps the original message, while the snack bar shows one of two fixed texts.
    expect(logged.lines.some((l) => l.startsWith('RecipeCommon数据加载失败: ') && l.includes(message))).toBe(
      true,
    );
  });
});

describe('RecipeCommon entrances', () => {
  test.each([
    ['膳食分类', '/category'],
    ['区域特色', '/recipelocation'],
    ['食材智配', '/foodmatch'],
    ['瘦身减脂', '/fatloss'],
    ['健康养生', '/healthy'],
    ['孕妇产妇', '/maternity'],
    ['老人儿童', '/elderlykids'],
  ])('"%s" opens %s without a login test', async (label, route) => {
    const { opened } = mountPage(<RecipeCommon />);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(opened).toEqual([{ name: route, args: undefined }]);
  });

  test('"膳食咨询" asks a logged-out user to log in and opens the question page for a logged-in one', async () => {
    const { opened, users, api } = mountPage(<RecipeCommon />);
    fireEvent.click(await screen.findByRole('button', { name: '膳食咨询' }));
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('登录提示');
    within(dialog).getByText('你当前尚未登录，无法使用膳食咨询功能，请先登录~');
    fireEvent.click(within(dialog).getByText('去登录'));
    expect(await screen.findByText('发现美食 分享美味')).toBeTruthy();
    // The login page is pushed as an element rather than by route name, so nothing is added to the
    // opened routes.
    expect(opened).toEqual([]);

    act(() => signIn(users, api));
    // The login page still lies over the tab, so hidden: true lets the query match a button that
    // is not exposed to the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: '膳食咨询', hidden: true }));
    expect(opened).toEqual([{ name: '/aiAskDetail', args: undefined }]);
  });

  test('the search row cannot be typed into and opens the search page', async () => {
    mountPage(<RecipeCommon />);
    const row = await screen.findByRole('button', { name: '输入想要搜索的膳食关键词' });
    expect(within(row).queryByRole('textbox')).toBeNull();
    fireEvent.click(row);
    expect(await screen.findByText('搜索菜谱')).toBeTruthy();
  });
});

/**
 * The test DOM does no layout, so the sizes are defined by hand before the scroll event is fired.
 * configurable: true allows a later call to define them again on the same element.
 */
function scrollArea(top: number, height: number, view = 800) {
  const el = document.querySelector<HTMLElement>('.recipe-common__scroll');
  if (!el) throw new Error('no scroll area');
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: view, configurable: true });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

describe('AllRecipeGrid', () => {
  test('pages near the end, one further page at a time, and not while the content does not scroll', async () => {
    const seen = recordRequests();
    mountPage(<RecipeCommon />);
    await waitFor(() => expect(cardNames()).toHaveLength(10));
    const further = () => seen.filter((r) => r.target.startsWith(`${PAGES}?page=2`)).length;
    // Content of 800 px in an 800 px view leaves no scroll range, which is logged and loads
    // nothing.
    scrollArea(0, 800);
    expect(logged.lines).toContain('懒加载：内容尺寸无效');
    // The range is now 4000 - 800 = 3200 px. At 1000 there are 2200 px left and about 31% is
    // scrolled, far from either paging limit.
    scrollArea(1000, 4000);
    expect(further()).toBe(0);
    // 400 px left and 87.5% scrolled pass both limits. The second scroll arrives while that page
    // is still loading, so it must not add a request.
    scrollArea(2800, 4000);
    scrollArea(2900, 4000);
    await waitFor(() => expect(cardNames()).toHaveLength(20));
    expect(further()).toBe(1);
    expect(seen.at(-1)?.target).toBe(`${PAGES}?page=2&pageSize=10`);
    expect(logged.lines).toContain('加载更多完成');
  });

  test('a failed further page keeps the recipes shown and says so; its 重试 asks for that page again', async () => {
    const seen = recordRequests();
    mountPage(<RecipeCommon />);
    await waitFor(() => expect(cardNames()).toHaveLength(10));
    // Installed after page 1 is shown, so the single failure hits page 2 and the retry reaches the
    // normal handler.
    server.use(http.get(apiUrl(PAGES), () => networkError(), { once: true }));
    scrollArea(3900, 4000);
    await waitFor(() => expect(currentSnackBar()).toBe('刷新失败，仍显示之前的记录'));
    expect(cardNames()).toHaveLength(10);
    expect(screen.queryByText(/^数据加载失败：/)).toBeNull();
    const retry = document.querySelector<HTMLButtonElement>('.snack-bar button');
    expect(retry?.textContent).toBe('重试');
    act(() => retry?.click());
    await waitFor(() => expect(cardNames()).toHaveLength(20));
    // Both requests name page 2: a failed load must not move the page number on, or the retry
    // would skip ten recipes.
    expect(seen.filter((r) => r.target === `${PAGES}?page=2&pageSize=10`)).toHaveLength(2);
  });

  test.each([
    ['a status', () => statusResponse(500)],
    ['a dropped connection', () => networkError()],
    ['an answer that cannot be read', () => rawResponse('{"code":200,"success":true,"data":{')],
  ])(
    'a first page failed by %s is said with 重试 in place of 暂无食谱数据, and 重试 loads it',
    async (_, fail) => {
      // The handler must be in place before mounting, because the first page is requested by the
      // start-up itself.
      server.use(http.get(apiUrl(PAGES), fail, { once: true }));
      mountPage(<RecipeCommon />);
      const text = await screen.findByText(/^数据加载失败：/);
      expect(text.textContent).toMatch(/\n请检查网络后重试$/);
      expect(screen.queryByText('暂无食谱数据')).toBeNull();
      act(() => screen.getByRole('button', { name: '重试' }).click());
      await waitFor(() => expect(cardNames()).toHaveLength(10));
      expect(screen.queryByText(/^数据加载失败：/)).toBeNull();
    },
  );

  test.each([
    [
      { errorMessage: '加载第1页失败', isDataLoading: false, list: 0 },
      '数据加载失败：加载第1页失败\n请检查网络后重试',
    ],
    [{ errorMessage: null, isDataLoading: true, list: 0 }, '加载中'],
    [{ errorMessage: null, isDataLoading: false, list: 0 }, '暂无食谱数据'],
  ])('shows state %# as its text or spinner', async (state, expected) => {
    const { recipes } = mountPage(<RecipeCommon />, ({ recipes }) => {
      // With the load stubbed, the start-up cannot overwrite the state that the test sets by hand
      // below.
      vi.spyOn(recipes, 'loadAndFilterRecipes').mockResolvedValue([]);
    });
    // Waits until the content is revealed. The start-up spinner has the same role and label as the
    // grid's, so it has to be gone before the loading case is checked.
    await screen.findByRole('button', { name: '输入想要搜索的膳食关键词' });
    act(() => {
      recipes.recipes = state.list ? [recipeOf(1, '白切鸡')] : [];
      recipes.errorMessage = state.errorMessage;
      recipes.isDataLoading = state.isDataLoading;
      // The fields are plain assignments here; this call is what tells the view to render them.
      recipes.notifyListeners();
    });
    if (expected === '加载中') screen.getByRole('status', { name: '加载中' });
    else
      expect(document.querySelector('.recipe-grid-state, .recipe-list-error p')?.textContent).toBe(expected);
    expect(cardNames()).toEqual([]);
  });
});
