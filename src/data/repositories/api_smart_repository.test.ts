/*
 * Checks ApiSmartRepository over mocked HTTP: the exact request each feed call sends, and how
 * answers become Recipe lists or errors. Every test starts with a new service, token and
 * repository. The request tests use the mock server's seeded data, while the answer tests first
 * override the handler of one path and then make the call.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { Recipe } from '../../domain/models/recipe';
import { demoUser } from '../../mocks/demo_user';
import { server } from '../../mocks/node';
import { recordRequests } from '../../mocks/request_recorder';
import { apiUrl, issueToken, jsonResponse, statusResponse } from '../../mocks/support';
import { AppException, NetworkException } from '../../utils/exceptions';
import type { JsonInput } from '../model/json';
import { ApiService } from '../services/api_service_mobile';
import { ApiSmartRepository } from './api_smart_repository';
import type { FeedLocation } from './smart_repository';

let repo: ApiSmartRepository;
let token: string;
beforeEach(() => {
  const api = new ApiService();
  // Kept outside the service so that the expected Authorization header can be built from the same
  // value.
  token = issueToken(demoUser.id);
  api.setAuthToken(token);
  repo = new ApiSmartRepository(api);
});

/**
 * With an empty text and null coordinates, the request tests expect no place parameters at all.
 */
const nowhere: FeedLocation = { location: '', latitude: null, longitude: null };
const baiyun: FeedLocation = { location: '广州市白云区永平街道', latitude: 39.9042, longitude: 116.4074 };
/**
 * The encoded text is written out, not computed, so an encoding mistake cannot cancel itself out.
 * Each character is three UTF-8 bytes; 广 becomes %E5%B9%BF.
 */
const BAIYUN_QUERY =
  'location=%E5%B9%BF%E5%B7%9E%E5%B8%82%E7%99%BD%E4%BA%91%E5%8C%BA%E6%B0%B8%E5%B9%B3%E8%A1%97%E9%81%93&latitude=39.9042&longitude=116.4074';

/**
 * Turns an expected rejection into a value to inspect. The throw in the first handler is not
 * caught by the second, which belongs to the same then, so an unexpected success still fails the
 * test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: Error) => e,
  );

type Call = (r: ApiSmartRepository) => Promise<Recipe[]>;
/**
 * Each row holds a label, the path to override, the call and the prefix of that list's refusals. A
 * row added here runs through all three table-driven answer tests.
 */
const lists: Array<[string, string, Call, string]> = [
  ['today', '/smart/getTodayRecommend', (r) => r.getTodayRecommendRecipes(nowhere), '获取今日推荐失败: '],
  ['region', '/smart/getRegionFood', (r) => r.getRegionFoodRecipes(nowhere), '获取区域美食失败: '],
  ['special', '/smart/getSpecialFood', (r) => r.getSpecialFoodRecipes(nowhere), '获取特色美食失败: '],
  [
    'guess',
    '/smart/getGuessYouLike',
    (r) => r.getGuessYouLikeRecipes({ ...nowhere, userId: null, shownRecipeIds: [] }),
    '获取猜你喜欢失败: ',
  ],
];

