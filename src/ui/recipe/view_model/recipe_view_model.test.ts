/*
 * Drives a RecipeViewModel through the API repositories while msw answers the HTTP calls, so a
 * test can check the requests sent, the state left behind and the notifications in between. Each
 * build call makes a separate client, user model and view model, while the seed tables and the
 * mock server are shared by them. Handlers added with server.use are tried before the standing
 * ones, which is how a test injects a failure or a special answer. Tests about overtaken answers
 * start a load without awaiting it, hold its answer behind a gate and open the gate once a newer
 * load has begun or ended.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ApiRecipeRepository } from '../../../data/repositories/api_recipe_repository';
import { ApiSmartRepository } from '../../../data/repositories/api_smart_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import { demoUser } from '../../../mocks/demo_user';
import {
  findRecipe,
  recipeJson,
  recipeTable,
  regionJson,
  regionTable,
} from '../../../mocks/handlers/recipe_store';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl, envelope, jsonResponse, networkError, refusal } from '../../../mocks/support';
import { captureLog } from '../../../utils/log';
import { anonymous, gate, signIn, userModel } from './recipe_test_support';
import { RecipeViewModel } from './recipe_view_model';

/**
 * Started anew before each test and restored after it, even when the test fails, since afterEach
 * runs either way. Tests that look for a log line read it from here.
 */
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

const PAGES = '/recipes/getAppRecipesByPage';
/**
 * A function rather than a constant, so the count is taken from the table when a test asks and not
 * when the module loads.
 */
const total = () => recipeTable.get().length;

/**
 * Without signedIn the user model exists but is not attached, so the view model knows no user; it
 * is returned so that a test can sign in and attach later. With signedIn the sign-in comes before
 * the attach, so the user is already there when the view model first looks.
 */
function build(options: { signedIn?: boolean } = {}) {
  const api = new ApiService();
  const users = userModel(api);
  const vm = new RecipeViewModel(new ApiRecipeRepository(api), new ApiSmartRepository(api));
  if (options.signedIn) {
    signIn(users, api);
    vm.attachUserViewModel(users);
  }
  // One snapshot per notification, in order, so a test can check what a listener would have seen
  // at the first and the last one. The listener is added after the attach, which keeps the
  // attach's own notification out of the record.
  const states: Array<{ isDataLoading: boolean; isLoading: boolean; isLoadingMore: boolean; count: number }> =
    [];
  vm.addListener(() =>
    states.push({
      isDataLoading: vm.isDataLoading,
      isLoading: vm.isLoading,
      isLoadingMore: vm.isLoadingMore,
      count: vm.recipes.length,
    }),
  );
  return { api, users, vm, states };
}

const ids = (list: readonly { id: number }[]) => list.map((r) => r.id);

/**
 * Builds a page answer by hand. An id the table lacks falls back to the first recipe, and
 * totalCount counts only the ids passed in, so paging has to be steered with totalPages:
 * recipePage([], 0) gives an empty list with both totals at 0.
 */
function recipePage(recipeIds: number[], totalPages: number) {
  return envelope({
    list: recipeIds.map((id) => recipeJson(findRecipe(id) ?? recipeTable.get()[0])),
    totalCount: recipeIds.length,
    totalPages,
  });
}

/** Holds the page requests that match until the gate opens, then lets the server answer. */
function holdPages(matches: (q: URLSearchParams) => boolean, answer?: () => Response) {
  // Each call has its own gate, so two held requests can be let go in either order.
  const held = gate();
  server.use(
    http.get(apiUrl(PAGES), async ({ request }) => {
      // Returning undefined tells msw that this handler does not answer, and the request moves on
      // to the next matching one. That lets several holds on the same path stand side by side,
      // each catching only its own query.
      if (!matches(new URL(request.url).searchParams)) return undefined;
      await held.opened;
      // With no answer function this is undefined too, so the request is merely delayed and then
      // gets the regular handler's data. With one, the held request ends in that refusal or
      // network error.
      return answer?.();
    }),
  );
  return held.open;
}

