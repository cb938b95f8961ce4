/*
 * Mounts the category, region and audience pages against a mock server and follows them from a tap
 * to the request sent and the cards shown. Most tests record the requests, act through the
 * accessible roles, and wait for cards or texts, because each answer arrives asynchronously.
 * Single tests replace a server answer with a delay, a refusal or a broken body to reach the race
 * and failure paths. The audience grids are driven differently: their tests write the shared view
 * model's fields directly and notify its listeners.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl, envelope, networkError, rawResponse, refusal, statusResponse } from '../../../mocks/support';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { currentSnackBar } from '../../common/snack_bar';
import { holdPictures, mountPage, recipeOf } from '../recipe_page_test_support';
import { ElderlyKidsPage, FatLossPage, HealthyPage } from './audience_pages';
import { CategoryRecipePage } from './category_recipe_page';
import { LocationRecipePage } from './location_recipe_page';

holdPictures();

const PAGES = '/recipes/getAppRecipesByPage';
/**
 * Keeps only the recipe list requests and reduces each to its decoded query string, so that
 * expectations can spell category names and keywords in plain characters.
 */
const pageRequests = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.target.startsWith(PAGES)).map((r) => decodeURIComponent(r.target.slice(PAGES.length)));
/**
 * Reads names in document order and keeps duplicates, which the merge test needs for comparing the
 * count with a Set.
 */
const cardNames = () =>
  [...document.querySelectorAll('.own-ratio-card .browse-card__name')].map((n) => n.textContent);
/**
 * Looks the left column up afresh on each call and searches only inside it, because a button such
 * as 重试 can also stand in the recipe area.
 */
const column = () => within(screen.getByRole('navigation'));

// Each walks several server round trips through the page; a busy machine needs the room.
describe('CategoryRecipePage', { timeout: 20_000 }, () => {
  test('a group merges the first page of each of its categories, each recipe once, and never pages', async () => {
    const seen = recordRequests();
    mountPage(<CategoryRecipePage />);
    await waitFor(() => expect(cardNames()).toHaveLength(10));
    expect(pageRequests(seen)).toEqual(['?page=1&pageSize=10']);
    // Emptied in place, so that the recorder goes on filling the same array and only the group's
    // requests are counted from here.
    seen.length = 0;

    fireEvent.click(column().getByRole('button', { name: '菜品类型' }));
    // The ring stays until every category of the group has answered, so all of the merge's
    // requests are recorded once it is gone.
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    const asked = pageRequests(seen);
    // Exact equality covers three things at once: one request per category, the order of the
    // group's rows, and no page 2 for any of them.
    expect(asked).toEqual(
      ['家常菜', '汤羹', '凉菜', '主食', '甜品饮品', '早餐'].map(
        (c) => `?page=1&pageSize=10&categoryName=${c}`,
      ),
    );
    const names = cardNames();
    // One request brings at most 10 recipes, so more than 10 cards means that several categories
    // contributed.
    expect(names.length).toBeGreaterThan(10);
    expect(new Set(names).size).toBe(names.length);
    // The sub-rows opened under the group.
    expect(column().getByRole('button', { name: '汤羹' })).toBeTruthy();
  });

  test('a group chosen while another merges shows only its own merge', async () => {
    server.use(
      http.get(apiUrl(PAGES), async ({ request }) => {
        // The one recipe in each answer is named after the category asked for, so a card's name
        // tells which request it came from.
        const name = new URL(request.url).searchParams.get('categoryName');
        // Holds back one category of the first group. Its merge waits for all its pages, so it can
        // finish only after the second group's merge.
        if (name === '家常菜') await delay(300);
        return envelope({ list: [recipeOf(0, `${name}的菜`).toJson()], totalCount: 1, totalPages: 1 });
      }),
    );
    mountPage(<CategoryRecipePage />);
    await waitFor(() => column().getByRole('button', { name: '菜品类型' }));
    fireEvent.click(column().getByRole('button', { name: '菜品类型' }));
    // Clicked with no wait in between, while the first group's requests are still open.
    fireEvent.click(column().getByRole('button', { name: '养生功效' }));
    await waitFor(() => expect(cardNames()[0]).toBe('减脂轻食的菜'));
    // 400 ms outlasts the 300 ms delay, so the older merge has received its last answer by now and
    // would have replaced the cards if it were allowed to.
    await act(() => delay(400));
    expect(cardNames()[0]).toBe('减脂轻食的菜');
    expect(cardNames()).not.toContain('家常菜的菜');
  });

  test('"确定" sends the keyword without a category; leaving sends the unfiltered page 1', async () => {
    const seen = recordRequests();
    const { navigator } = mountPage(<CategoryRecipePage />);
    await waitFor(() => expect(cardNames()).toHaveLength(10));
    fireEvent.click(column().getByRole('button', { name: '菜品类型' }));
    fireEvent.click(await column().findByRole('button', { name: '汤羹' }));
    await waitFor(() => expect(pageRequests(seen).at(-1)).toBe('?page=1&pageSize=10&categoryName=汤羹'));

    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // The blanks around the keyword are deliberate: the request below must carry 鸡 alone.
    fireEvent.change(await screen.findByRole('searchbox', { name: '搜索菜谱' }), {
      target: { value: ' 鸡 ' },
    });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The category 汤羹 was the last choice, yet its name is absent here: a search starts from
    // cleared filters.
    await waitFor(() => expect(pageRequests(seen).at(-1)).toBe('?page=1&pageSize=10&keyword=鸡'));

    // Popping the page runs its leave handler, which drops the keyword and asks for page 1 again
    // for the screens beneath.
    act(() => navigator.pop());
    await waitFor(() => expect(pageRequests(seen).at(-1)).toBe('?page=1&pageSize=10'));
  });
});

