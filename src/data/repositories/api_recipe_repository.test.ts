/*
 * Tests the recipe repository through a real ApiService while msw plays the server. The groups go
 * from the outgoing requests, over results from the seeded data, to failures and lenient answers.
 * Before each test the shared variables get a log capture, a service signed in as the demo user
 * and a repository on top of it; afterwards the capture is undone. Most cases are table rows whose
 * call takes the repository as a parameter, so one test body serves many methods.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Recipe } from '../../domain/models/recipe';
import { Region } from '../../domain/models/region';
import { demoUser } from '../../mocks/demo_user';
import { server } from '../../mocks/node';
import { recordRequests } from '../../mocks/request_recorder';
import { apiUrl, delay, issueToken, jsonResponse, statusResponse } from '../../mocks/support';
import { AppException, NetworkException, PlainException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import type { JsonInput } from '../model/json';
import { ApiService } from '../services/api_service_mobile';
import { ApiRecipeRepository } from './api_recipe_repository';

const me = demoUser.id;
/**
 * Filled anew before each test, so a token cleared in one test is back in the next.
 */
let api: ApiService;
let repo: ApiRecipeRepository;
let token: string;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  // The capture starts before the service exists, so lines logged during the setup are held as
  // well.
  logged = captureLog();
  api = new ApiService();
  token = issueToken(me);
  api.setAuthToken(token);
  repo = new ApiRecipeRepository(api);
});
// Without this the capture of one test would still be in place when the next one starts its own.
afterEach(() => logged.restore());

/** Replaces the fake server's answer for one path with a fixed body. */
function answer(method: 'get' | 'post', path: string, body: JsonInput | Response) {
  // A ready Response goes out as it is, for cases that need a failing status; any other body is
  // wrapped as a JSON answer.
  server.use(http[method](apiUrl(path), () => (body instanceof Response ? body : jsonResponse(body))));
}