describe('the shared list', () => {
  test('a first page replaces the list; further pages append until the last', async () => {
    const { vm, states } = build();
    const seen = recordRequests();
    const first = await vm.loadAndFilterRecipes(true);

    expect(seen.map((r) => r.target)).toEqual([`${PAGES}?page=1&pageSize=10`]);
    expect(states[0]).toMatchObject({ isDataLoading: true });
    expect(states.at(-1)).toMatchObject({ isDataLoading: false, count: 10 });
    expect(first).toBe(vm.recipes);
    // The last page may be partly filled, hence the rounding up: 43 recipes at 10 a page would
    // need 5 pages.
    const pages = Math.ceil(total() / 10);
    expect([vm.currentPage, vm.totalPages, vm.hasMore, vm.errorMessage, vm.isFirstPageLoaded]).toEqual([
      1,
      pages,
      true,
      null,
      true,
    ]);

    // Ends only when the view model itself lowers hasMore. The length and the set of ids together
    // then show that no page was skipped or appended twice.
    while (vm.hasMore) await vm.loadMoreRecipes();
    expect(vm.recipes).toHaveLength(total());
    expect(new Set(ids(vm.recipes)).size).toBe(total());
    expect(vm.currentPage).toBe(pages);

    // Both arrays are emptied in place because the recorder and the listener go on pushing into
    // these same objects. Past the last page a further load must neither send a request nor
    // notify.
    seen.length = 0;
    states.length = 0;
    await vm.loadMoreRecipes();
    expect([seen, states]).toEqual([[], []]);
  });

  test('only one further page is fetched at a time', async () => {
    const { vm } = build();
    await vm.loadAndFilterRecipes(true);
    const seen = recordRequests();
    // Not awaited, so the next line sees the flag as it stands right after the call: it has to
    // rise before the first request is answered. The second call then finds a page under way and
    // returns without a request, which is why only page 2 is recorded.
    const running = vm.loadMoreRecipes();
    expect(vm.isLoadingMore).toBe(true);
    await vm.loadMoreRecipes();
    await running;
    expect(seen.map((r) => r.target)).toEqual([`${PAGES}?page=2&pageSize=10`]);
    expect([vm.recipes.length, vm.isLoadingMore]).toEqual([20, false]);
  });

  test('a failed further page keeps the list and asks for the same page next time', async () => {
    const { vm } = build();
    await vm.loadAndFilterRecipes(true);
    const before = vm.recipes;
    // With once, only the next matching request fails and the retry below reaches the regular
    // handler again. currentPage has to be back at 1 after the failure, otherwise the retry would
    // ask for page 3 and leave a gap of ten recipes.
    server.use(http.get(apiUrl(PAGES), () => networkError(), { once: true }));
    await vm.loadMoreRecipes();
    expect(vm.errorMessage).toBe('加载更多失败：NetworkException: 网络连接错误 (原因: 无法连接到服务器)');
    expect([vm.recipes, vm.currentPage, vm.hasMore, vm.isLoadingMore]).toEqual([before, 1, true, false]);

    const seen = recordRequests();
    await vm.loadMoreRecipes();
    expect(seen.map((r) => r.target)).toEqual([`${PAGES}?page=2&pageSize=10`]);
    expect([vm.recipes.length, vm.errorMessage]).toEqual([20, null]);
  });

  test('a failed first page empties the list and stops paging', async () => {
    const { vm } = build();
    await vm.loadAndFilterRecipes(true);
    // Unlike a failed further page, a failed first page leaves no list to continue, so hasMore
    // falls as well. The load resolves to an empty list instead of rejecting, and a later
    // loadMoreRecipes sends nothing.
    server.use(http.get(apiUrl(PAGES), () => refusal('服务繁忙', 500), { once: true }));
    expect(await vm.loadAndFilterRecipes(true)).toEqual([]);
    expect(vm.errorMessage).toBe('菜谱操作失败: Exception: 分页查询失败: 服务繁忙 (状态码: 500)');
    expect([vm.recipes, vm.hasMore, vm.isDataLoading, vm.isFirstPageLoaded]).toEqual([
      [],
      false,
      false,
      false,
    ]);

    const seen = recordRequests();
    await vm.loadMoreRecipes();
    expect(seen).toEqual([]);
  });

  test('a page total of 0 means no further page', async () => {
    const { vm } = build();
    server.use(http.get(apiUrl(PAGES), () => recipePage([], 0)));
    await vm.loadAndFilterRecipes(true);
    expect([vm.hasMore, vm.totalPages]).toEqual([false, 0]);
  });

  test('a map page of 30 replaces the list and leaves the page number', async () => {
    const { vm } = build();
    await vm.loadAndFilterRecipes(true);
    await vm.loadMoreRecipes();
    const seen = recordRequests();
    await vm.loadRecipesByPage(2);
    expect(seen.map((r) => r.target)).toEqual([`${PAGES}?page=2&pageSize=30`]);
    // At 30 a page, page 2 holds what remains after the first 30, and it is the last page as long
    // as the table has at most 60 recipes. With 45 recipes the list would hold 15, which also
    // shows that the 20 loaded before were replaced and not added to.
    expect([vm.recipes.length, vm.currentPage, vm.hasMore, vm.isDataLoading]).toEqual([
      total() - 30,
      2,
      false,
      false,
    ]);

    server.use(http.get(apiUrl(PAGES), () => networkError()));
    await vm.loadRecipesByPage(3);
    expect(vm.errorMessage).toMatch(/^加载第3页菜谱失败：NetworkException: /);
    expect([vm.recipes, vm.hasMore]).toEqual([[], false]);
  });
});