describe('ApiSmartRepository requests', () => {
  // In JavaScript 23 and 113.0 print as 23 and 113, so the ".0" in the expected target must come
  // from the code under test. The shown ids keep their given order: 12, 7, 30 becomes 12%2C7%2C30,
  // where %2C is the comma.
  test.each<[string, Call, string]>([
    ['no place sends the bare path', (r) => r.getTodayRecommendRecipes(nowhere), '/smart/getTodayRecommend'],
    [
      'a place with coordinates',
      (r) => r.getRegionFoodRecipes(baiyun),
      `/smart/getRegionFood?${BAIYUN_QUERY}`,
    ],
    [
      'whole degrees stay reals',
      (r) => r.getSpecialFoodRecipes({ location: '', latitude: 23, longitude: 113.0 }),
      '/smart/getSpecialFood?latitude=23.0&longitude=113.0',
    ],
    [
      'guess without user or shown ids',
      (r) => r.getGuessYouLikeRecipes({ ...nowhere, userId: null, shownRecipeIds: [] }),
      '/smart/getGuessYouLike',
    ],
    [
      'guess with everything, in order',
      (r) => r.getGuessYouLikeRecipes({ ...baiyun, userId: 1001, shownRecipeIds: [12, 7, 30] }),
      `/smart/getGuessYouLike?userId=1001&${BAIYUN_QUERY}&shownRecipeIds=12%2C7%2C30`,
    ],
  ])('%s', async (_name, call, target) => {
    // Recording has to start before the call, or its request would be missed.
    const seen = recordRequests();
    const recipes = await call(repo);
    // Comparing the whole array also proves that exactly one request was sent.
    expect(seen.map((s) => [s.method, s.target, s.auth])).toEqual([['GET', target, `Bearer ${token}`]]);
    expect(recipes.length).toBeGreaterThan(0);
    expect(recipes[0]).toBeInstanceOf(Recipe);
  });

  test('the seeded feed: local dishes for a city, never the ones already shown', async () => {
    const local = await repo.getRegionFoodRecipes(baiyun);
    expect(local.every((r) => r.region.regionCode.startsWith('4401'))).toBe(true);
    const first = await repo.getGuessYouLikeRecipes({ ...nowhere, userId: demoUser.id, shownRecipeIds: [] });
    // Passes the ids of the first batch back as already shown, so the two batches must not
    // overlap.
    const next = await repo.getGuessYouLikeRecipes({
      ...nowhere,
      userId: demoUser.id,
      shownRecipeIds: first.map((r) => r.id),
    });
    // Needed before the overlap check, which an empty second batch would pass trivially.
    expect(next.length).toBeGreaterThan(0);
    expect(next.some((r) => first.some((f) => f.id === r.id))).toBe(false);
  });
});

describe('ApiSmartRepository answers', () => {
  // A ready Response is returned as it is; anything else is wrapped as JSON. Handlers given to
  // server.use take precedence over earlier ones, so a test can call this twice for one path and
  // the later answer wins.
  const answer = (path: string, body: JsonInput | Response) =>
    server.use(http.get(apiUrl(path), () => (body instanceof Response ? body : jsonResponse(body))));

  test.each(lists)('%s: data null or empty gives an empty list', async (_name, path, call) => {
    answer(path, { code: 200, data: null });
    expect(await call(repo)).toEqual([]);
    answer(path, { code: 200, data: [] });
    expect(await call(repo)).toEqual([]);
  });

  test.each(lists)('%s: a refusal names its list', async (_name, path, call, prefix) => {
    answer(path, { code: 500 });
    // Without a message the fallback text follows the prefix. Comparing the constructor demands
    // AppException itself, which instanceof would not, since it also accepts subclasses.
    const bare = await failure(call(repo));
    expect([bare.constructor, bare.message]).toEqual([AppException, `${prefix}接口返回异常`]);
    answer(path, { code: 500, message: '服务繁忙' });
    expect((await failure(call(repo))).message).toBe(`${prefix}服务繁忙`);
  });

  // Unlike refusals, unreadable answers carry the same prefix for all four lists. The first body
  // has an object where a list belongs; the second has an element without a name, and the error
  // must mention that field.
  test.each(lists)('%s: a bad answer carries the shared prefix', async (_name, path, call) => {
    answer(path, { code: 200, data: {} });
    expect((await failure(call(repo))).message).toMatch(/^今日推荐获取失败: TypeError/);
    answer(path, { code: 200, data: [{ id: 1 }] });
    expect((await failure(call(repo))).message).toMatch(/^今日推荐获取失败: TypeError: .*"name"/);
  });

  test('transport failures pass unchanged', async () => {
    answer('/smart/getSpecialFood', statusResponse(502));
    // Only the class is checked here: a 502 must surface as NetworkException, not as the
    // AppException used for refusals.
    expect(await failure(repo.getSpecialFoodRecipes(nowhere))).toBeInstanceOf(NetworkException);
  });
});