/**
 * Turns an expected rejection into a value, so a test can check its class, message and code one
 * after another.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      // A throw in the first handler of `then` is not caught by the second handler of the same
      // call. A promise that resolves therefore fails the test instead of handing this error back
      // as the expected one.
      throw new Error('expected a failure');
    },
    (e: Error) => e,
  );
}

describe('ApiRecipeRepository requests', () => {
  // The columns are name, call, method, path with query, and body, which defaults to empty.
  // Filters that are empty, null or undefined leave no trace in the query, and the rest follow a
  // fixed order: categoryName is given first in one case yet comes out last. A space is sent as
  // "+", and the comma between ingredients as "%2C". With no ingredients the bare key remains,
  // without "=". The match call is given a page size of 30 and still sends 10.
  test.each<[string, (r: ApiRecipeRepository) => Promise<unknown>, string, string, string?]>([
    [
      'page, no filters',
      (r) => r.getRecipesByPage(1, 10),
      'GET',
      '/recipes/getAppRecipesByPage?page=1&pageSize=10',
    ],
    [
      'page, empty filters',
      (r) => r.getRecipesByPage(1, 10, { categoryName: '', keyword: null, regionCode: undefined }),
      'GET',
      '/recipes/getAppRecipesByPage?page=1&pageSize=10',
    ],
    [
      'page, keyword and region',
      (r) => r.getRecipesByPage(1, 30, { keyword: '番茄 炒蛋', regionCode: '440000' }),
      'GET',
      '/recipes/getAppRecipesByPage?page=1&pageSize=30&keyword=%E7%95%AA%E8%8C%84+%E7%82%92%E8%9B%8B&regionCode=440000',
    ],
    [
      'page, every filter in the server order',
      (r) => r.getRecipesByPage(2, 10, { categoryName: '家常菜', keyword: 'a&b=c/d?', regionCode: '110108' }),
      'GET',
      '/recipes/getAppRecipesByPage?page=2&pageSize=10&keyword=a%26b%3Dc%2Fd%3F&regionCode=110108&categoryName=%E5%AE%B6%E5%B8%B8%E8%8F%9C',
    ],
    [
      'match, page size always 10',
      (r) =>
        r.matchRecipesByIngredients(['番茄', '鸡蛋'], 2, 30, {
          taste: '',
          difficulty: '简单',
          cookingTime: '30',
        }),
      'GET',
      '/recipes/matchByIngredients?page=2&pageSize=10&ingredients=%E7%95%AA%E8%8C%84%2C%E9%B8%A1%E8%9B%8B&cookingTime=30&difficulty=%E7%AE%80%E5%8D%95',
    ],
    [
      'match, no ingredients',
      (r) => r.matchRecipesByIngredients([], 1, 10),
      'GET',
      '/recipes/matchByIngredients?page=1&pageSize=10&ingredients',
    ],
    ['recipe', (r) => r.getRecipe(20), 'GET', '/recipes/getRecipeById/20'],
    ['regions', (r) => r.getAllRegions(), 'GET', '/regions/getAllRegions'],
    ['categories', (r) => r.getCategories(), 'GET', '/recipes/getAllCategories'],
    ['people', (r) => r.getSuitablePeople(), 'GET', '/dictionary/getSuitablePeoples'],
    ['tastes', (r) => r.getTastes(), 'GET', '/tastes/getAllTastes'],
    [
      'browsed',
      (r) => r.getBrowseRecipesByUserId(me),
      'GET',
      `/recipes/getUserRecipeBrowseRecode?userId=${me}`,
    ],
    ['collected', (r) => r.getCollectRecipesByUserId(me), 'GET', `/recipes/getCollectRecipesByuserID/${me}`],
    ['liked', (r) => r.getLikeRecipesByUserId(me), 'GET', `/recipes/getLikeRecipesByUserId/${me}`],
    ['commented', (r) => r.getCommentRecipesByUserId(me), 'GET', `/recipes/getCommentRecipesByUserId/${me}`],
    [
      'view record',
      (r) => r.addRecipeViewRecord(20, me),
      'POST',
      `/recipes/recordUserRecipeBrowse?userId=${me}&recipeId=20`,
    ],
    [
      'view record without a user',
      (r) => r.addRecipeViewRecord(20, null),
      'POST',
      '/recipes/recordUserRecipeBrowse?userId=null&recipeId=20',
    ],
    ['like', (r) => r.recipeToggleLike(20, me), 'POST', `/recipes/toggleLike/20/${me}`],
    ['collect', (r) => r.recipeToggleCollect(20, me), 'POST', `/recipes/toggleCollect/20/${me}`],
    ['comments', (r) => r.getCommentsByRecipeId(20), 'GET', '/recipes/getCommentsByRecipeId/20'],
    [
      'new comment',
      (r) => r.createComment(20, '好吃！', 0, me),
      'POST',
      '/recipes/createComment',
      `{"recipeId":20,"content":"好吃！","parentId":0,"userId":${me}}`,
    ],
    ['comment like', (r) => r.likeComment(1, me), 'POST', `/recipes/likeComment/1/${me}`],
  ])('%s', async (_name, call, method, target, body = '') => {
    // Recording has to start before the call. Comparing the whole list also proves that exactly
    // one request went out, and the seeded server must accept it, since a rejection would end the
    // test earlier.
    const seen = recordRequests();
    await call(repo);
    expect(seen.map((s) => [s.method, s.target, s.auth, s.body])).toEqual([
      [method, target, `Bearer ${token}`, body],
    ]);
  });

  test('without a held token the public lists go out without Authorization', async () => {
    // The repository holds this same service object, so clearing the token here changes what its
    // next request carries.
    api.clearAuthToken();
    const seen = recordRequests();
    await repo.getRecipesByPage(1, 10);
    expect(seen[0].auth).toBeNull();
  });
});

describe('ApiRecipeRepository against the seeded server', () => {
  test('pages the catalogue in tens with domain recipes', async () => {
    const first = await repo.getRecipesByPage(1, 10);
    // The page count is the total divided by ten and rounded up: 41 recipes make 5 pages. The
    // total is only bounded from below, so the catalogue may grow.
    expect([first.list.length, first.totalCount >= 40, first.totalPages]).toEqual([
      10,
      true,
      Math.ceil(first.totalCount / 10),
    ]);
    expect(first.list[0]).toBeInstanceOf(Recipe);
    expect(first.list[0].region).toBeInstanceOf(Region);
    expect(first.list[0].steps.length).toBeGreaterThan(0);
    const last = await repo.getRecipesByPage(first.totalPages, 10);
    // The last page holds what the full pages before it leave over: 41 recipes on 5 pages leave 41
    // - 4 * 10 = 1, and 40 recipes on 4 pages leave a full ten.
    expect(last.list.length).toBe(first.totalCount - (first.totalPages - 1) * 10);
  });

  // The last column is a condition for every recipe returned. A keyword may match the name or an
  // ingredient, so both are joined into one text. The province code 440000 has to find recipes by
  // the prefix 44, which takes in deeper regions such as 440111.
  test.each<[string, Parameters<ApiRecipeRepository['getRecipesByPage']>[2], (r: Recipe) => boolean]>([
    ['keyword', { keyword: '排骨' }, (r) => `${r.name}${r.ingredientName.join()}`.includes('排骨')],
    ['province', { regionCode: '440000' }, (r) => r.region.regionCode.startsWith('44')],
    ['category', { categoryName: '川菜' }, (r) => r.categoryName.includes('川菜')],
  ])('filters by %s', async (_name, filters, holds) => {
    const page = await repo.getRecipesByPage(1, 50, filters);
    // `every` is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(page.list.length).toBeGreaterThan(1);
    expect(page.list.every(holds)).toBe(true);
  });

  test('matches ingredients and reads the bare page', async () => {
    const page = await repo.matchRecipesByIngredients(['鸡蛋'], 1, 10, { difficulty: '简单' });
    expect(page.list.length).toBeGreaterThan(0);
    // One fitting ingredient is enough, and startsWith lets its entry carry more text after the
    // name. The difficulty must hold for the same recipe.
    expect(
      page.list.every((r) => r.ingredientName.some((i) => i.startsWith('鸡蛋')) && r.difficulty === '简单'),
    ).toBe(true);
  });

  test('catalogues: regions of three levels, categories, people and tastes', async () => {
    const regions = await repo.getAllRegions();
    expect(new Set(regions.map((r) => r.level))).toEqual(new Set([1, 2, 3]));
    // The latitude has to be text with a decimal part: "23.1" fits the pattern, while "23" or the
    // number 23.1 does not. The parent code links the district to the level above it.
    expect(regions.find((r) => r.regionCode === '440111')).toMatchObject({
      regionName: '白云区',
      parentCode: '440100',
      latitude: expect.stringMatching(/^\d+\.\d+$/),
    });
    expect((await repo.getCategories()).map((c) => c.categoryType)).toContain('养生功效');
    expect(await repo.getSuitablePeople()).toContain('老年人');
    expect(await repo.getTastes()).toContain('清淡');
  });

  test('likes, collections, views and comments change what the user lists show', async () => {
    // Counts are compared with a first reading, so the seeded numbers do not matter. The user must
    // not have liked or collected recipe 3 beforehand, because a toggle would then take one away
    // instead of adding it.
    const before = await repo.getRecipe(3);
    await repo.recipeToggleLike(3, me);
    await repo.recipeToggleCollect(3, me);
    await repo.addRecipeViewRecord(3, me);
    const after = await repo.getRecipe(3);
    expect([after.likeCount, after.collectCount]).toEqual([before.likeCount + 1, before.collectCount + 1]);
    expect((await repo.getLikeRecipesByUserId(me)).map((r) => r.id)).toContain(3);
    expect((await repo.getCollectRecipesByUserId(me)).map((r) => r.id)).toContain(3);
    // Looking at index 0 checks the order too: the recipe viewed last comes first.
    expect((await repo.getBrowseRecipesByUserId(me))[0].id).toBe(3);
    // The same call takes the like back, so the recipe must leave the list again.
    await repo.recipeToggleLike(3, me);
    expect((await repo.getLikeRecipesByUserId(me)).map((r) => r.id)).not.toContain(3);

    // Parent 0 makes a main comment. The reply needs the id that the server gave the first
    // comment, so the two calls cannot be swapped.
    const top = await repo.createComment(3, '虾饺皮很透！', 0, me);
    const reply = await repo.createComment(3, '谢谢分享', top.id, me);
    expect([top.username, top.parentId, reply.parentId]).toEqual([demoUser.username, 0, top.id]);
    const comments = await repo.getCommentsByRecipeId(3);
    // One flat list: the reply follows its main comment and names it as parent.
    expect(comments.slice(-2).map((c) => [c.id, c.parentId])).toEqual([
      [top.id, 0],
      [reply.id, top.id],
    ]);
    expect((await repo.getCommentRecipesByUserId(me)).map((r) => r.id)).toContain(3);
  });
});

describe('ApiRecipeRepository failures', () => {
  // A refusal such as "点赞操作失败: 操作太频繁" keeps the text of its operation, while page refusals and
  // type errors come after the general prefix "菜谱操作失败: " with their kind named. The code has to be
  // the number 200, as the text "200" is refused even with a success message. The match and
  // collection answers are judged by their content, so a 403 without a list reads as a type error.
  // The messages also tell a missing key (缺失) from a null one.
  test.each<
    [string, (r: ApiRecipeRepository) => Promise<unknown>, 'get' | 'post', string, JsonInput, string]
  >([
    [
      'page refused with a text code',
      (r) => r.getRecipesByPage(1, 10),
      'get',
      '/recipes/getAppRecipesByPage',
      { code: '200', message: '成功', data: { list: [], totalCount: 0, totalPages: 0 } },
      '菜谱操作失败: Exception: 分页查询失败: 成功 (状态码: 200)',
    ],
    [
      'page refused without a message',
      (r) => r.getRecipesByPage(1, 10),
      'get',
      '/recipes/getAppRecipesByPage',
      { code: 500 },
      '菜谱操作失败: Exception: 分页查询失败: null (状态码: 500)',
    ],
    [
      'page without totalCount',
      (r) => r.getRecipesByPage(1, 10),
      'get',
      '/recipes/getAppRecipesByPage',
      { code: 200, data: { list: [], totalPages: 0 } },
      '菜谱操作失败: TypeError: 类型错误: "totalCount" 应为整数，实际为缺失',
    ],
    [
      'page with a bad recipe',
      (r) => r.getRecipesByPage(1, 10),
      'get',
      '/recipes/getAppRecipesByPage',
      { code: 200, data: { list: [{ id: 1 }], totalCount: 1, totalPages: 1 } },
      '菜谱操作失败: TypeError: 类型错误: "name" 应为文本，实际为缺失',
    ],
    [
      'match answer with a code and no list',
      (r) => r.matchRecipesByIngredients(['番茄'], 1, 10),
      'get',
      '/recipes/matchByIngredients',
      { code: 500 },
      '菜谱操作失败: TypeError: 类型错误: "list" 应为列表，实际为缺失',
    ],
    [
      'recipe from an empty body',
      (r) => r.getRecipe(1),
      'get',
      '/recipes/getRecipeById/1',
      {},
      '菜谱操作失败: TypeError: 类型错误: "data" 应为对象，实际为缺失',
    ],
    [
      'collections refused',
      (r) => r.getCollectRecipesByUserId(me),
      'get',
      `/recipes/getCollectRecipesByuserID/${me}`,
      { code: 403, message: '无权访问', data: null },
      '菜谱操作失败: TypeError: 类型错误: "data" 应为列表，实际为null',
    ],
    [
      'browse answer without data',
      (r) => r.getBrowseRecipesByUserId(me),
      'get',
      '/recipes/getUserRecipeBrowseRecode',
      { code: 200 },
      '菜谱操作失败: Exception: 响应数据格式错误，缺少data字段',
    ],
    [
      'view record refused',
      (r) => r.addRecipeViewRecord(1, me),
      'post',
      '/recipes/recordUserRecipeBrowse',
      { code: 500, message: '记录失败' },
      '添加浏览记录失败: 记录失败',
    ],
    [
      'like refused',
      (r) => r.recipeToggleLike(1, me),
      'post',
      `/recipes/toggleLike/1/${me}`,
      { code: 429, message: '操作太频繁' },
      '点赞操作失败: 操作太频繁',
    ],
    [
      'collect refused without a message',
      (r) => r.recipeToggleCollect(1, me),
      'post',
      `/recipes/toggleCollect/1/${me}`,
      { code: 500, message: null },
      '收藏操作失败: 未知错误',
    ],
    [
      'comments refused',
      (r) => r.getCommentsByRecipeId(1),
      'get',
      '/recipes/getCommentsByRecipeId/1',
      { code: 404, message: null },
      '获取评论失败: 未知错误',
    ],
    [
      'comment refused',
      (r) => r.createComment(1, '好', 0, me),
      'post',
      '/recipes/createComment',
      { code: 400, message: '内容违规' },
      '提交评论失败: 内容违规',
    ],
    [
      'comment like refused',
      (r) => r.likeComment(1, me),
      'post',
      `/recipes/likeComment/1/${me}`,
      { code: 404, message: '评论不存在' },
      '点赞失败: 评论不存在',
    ],
  ])('%s', async (_name, call, method, path, body, message) => {
    answer(method, path, body);
    const error = await failure(call(repo));
    expect(error).toBeInstanceOf(AppException);
    expect(error.message).toBe(message);
    // The body's code, 429 for example, is not carried over to the exception; at most it appears
    // in the message.
    expect((error as AppException).code).toBeUndefined();
  });

  // These answers lack something yet must not fail. Missing totals of a match count as 0, and null
  // data gives an empty list, for the browse history even without a code. Of the five people
  // entries, the empty, missing and null names are dropped, and the number 5 becomes the text "5",
  // which leaves two.
  test.each<[string, (r: ApiRecipeRepository) => Promise<unknown>, string, JsonInput, unknown]>([
    [
      'empty page',
      (r) => r.getRecipesByPage(1, 10),
      '/recipes/getAppRecipesByPage',
      { code: 200, data: { list: [], totalCount: 0, totalPages: 0 } },
      { list: [], totalCount: 0, totalPages: 0 },
    ],
    [
      'match without totals',
      (r) => r.matchRecipesByIngredients(['番茄'], 1, 10),
      '/recipes/matchByIngredients',
      { list: [] },
      { list: [], totalCount: 0, totalPages: 0 },
    ],
    [
      'comments null',
      (r) => r.getCommentsByRecipeId(1),
      '/recipes/getCommentsByRecipeId/1',
      { code: 200, data: null },
      [],
    ],
    [
      'browsed null',
      (r) => r.getBrowseRecipesByUserId(me),
      '/recipes/getUserRecipeBrowseRecode',
      { data: null },
      [],
    ],
    [
      'people texts',
      (r) => r.getSuitablePeople(),
      '/dictionary/getSuitablePeoples',
      { code: 200, data: [{ name: '老年人' }, { name: '' }, {}, { name: 5 }, { name: null }] },
      ['老年人', '5'],
    ],
  ])('%s gives its empty or lenient result', async (_name, call, path, body, expected) => {
    answer('get', path, body);
    expect(await call(repo)).toEqual(expected);
  });

  // Tastes and suitable people fail with another class than the other calls. Their message nests
  // the cause from the outside in: for status 503 it names the list, then the NetworkException,
  // then the ApiException with the status.
  test.each<[string, (r: ApiRecipeRepository) => Promise<unknown>, string, JsonInput | Response, string]>([
    [
      'tastes refused',
      (r) => r.getTastes(),
      '/tastes/getAllTastes',
      { code: 500, message: null },
      '获取口味列表失败: Exception: 接口返回错误: 未知错误 (状态码: 500)',
    ],
    [
      'people with a text code',
      (r) => r.getSuitablePeople(),
      '/dictionary/getSuitablePeoples',
      { code: '200', message: '成功', data: [] },
      '获取适合人群列表失败: Exception: 接口返回错误: 成功 (状态码: 200)',
    ],
    [
      'tastes on a status failure',
      (r) => r.getTastes(),
      '/tastes/getAllTastes',
      statusResponse(503),
      '获取口味列表失败: NetworkException: 网络请求处理失败 (原因: ApiException: 请求失败 (503) (状态码: 503))',
    ],
    [
      'people with a bad element',
      (r) => r.getSuitablePeople(),
      '/dictionary/getSuitablePeoples',
      { code: 200, data: ['老年人'] },
      '获取适合人群列表失败: TypeError: 类型错误: "data" 应为对象，实际为文本',
    ],
  ])('%s is a plain error', async (_name, call, path, body, message) => {
    answer('get', path, body);
    const error = await failure(call(repo));
    expect(error).toBeInstanceOf(PlainException);
    // Keeps the two classes apart: a caller that handles AppException by class does not receive
    // these errors.
    expect(error).not.toBeInstanceOf(AppException);
    expect(error.message).toBe(message);
  });

  test('a time-out of the tastes reads as the client time-out', async () => {
    // The handler never answers, so only the client's own limit can end the request.
    server.use(http.get(apiUrl('/tastes/getAllTastes'), () => delay('infinite')));
    // A separate service is needed for the short limit, which keeps the test quick and reappears
    // in the message as "20ms".
    const quick = new ApiRecipeRepository(new ApiService({ timeoutMs: 20 }));
    expect((await failure(quick.getTastes())).message).toBe(
      '获取口味列表失败: NetworkException: 请求超时 (20ms)',
    );
  });

  test('a 401 status reaches the caller unchanged; the browse history logs it first, never the token', async () => {
    // Both paths answer 401, so the browse history, which logs the details, can be compared with a
    // list that just passes the error on.
    server.use(
      http.get(apiUrl('/recipes/getUserRecipeBrowseRecode'), () => statusResponse(401)),
      http.get(apiUrl(`/recipes/getLikeRecipesByUserId/${me}`), () => statusResponse(401)),
    );
    const browse = await failure(repo.getBrowseRecipesByUserId(me));
    expect(browse).toBeInstanceOf(NetworkException);
    expect((browse as NetworkException).message).toBe('网络请求处理失败');
    expect(await failure(repo.getLikeRecipesByUserId(me))).toBeInstanceOf(NetworkException);
    // Lines that begin with "移动" are filtered out, and only the first six of the rest are
    // compared, so further lines may follow without breaking the test.
    const lines = logged.lines.filter((l) => !l.startsWith('移动'));
    // The facts about the request come before the details of the error, and the last line must
    // carry the same text as the error the caller received.
    expect(lines.slice(0, 6)).toEqual([
      '===== 浏览历史接口调试 =====',
      '2. Token是否为空: false',
      `3. 请求用户ID: ${me}`,
      '===== 401错误详情 =====',
      `请求路径: recipes/getUserRecipeBrowseRecode?userId=${me}`,
      `错误原因: ${browse.toString()}`,
    ]);
    // Searches all captured lines, including those filtered out above, since the token may not
    // appear in any of them.
    expect(logged.lines.join('\n')).not.toContain(token);
  });

  test('the browse history says when no token is held', async () => {
    api.clearAuthToken();
    // Awaited without a catch, so the call has to resolve: the missing token is noted in the log
    // and does not make this read fail.
    await repo.getBrowseRecipesByUserId(me);
    expect(logged.lines).toContain('2. Token是否为空: true');
  });

  test('the fake server lets a user read only their own lists', async () => {
    // The signed-in user is not 2001. This list read does not look at the code, so the refusal
    // shows up as a type error on the data, while the toggle below checks the answer and passes on
    // the server's own message.
    const other = await failure(repo.getLikeRecipesByUserId(2001));
    expect(other.message).toContain('"data" 应为列表');
    api.clearAuthToken();
    await expect(repo.recipeToggleLike(1, me)).rejects.toThrow('点赞操作失败: 登录已过期，请重新登录');
  });
});