describe('filters', () => {
  // Each row gives a title, the calls to make and the query strings expected from them. The whole
  // list is compared in order, so an extra, missing or reordered request fails the row just as a
  // wrong parameter does.
  test.each<[string, (vm: RecipeViewModel) => Promise<unknown>, string[]]>([
    [
      'a category given to the first-page load is trimmed and kept for further pages',
      async (vm) => {
        await vm.loadAndFilterRecipes(true, { categoryName: ' 家常菜 ' });
        await vm.loadMoreRecipes();
      },
      ['page=1&pageSize=10&categoryName=家常菜', 'page=2&pageSize=10&categoryName=家常菜'],
    ],
    [
      'region and category go out together; an empty category leaves the filter',
      async (vm) => {
        // Setting the region sends nothing by itself; it only shows up in the query of the next
        // load. The empty category in the second load does not clear 粤菜, so both requests carry
        // the same filters.
        vm.setCurrentRegionCode('440000');
        await vm.loadAndFilterRecipes(true, { categoryName: '粤菜' });
        await vm.loadAndFilterRecipes(true, { categoryName: '' });
      },
      [
        'page=1&pageSize=10&regionCode=440000&categoryName=粤菜',
        'page=1&pageSize=10&regionCode=440000&categoryName=粤菜',
      ],
    ],
    [
      'a keyword search drops category and region, and its further pages send the keyword alone',
      async (vm) => {
        vm.setCurrentRegionCode('440000');
        await vm.loadAndFilterRecipes(true, { categoryName: '粤菜' });
        vm.setCurrentRegionCode('110000');
        await vm.loadRecipesByKeyword(' 鸡 ');
        // The category is put back and hasMore forced up by hand, so a second request goes out
        // however many recipes match the keyword. That request must still carry the keyword alone,
        // even though a category is set again.
        vm.categoryName = '汤羹';
        vm.hasMore = true;
        await vm.loadMoreRecipesByKeyword();
      },
      [
        'page=1&pageSize=10&regionCode=440000&categoryName=粤菜',
        'page=1&pageSize=10&keyword=鸡',
        'page=2&pageSize=10&keyword=鸡',
      ],
    ],
    [
      'resetting the filters loads everything again',
      async (vm) => {
        await vm.loadRecipesByKeyword('鸡');
        await vm.clearAllFiltersAndLoadAllRecipes();
      },
      ['page=1&pageSize=10&keyword=鸡', 'page=1&pageSize=10'],
    ],
    [
      'a further keyword page before any keyword search sends nothing',
      async (vm) => {
        await vm.loadAndFilterRecipes(true);
        // The first page has left more to load, so it is the lack of a keyword that stops this
        // call.
        await vm.loadMoreRecipesByKeyword();
      },
      ['page=1&pageSize=10'],
    ],
  ])('%s', async (_, act, queries) => {
    const { vm } = build();
    const seen = recordRequests();
    await act(vm);
    expect(seen.map((r) => decodeURIComponent(r.target))).toEqual(queries.map((q) => `${PAGES}?${q}`));
  });

  test('filter state after the operations that change it', async () => {
    const { vm } = build();
    await vm.loadAndFilterRecipes(true, { categoryName: '粤菜' });
    // Changing the search text empties the list and stops paging without loading anything, yet the
    // category stays. The text is trimmed, whereas the region code set below is kept exactly as
    // given, spaces included.
    vm.updateSearchQuery('  虾 ');
    expect([vm.searchQuery, vm.categoryName, vm.recipes, vm.currentPage, vm.hasMore]).toEqual([
      '虾',
      '粤菜',
      [],
      1,
      false,
    ]);
    vm.setCurrentRegionCode(' 440000 ');
    expect(vm.regionCode).toBe(' 440000 ');
    vm.resetAllFilters();
    expect([vm.categoryName, vm.regionCode, vm.searchQuery]).toEqual([null, null, null]);
  });
});