describe('LocationRecipePage', { timeout: 20_000 }, () => {
  test('a district sends its code under its title; tapping the province again clears the whole choice', async () => {
    const seen = recordRequests();
    mountPage(<LocationRecipePage />);
    await screen.findByText('推荐菜谱');
    fireEvent.click(column().getByRole('button', { name: '广东省' }));
    fireEvent.click(await column().findByRole('button', { name: '广州市' }));
    fireEvent.click(await column().findByRole('button', { name: '白云区' }));
    await screen.findByText('广东省-广州市-白云区 菜谱');
    // Only the code of the deepest choice is sent, not those of the province and city above it.
    expect(pageRequests(seen).at(-1)).toBe('?page=1&pageSize=10&regionCode=440111');

    fireEvent.click(column().getByRole('button', { name: '广东省' }));
    // Clearing the choice leads to the list of all regions, not back to 推荐菜谱, and the request
    // carries no region code.
    await screen.findByText('全部地域菜谱');
    expect(pageRequests(seen).at(-1)).toBe('?page=1&pageSize=10');
    expect(column().queryByRole('button', { name: '广州市' })).toBeNull();
  });

  test('a failed region load keeps its text and 重试 in the tree after the list has come, until a retry succeeds', async () => {
    // Only the region endpoint refuses; the recipe list keeps its normal answer, so the two loads
    // end differently on one page.
    server.use(http.get(apiUrl('/regions/getAllRegions'), () => refusal('服务器繁忙', 500)));
    mountPage(<LocationRecipePage />);
    await screen.findByText('推荐菜谱');
    // The cards show once the list's own load has cleared the view model's error text.
    await waitFor(() => expect(cardNames().length).toBeGreaterThan(0));
    expect(column().getByText(/^加载地域数据失败：/)).toBeTruthy();
    const retry = column().getByRole('button', { name: '重试' });

    // The refusal is still installed for this first retry, so the failure text has to survive it.
    fireEvent.click(retry);
    await column().findByText(/^加载地域数据失败：/);
    // Drops the refusal, so the next retry reaches the default answer and the provinces appear.
    server.resetHandlers();
    fireEvent.click(column().getByRole('button', { name: '重试' }));
    await column().findByRole('button', { name: '广东省' });
    expect(column().queryByText(/^加载地域数据失败：/)).toBeNull();
    expect(column().queryByRole('button', { name: '重试' })).toBeNull();
  });

  test('a province without cities opens no rows and shows its own empty list', async () => {
    mountPage(<LocationRecipePage />);
    fireEvent.click(await column().findByRole('button', { name: '海南省' }));
    await screen.findByText('暂无该地域菜谱数据');
    // The province counts as expanded although there is nothing to list under it.
    expect(column().getByRole('button', { name: '海南省' }).getAttribute('aria-expanded')).toBe('true');
    expect(
      column()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).not.toContain('广州市');
  });
});