describe('an answer overtaken by a newer load', () => {
  test('an older first page arriving last neither shows nor clears anything', async () => {
    const { vm } = build();
    const release = holdPages((q) => q.get('categoryName') === '川菜');
    // Held at the gate and not awaited, so the keyword search started after it finishes first.
    const older = vm.loadAndFilterRecipes(true, { categoryName: '川菜' });
    const newer = vm.loadRecipesByKeyword('鸡');
    await newer;
    const shown = ids(vm.recipes);
    expect(vm.isDataLoading).toBe(false);

    release();
    const olderPage = await older;
    // The caller of the overtaken load still gets the page it asked for; only the shared state
    // ignores it. hasMore must therefore still describe the keyword search: ten recipes shown mean
    // a full page with more to come, while four would mean false.
    expect(olderPage.length).toBeGreaterThan(0);
    expect(olderPage.every((r) => r.categoryName.includes('川菜'))).toBe(true);
    expect(ids(vm.recipes)).toEqual(shown);
    expect([vm.isDataLoading, vm.errorMessage, vm.hasMore]).toEqual([false, null, shown.length === 10]);
  });

  test('the loading flag stays up until the newest load ends, and an older failure is not shown', async () => {
    const { vm } = build();
    const releaseOlder = holdPages(
      (q) => q.get('keyword') === '汤',
      () => refusal('服务繁忙'),
    );
    const releaseNewer = holdPages((q) => q.get('keyword') === '鸡');
    const older = vm.loadRecipesByKeyword('汤');
    const newer = vm.loadRecipesByKeyword('鸡');
    // The older search fails while the newer one is still held. If any ending load lowered the
    // flag, the screen would stop showing progress here with nothing loaded, and the old error
    // would appear above a search that is still running.
    releaseOlder();
    expect(await older).toEqual([]);
    expect([vm.isDataLoading, vm.errorMessage]).toEqual([true, null]);
    releaseNewer();
    await newer;
    expect([vm.isDataLoading, vm.errorMessage, vm.recipes.length > 0]).toEqual([false, null, true]);
  });

  test('a further page of the old list is neither appended nor rolled back', async () => {
    const { vm } = build();
    await vm.loadAndFilterRecipes(true);
    const release = holdPages(
      (q) => q.get('page') === '2',
      () => networkError(),
    );
    // Page 2 of the unfiltered list is held and will end in a network error. The category load
    // asks for page 1, so it passes the hold, and it has to lower isLoadingMore itself because the
    // page it made obsolete is still open.
    const more = vm.loadMoreRecipes();
    await vm.loadAndFilterRecipes(true, { categoryName: '汤羹' });
    expect(vm.isLoadingMore).toBe(false);
    const soups = ids(vm.recipes);
    release();
    await more;
    // A late failure that stepped the page back would turn the new list's 1 into 0, and the next
    // further load would fetch page 1 again.
    expect([ids(vm.recipes), vm.currentPage, vm.isLoadingMore, vm.errorMessage]).toEqual([
      soups,
      1,
      false,
      null,
    ]);
  });

  test('an activity list overtaken by a first page leaves the list alone and still lowers its flag', async () => {
    const { vm } = build({ signedIn: true });
    const held = gate();
    server.use(
      http.get(apiUrl('/recipes/getLikeRecipesByUserId/:id'), async () => {
        // Nothing is returned after the wait, so msw passes the request on and the regular handler
        // supplies the liked recipes. Activity lists use isLoading and pages use isDataLoading, so
        // the overtaken load has to lower its own flag even though it leaves the list alone.
        await held.opened;
      }),
    );
    const likes = vm.loadALlLikeRecipes();
    await vm.loadAndFilterRecipes(true);
    const page = ids(vm.recipes);
    held.open();
    const own = await likes;
    expect(own.length).toBeGreaterThan(0);
    expect([ids(vm.recipes), vm.isLoading, vm.isDataLoading]).toEqual([page, false, false]);
  });
});

describe('catalogue lists', () => {
  test('categories are fetched once unless forced; a failure empties them', async () => {
    const { vm } = build();
    const seen = recordRequests();
    await vm.loadCategories();
    await vm.loadCategories();
    expect(vm.categories.length).toBeGreaterThan(0);
    expect(seen).toHaveLength(1);

    server.use(http.get(apiUrl('/recipes/getAllCategories'), () => networkError()));
    await vm.loadCategories({ forceRefresh: true });
    expect(vm.categories).toEqual([]);
    expect(vm.errorMessage).toMatch(/^加载分类失败：NetworkException: /);
    expect(vm.isLoading).toBe(false);
  });

  test('provinces sort by code as text; cities and districts come from the loaded list', async () => {
    // Copied before reversing, since reverse works in place and would otherwise reorder the seed
    // table itself. The reversed order makes sure that the sorted provinces come from the view
    // model and not from the answer.
    const regions = [...regionTable.get()].reverse().map(regionJson);
    server.use(
      http.get(apiUrl('/regions/getAllRegions'), () =>
        envelope([...regions, { id: 99, regionName: '测试省', level: 1, parentCode: null, regionCode: '9' }]),
      ),
    );
    const { vm } = build();
    await vm.loadRegions();
    const names = (list: readonly { regionName: string }[]) => list.map((r) => r.regionName);
    // "9" sorts after "610000" as text; the seed's provinces are in code order.
    const seedProvinces = regionTable.get().filter((r) => r.level === 1);
    expect(names(vm.provinces)).toEqual([...names(seedProvinces), '测试省']);

    vm.loadSubRegions('320000', 2);
    expect(names(vm.cities)).toEqual(['南京市', '苏州市']);
    vm.loadSubRegions('110100', 3);
    expect(names(vm.districts)).toEqual(['东城区', '朝阳区', '海淀区']);
    // Picking cities for another province drops the districts of the former one. A code with no
    // children gives an empty list, and level 1 changes neither list.
    vm.loadSubRegions('310000', 2);
    expect([names(vm.cities), vm.districts]).toEqual([['上海市'], []]);
    vm.loadSubRegions('110105', 3);
    expect(vm.districts).toEqual([]);
    vm.loadSubRegions('310100', 1);
    expect([names(vm.cities), vm.districts]).toEqual([['上海市'], []]);

    server.use(http.get(apiUrl('/regions/getAllRegions'), () => networkError()));
    await vm.loadRegions({ forceRefresh: true });
    // A failed refresh clears the full list and the provinces derived from it, while the cities
    // picked earlier stay.
    expect([vm.allRegions, vm.provinces, names(vm.cities)]).toEqual([[], [], ['上海市']]);
    expect(vm.errorMessage).toMatch(/^加载地域数据失败：/);
  });

  test.each([
    [
      'tastes',
      '/tastes/getAllTastes',
      (vm: RecipeViewModel) => vm.loadTastes(),
      '加载口味数据失败：Exception: 获取口味列表失败: ',
      ['酸甜', '咸鲜', '香辣', '麻辣', '清淡', '浓郁'],
    ],
    [
      'suitable people',
      '/dictionary/getSuitablePeoples',
      (vm: RecipeViewModel) => vm.loadSuitablePeople(),
      '加载人群数据失败：Exception: 获取适合人群列表失败: ',
      ['儿童', '青少年', '成人', '中年人', '老年人', '孕妇', '健身人群'],
    ],
  ])(
    '%s: an empty answer asks again; a failure keeps the fallback for good',
    async (_, path, load, prefix, fallback) => {
      const { vm } = build();
      const seen = recordRequests();
      // Only the first request gets the empty list. An empty answer does not count as loaded, so
      // the second call asks again and two requests are recorded.
      server.use(http.get(apiUrl(path), () => envelope([]), { once: true }));
      expect(await load(vm)).toEqual([]);
      const served = await load(vm);
      expect(served.length).toBeGreaterThan(0);
      expect(seen).toHaveLength(2);

      // A second view model is needed because the first already holds the served list and would
      // not ask again. Here the fallback does count as loaded, so the last call returns it without
      // a request.
      const fresh = build().vm;
      server.use(http.get(apiUrl(path), () => networkError()));
      expect(await load(fresh)).toEqual(fallback);
      expect(fresh.errorMessage?.startsWith(prefix)).toBe(true);
      seen.length = 0;
      expect(await load(fresh)).toEqual(fallback);
      expect(seen).toEqual([]);
    },
  );
});

describe('one recipe, likes and collections', () => {
  test('the detail recipe is fetched; a failure clears it', async () => {
    const { vm } = build();
    expect((await vm.getSingleRecipe(20))?.id).toBe(20);
    expect(vm.currentRecipe?.id).toBe(20);
    expect(await vm.getSingleRecipe(9999)).toBeNull();
    expect([vm.currentRecipe, vm.isLoading]).toEqual([null, false]);
    expect(vm.errorMessage).toMatch(/^获取菜谱失败：/);
  });

  test.each([
    ['like', (vm: RecipeViewModel, id: number) => vm.recipeToggleLike(id), 'likeCount', 'toggleLike'],
    [
      'collect',
      (vm: RecipeViewModel, id: number) => vm.recipeToggleCollect(id),
      'collectCount',
      'toggleCollect',
    ],
  ] as const)(
    '%s: flipped at once, restored with its count when the server refuses',
    async (kind, toggle, count, path) => {
      const { vm } = build({ signedIn: true });
      await vm.getSingleRecipe(3);
      // Read from the seed so the expected counts are relative. Starting at 5, the accepted toggle
      // gives 6; the refused one is an undo that goes to 5 and must return to 6 with the flag
      // still true. Each toggle, refused or not, notifies once, and a refusal also reaches the
      // caller as a rejection.
      const start = vm.currentRecipe?.[count] as number;
      const flag = () => (kind === 'like' ? vm.getUserLikeStatus(3) : vm.getUserCollectStatus(3));
      const seen = recordRequests();
      let notified = 0;
      vm.addListener(() => notified++);

      await toggle(vm, 3);
      expect(seen.map((r) => `${r.method} ${r.target}`)).toEqual([`POST /recipes/${path}/3/${demoUser.id}`]);
      expect([flag(), vm.currentRecipe?.[count], notified]).toEqual([true, start + 1, 1]);

      server.use(http.post(apiUrl(`/recipes/${path}/:r/:u`), () => refusal('操作太频繁')));
      await expect(toggle(vm, 3)).rejects.toThrow('操作太频繁');
      expect([flag(), vm.currentRecipe?.[count], notified]).toEqual([true, start + 1, 2]);
    },
  );

  test('an invalid id fails at once and changes nothing', async () => {
    const { vm } = build({ signedIn: true });
    await vm.getSingleRecipe(3);
    const recipe = vm.currentRecipe;
    // The id is checked before the flag is touched, so the status map gets no entry for 0.
    await expect(vm.recipeToggleLike(0)).rejects.toThrow('无效的菜谱ID');
    expect([vm.likeStatus.size, vm.currentRecipe]).toEqual([0, recipe]);
  });

  test('a recipe other than the one in detail only flips its flag', async () => {
    const { vm } = build({ signedIn: true });
    await vm.getSingleRecipe(3);
    const recipe = vm.currentRecipe;
    await vm.recipeToggleLike(4);
    expect([vm.getUserLikeStatus(4), vm.getUserLikeStatus(3), vm.currentRecipe]).toEqual([
      true,
      false,
      recipe,
    ]);
  });

  test('un-liking at 0 stays at 0, and its failure does not raise the count', async () => {
    const { vm } = build({ signedIn: true });
    server.use(
      http.get(apiUrl('/recipes/getRecipeById/3'), () =>
        envelope({ ...(recipeJson(findRecipe(3)!) as object), likeCount: 0 }),
      ),
      http.post(apiUrl('/recipes/toggleLike/:r/:u'), () => refusal('操作太频繁')),
    );
    await vm.getSingleRecipe(3);
    // Set by hand to get a liked recipe whose count is 0. Taking the like back cannot go below 0,
    // so the undo has to restore the former count and not simply add one: 0 stays 0, and adding
    // would leave 1.
    vm.likeStatus.set(3, true);
    await expect(vm.recipeToggleLike(3)).rejects.toThrow();
    expect([vm.getUserLikeStatus(3), vm.currentRecipe?.likeCount]).toEqual([true, 0]);
  });

  test('without a user the toggle flips back, notifies once and fails', async () => {
    const { vm } = build();
    await vm.getSingleRecipe(3);
    const count = vm.currentRecipe?.likeCount;
    const seen = recordRequests();
    let notified = 0;
    vm.addListener(() => notified++);
    await expect(vm.recipeToggleLike(3)).rejects.toThrow();
    expect([vm.getUserLikeStatus(3), vm.currentRecipe?.likeCount, notified, seen]).toEqual([
      false,
      count,
      1,
      [],
    ]);
  });

  test('browse records never fail; without a user the id goes out as "null"', async () => {
    const { vm } = build();
    const seen = recordRequests();
    await vm.addRecipeViewRecord(3);
    await vm.addRecipeViewRecord(0);
    server.use(http.post(apiUrl('/recipes/recordUserRecipeBrowse'), () => networkError()));
    await vm.addRecipeViewRecord(4);
    expect(seen.map((r) => r.target)).toEqual([
      '/recipes/recordUserRecipeBrowse?userId=null&recipeId=3',
      '/recipes/recordUserRecipeBrowse?userId=null&recipeId=4',
    ]);
    // Id 0 is stopped before any request, while the failed record for 4 was sent, so there are two
    // targets and two log lines. Other log lines are filtered out by the prefix, and none of the
    // three calls rejects.
    expect(logged.lines.filter((l) => l.startsWith('浏览记录添加失败：'))).toEqual([
      '浏览记录添加失败：无效的菜谱ID',
      expect.stringMatching(/^浏览记录添加失败：NetworkException: /),
    ]);
  });
});