describe('audience grids', () => {
  // Starts from limits of 1, so the values checked below can only come from the page and not from
  // an earlier test.
  beforeEach(() => {
    imageMemoryCache.maximumSizeBytes = 1;
    imageMemoryCache.maximumSize = 1;
  });
  // The image cache is one object shared by the tests, so its limits are put back to 150 MiB and
  // 300 pictures.
  afterEach(() => {
    imageMemoryCache.maximumSizeBytes = 157_286_400;
    imageMemoryCache.maximumSize = 300;
  });

  test('an idle empty list shows nothing and loads nothing; the cache limits are set', async () => {
    const seen = recordRequests();
    mountPage(<FatLossPage />);
    await screen.findByRole('heading', { name: '瘦身减脂' });
    // Gives a load started on mount 50 ms to show up before the absence of requests is checked.
    await act(() => delay(50));
    expect(document.querySelector('.audience-grid')?.textContent).toBe('');
    expect(seen).toHaveLength(0);
    expect([imageMemoryCache.maximumSizeBytes, imageMemoryCache.maximumSize]).toEqual([104_857_600, 500]);
  });

  test('a catalogue load over an unseen empty list spins; a list that empties after being seen shows the empty text', async () => {
    const { recipes } = mountPage(<HealthyPage />);
    // Loading, nothing seen, list empty: the one combination for which audienceDisplay answers
    // with the spinner.
    act(() => {
      recipes.isLoading = true;
      recipes.notifyListeners();
    });
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    act(() => {
      recipes.isLoading = false;
      recipes.recipes = [recipeOf(1, '山药排骨汤', ',"title":"暖胃"')];
      recipes.notifyListeners();
    });
    await screen.findByText('山药排骨汤');
    // Seen once a catalogue load runs over a shown list.
    act(() => {
      recipes.isLoading = true;
      recipes.notifyListeners();
    });
    // The list empties and loading ends in one notification. With the list already seen,
    // audienceDisplay(false, true, true) gives the empty text.
    act(() => {
      recipes.isLoading = false;
      recipes.recipes = [];
      recipes.notifyListeners();
    });
    await screen.findByText('暂无康养餐相关菜谱');
  });

  test('the toggle starts the other grid afresh, with its own cards', async () => {
    const { recipes } = mountPage(<ElderlyKidsPage />, ({ recipes }) => {
      recipes.recipes = [recipeOf(1, '虾仁蒸水蛋', ',"title":"嫩滑","description":"宝宝爱吃"')];
    });
    await screen.findByText('宝宝爱吃');
    fireEvent.click(screen.getByRole('button', { name: '儿童餐' }));
    // The recipe names no people type, so the children's card falls back to 儿童; the text proves
    // that the other card layout is in use.
    await screen.findByText('人群：儿童');
    expect(screen.queryByText('宝宝爱吃')).toBeNull();
    // Switching grids leaves the view model's list as it was; only the cards are built anew.
    expect(recipes.recipes).toHaveLength(1);
  });
});

// Three failures of different kinds: an error status, no answer at all, and a body cut off inside
// its JSON. The pages must treat them alike.
describe.each([
  ['a status', () => statusResponse(500)],
  ['a dropped connection', () => networkError()],
  ['an answer that cannot be read', () => rawResponse('{"code":200,"success":true,"data":{')],
])('a recipe list failed by %s', { timeout: 20_000 }, (_, fail) => {
  test.each([
    ['膳食分类', () => <CategoryRecipePage />, '暂无该分类菜谱数据'],
    ['区域特色', () => <LocationRecipePage />, '暂无该地域菜谱数据'],
  ])(
    '%s says it with 重试 in place of its empty text, and 重试 lists the recipes',
    async (_page, page, empty) => {
      // Fails a single request, so the tap on 重试 is answered normally.
      server.use(http.get(apiUrl(PAGES), fail, { once: true }));
      mountPage(page());
      const text = await screen.findByText(/^数据加载失败：/);
      expect(text.textContent).toMatch(/\n请检查网络后重试$/);
      // A failed list is also an empty one, so the failure has to take precedence over the empty
      // text.
      expect(screen.queryByText(empty)).toBeNull();
      act(() => screen.getByRole('button', { name: '重试' }).click());
      await waitFor(() => expect(cardNames().length).toBeGreaterThan(0));
      expect(screen.queryByText(/^数据加载失败：/)).toBeNull();
    },
  );

  test('an audience grid keeps its recipes over a failed further page and says so; with none it says the failure', async () => {
    const { recipes } = mountPage(<HealthyPage />, ({ recipes }) => {
      recipes.recipes = [recipeOf(1, '山药排骨汤', ',"title":"暖胃"')];
      recipes.hasMore = true;
    });
    await screen.findByText('山药排骨汤');
    server.use(http.get(apiUrl(PAGES), fail, { once: true }));
    // A failed further page leaves the earlier cards standing and reports through the snack bar
    // only.
    await act(() => recipes.loadMoreRecipes());
    await waitFor(() => expect(currentSnackBar()).toBe('刷新失败，仍显示之前的记录'));
    expect(screen.getByText('山药排骨汤')).toBeTruthy();
    expect(screen.queryByText(/^数据加载失败：/)).toBeNull();

    server.use(http.get(apiUrl(PAGES), fail, { once: true }));
    // A reload from the first page, unlike the further page above, leaves no recipes to show when
    // it fails, so the failure text takes the grid's place.
    await act(() => recipes.loadAndFilterRecipes(true));
    expect(await screen.findByText(/^数据加载失败：/)).toBeTruthy();
    expect(screen.queryByText('暂无康养餐相关菜谱')).toBeNull();
    const retry = document.querySelector<HTMLButtonElement>('.recipe-list-error button');
    expect(retry?.textContent).toBe('重试');
    act(() => retry?.click());
    await waitFor(() => expect(screen.queryByText(/^数据加载失败：/)).toBeNull());
    expect(recipes.recipes.length).toBeGreaterThan(0);
  });
});