describe('the user and the activity lists', () => {
  test('currentUserId follows the attached user model from the first attach on', () => {
    const { api, users, vm } = build();
    signIn(users, api);
    expect(vm.currentUserId).toBeNull();
    let notified = 0;
    vm.addListener(() => notified++);
    vm.attachUserViewModel(users);
    // Attaching the same model again finds the same user, so it does not notify a second time.
    // After dispose the user model must have no listener left, whichever of the two attaches added
    // it.
    vm.attachUserViewModel(users);
    expect([vm.currentUserId, notified]).toEqual([demoUser.id, 1]);

    users.currentUser = null;
    users.notifyListeners();
    expect(vm.currentUserId).toBeNull();
    vm.dispose();
    expect(users.hasListeners).toBe(false);
  });

  test("one user's like and collect taps are not the next user's; a new User of the same id keeps them", async () => {
    const { users, vm } = build({ signedIn: true });
    await vm.recipeToggleLike(3);
    await vm.recipeToggleCollect(4);
    // copyWith gives a different User object with the same id, so the taps must be tied to the id
    // and not to the object. The anonymous user below has a null id, which counts as another user
    // and clears both maps.
    users.currentUser = users.currentUser?.copyWith({ username: '小禾改名' }) ?? null;
    users.notifyListeners();
    expect([vm.getUserLikeStatus(3), vm.getUserCollectStatus(4)]).toEqual([true, true]);

    anonymous(users);
    expect([vm.getUserLikeStatus(3), vm.getUserCollectStatus(4)]).toEqual([false, false]);
  });

  test.each([
    ['browsing history', (vm: RecipeViewModel) => vm.loadBrowsingRecipes(), [20, 9, 41, 2, 31, 15]],
    ['favourites', (vm: RecipeViewModel) => vm.loadALlCollectRecipes(), [2, 15, 23, 45]],
    ['likes', (vm: RecipeViewModel) => vm.loadALlLikeRecipes(), [1, 9, 20, 26, 41]],
    ['comments', (vm: RecipeViewModel) => vm.loadAllCommentRecipes(), [20, 26, 45]],
  ])('%s replace the shared list; without a user they fail and keep it', async (_, load, expected) => {
    const { vm } = build({ signedIn: true });
    const list = await load(vm);
    // Both sides are sorted, so only membership is checked and not the order. The expected ids are
    // copied first to leave the table row as it was.
    expect(ids(list).sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
    expect([list, vm.isLoading, vm.errorMessage]).toEqual([vm.recipes, false, null]);

    const alone = build().vm;
    await alone.loadAndFilterRecipes(true);
    const page = alone.recipes;
    expect(await load(alone)).toEqual([]);
    expect([alone.recipes, alone.errorMessage, alone.isLoading]).toEqual([page, '用户未登录', false]);
  });

  test('the browsing history says it starts afresh', async () => {
    const { vm } = build({ signedIn: true });
    await vm.loadBrowsingRecipes();
    expect(logged.lines).toContain('缓存已清空，开始调用接口');
  });
});

describe('the home feed', () => {
  const place = { latitude: 39.9042, location: '北京市', longitude: 116.4074 };

  test('today keeps its list, region and special only hand theirs back, guess-you-like replaces the shared list', async () => {
    const { vm } = build({ signedIn: true });
    await vm.loadAndFilterRecipes(true);
    const seen = recordRequests();
    const today = await vm.loadTodayRecommendRecipes(place);
    expect(vm.todayRecommendRecipes).toBe(today);
    const region = await vm.loadRegionFoodRecipes(place);
    const special = await vm.loadSpecialFoodRecipes(place);
    expect([today.length, region.length, special.length].every((n) => n > 0)).toBe(true);
    // Still the ten recipes of the first page: the three recommendation loads before this line
    // must not touch the shared list.
    expect(vm.recipes).toHaveLength(10);

    const guess = await vm.loadGuessYouLikeRecipes({ ...place, shownRecipeIds: [1, 2] });
    expect(vm.recipes).toBe(guess);
    expect(ids(guess)).not.toContain(1);
    expect(decodeURIComponent(seen.at(-1)?.target ?? '')).toBe(
      `/smart/getGuessYouLike?userId=${demoUser.id}&location=北京市&latitude=39.9042&longitude=116.4074&shownRecipeIds=1,2`,
    );
    expect([vm.isDataLoading, vm.errorMessage]).toEqual([false, null]);
  });

  test.each([
    [
      '/smart/getTodayRecommend',
      (vm: RecipeViewModel) => vm.loadTodayRecommendRecipes(place),
      '获取今日推荐失败：',
    ],
    ['/smart/getRegionFood', (vm: RecipeViewModel) => vm.loadRegionFoodRecipes(place), '获取区域美食失败：'],
    [
      '/smart/getSpecialFood',
      (vm: RecipeViewModel) => vm.loadSpecialFoodRecipes(place),
      '获取特色美食失败：',
    ],
    [
      '/smart/getGuessYouLike',
      (vm: RecipeViewModel) => vm.loadGuessYouLikeRecipes({ ...place, shownRecipeIds: [] }),
      '获取猜你喜欢失败：',
    ],
  ])(
    '%s: a failure reaches the card, not an empty list; the shared list stays',
    async (path, load, prefix) => {
      const { vm } = build();
      await vm.loadAndFilterRecipes(true);
      server.use(http.get(apiUrl(path), () => networkError()));
      await expect(load(vm)).rejects.toThrow('网络连接错误');
      expect(vm.isDataLoading).toBe(false);
      // The cast through unknown reaches a private member, because the text meant for the card is
      // kept on the inner view model. It combines the feed's prefix with a general network
      // message, while the rejected promise carries the original error.
      const smart = (vm as unknown as { _smartViewModel: { error: string } })._smartViewModel;
      expect(smart.error).toBe(`${prefix}网络异常，请稍后重试`);
      expect(vm.recipes).toHaveLength(10);
    },
  );
});

describe('ingredient matching', () => {
  // The empty taste and the null fields are left out of the request, as the expected address below
  // shows.
  const query = { ingredients: ['鸡蛋', '番茄'], taste: '', cookingTime: null, difficulty: null };

  test('matches page by 10 with their own paging; a failed further page steps back', async () => {
    const { vm } = build();
    const seen = recordRequests();
    const first = await vm.matchRecipesByIngredients(query);
    expect(decodeURIComponent(seen[0].target)).toBe(
      '/recipes/matchByIngredients?page=1&pageSize=10&ingredients=鸡蛋,番茄',
    );
    expect(first).toBe(vm.matchedRecipes);
    expect([vm.isMatching, vm.matchPage, vm.matchHasMore]).toEqual([false, 1, vm.matchTotalPages > 1]);

    // Answers every page with the same single recipe and two pages in total, so a page can be
    // counted by the list's length alone. The failing handler added next lies in front of it for
    // one request, after which page 2 is asked for again and the list grows from 1 to 2.
    server.use(
      http.get(apiUrl('/recipes/matchByIngredients'), () =>
        jsonResponse({ list: [recipeJson(findRecipe(1)!)], totalCount: 11, totalPages: 2 }),
      ),
    );
    await vm.matchRecipesByIngredients(query);
    server.use(http.get(apiUrl('/recipes/matchByIngredients'), () => networkError(), { once: true }));
    await vm.loadMoreIngredientMatchedRecipes(query);
    expect(vm.errorMessage).toMatch(/^食材匹配加载更多失败：/);
    expect([vm.matchPage, vm.matchedRecipes.length, vm.isLoadingMoreMatch]).toEqual([1, 1, false]);
    await vm.loadMoreIngredientMatchedRecipes(query);
    expect([vm.matchPage, vm.matchedRecipes.length, vm.matchHasMore, vm.errorMessage]).toEqual([
      2,
      2,
      false,
      null,
    ]);
    seen.length = 0;
    await vm.loadMoreIngredientMatchedRecipes(query);
    expect(seen).toEqual([]);
  });

  test('a failed match leaves an empty list that may still page', async () => {
    const { vm } = build();
    server.use(http.get(apiUrl('/recipes/matchByIngredients'), () => networkError()));
    expect(await vm.matchRecipesByIngredients(query)).toEqual([]);
    expect([vm.matchedRecipes, vm.matchHasMore, vm.isMatching]).toEqual([[], true, false]);
    expect(vm.errorMessage).toMatch(/^食材匹配失败：NetworkException: /);
  });

  test("a new match pages on only from its own first page; an older match's page never lands in it", async () => {
    const { vm } = build();
    const seen = recordRequests();
    // Gates keyed by ingredients and page, such as 鸡蛋:2. The handler looks its key up for each
    // request, and one without a gate is answered at once.
    const held = new Map<string, ReturnType<typeof gate>>();
    const hold = (names: string, page: string) => {
      const g = gate();
      held.set(`${names}:${page}`, g);
      return g;
    };
    server.use(
      http.get(apiUrl('/recipes/matchByIngredients'), async ({ request }) => {
        const q = new URL(request.url).searchParams;
        const page = Number(q.get('page'));
        await held.get(`${q.get('ingredients')}:${page}`)?.opened;
        // The ids tell where a recipe came from: 鸡蛋 gives 1 and 2 for its pages, 豆腐 gives 11 and
        // 12. A page landing in the wrong match would show up as 2 beside 11.
        const id = q.get('ingredients') === '鸡蛋' ? page : 10 + page;
        return jsonResponse({ list: [recipeJson(findRecipe(id)!)], totalCount: 20, totalPages: 2 });
      }),
    );
    const pages = () =>
      seen
        .map((r) => new URLSearchParams(r.target.split('?')[1]))
        .map((q) => `${q.get('ingredients')}:${q.get('page')}`);
    await vm.matchRecipesByIngredients({ ingredients: ['鸡蛋'] });
    const eggPage2 = hold('鸡蛋', '2');
    const olderMore = vm.loadMoreIngredientMatchedRecipes({ ingredients: ['鸡蛋'] });
    const tofuPage1 = hold('豆腐', '1');
    const tofu = vm.matchRecipesByIngredients({ ingredients: ['豆腐'] });
    // The new match has no first page yet, so this returns without a request. Otherwise it would
    // ask for page 2 before page 1 has arrived.
    await vm.loadMoreIngredientMatchedRecipes({ ingredients: ['豆腐'] });
    expect(pages()).toEqual(['鸡蛋:1', '鸡蛋:2', '豆腐:1']);

    eggPage2.open();
    await olderMore;
    // The old match's second page has been answered by now, but it must neither fill the emptied
    // list nor end the progress flag of the match still waiting.
    expect([vm.matchedRecipes, vm.isMatching]).toEqual([[], true]);
    tofuPage1.open();
    await tofu;
    expect([ids(vm.matchedRecipes), vm.matchPage]).toEqual([[11], 1]);
    await vm.loadMoreIngredientMatchedRecipes({ ingredients: ['豆腐'] });
    expect(pages().at(-1)).toBe('豆腐:2');
    expect([ids(vm.matchedRecipes), vm.matchPage]).toEqual([[11, 12], 2]);
  });

  test('an older match arriving last, or after clearing, is not shown', async () => {
    const { vm } = build();
    const held = gate();
    server.use(
      http.get(apiUrl('/recipes/matchByIngredients'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('ingredients') === '鸡蛋') await held.opened;
      }),
    );
    const older = vm.matchRecipesByIngredients({ ingredients: ['鸡蛋'] });
    await vm.matchRecipesByIngredients({ ingredients: ['豆腐'] });
    const tofu = ids(vm.matchedRecipes);
    held.open();
    expect((await older).length).toBeGreaterThan(0);
    expect(ids(vm.matchedRecipes)).toEqual(tofu);

    const again = gate();
    server.use(
      http.get(apiUrl('/recipes/matchByIngredients'), async () => {
        await again.opened;
      }),
    );
    const pending = vm.matchRecipesByIngredients({ ingredients: ['豆腐'] });
    // Clearing while the answer is held has to outdate that match as well. Otherwise the answer
    // let through next would refill the list and the page totals that were just reset.
    vm.clearIngredientMatchData();
    again.open();
    await pending;
    expect([vm.matchedRecipes, vm.isMatching, vm.matchPage, vm.matchTotalPages, vm.matchHasMore]).toEqual([
      [],
      false,
      1,
      0,
      true,
    ]);
  });
});

test('comment operations are forwarded and then notified', async () => {
  const { vm } = build({ signedIn: true });
  let notified = 0;
  vm.addListener(() => notified++);
  await vm.loadRecipeComments(20);
  expect(notified).toBe(1);
  expect(vm.currentRecipeComments.map((c) => c.id)).toEqual([1, 4]);
  // Blank text is refused before any request is made, so only the error text changes. Clearing
  // that text does not notify on the inner comment model.
  await vm.submitComment({ content: ' ', recipeId: 20 });
  expect(vm.commentErrorMessage).toBe('评论内容不能为空');
  vm.clearCommentError();
  expect(vm.commentErrorMessage).toBeNull();
  // Comment 4 is the second top-level entry, hence index 1 below. The loading flag is raised
  // during the call and must be down again once it has finished.
  await vm.likeComment(4);
  expect([vm.currentRecipeComments[1].likeCount > 0, vm.isLoadingComments]).toEqual([true, false]);
});
