/*
 * Exercises the goods repository through a real ApiService, with a mock server answering the HTTP
 * calls. The first group reads the seeded catalogue and the log lines, the second checks how
 * search words and categories are encoded in the URL, and the third checks which exception each
 * kind of bad answer becomes. Log output is captured anew for every test, and tests that need a
 * special answer install their own handler before they call the repository.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../mocks/node';
import { apiUrl, envelope, jsonResponse, networkError, statusResponse } from '../../mocks/support';
import { ApiException, AppException, NetworkException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import type { JsonInput } from '../model/json';
import { ApiService } from '../services/api_service_mobile';
import { ApiGoodsRepository } from './api_goods_repository';

let logged: ReturnType<typeof captureLog>;
// A new capture per test means that line indexes and counts below refer to that test alone;
// afterEach puts normal logging back.
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

/**
 * A new service per call carries no token over; the token test builds its own service for that
 * reason.
 */
const repo = () => new ApiGoodsRepository(new ApiService());

describe('ApiGoodsRepository against the seeded server', () => {
  test('lists a position in server order, off-shelf items included, and logs the raw list', async () => {
    const goods = await repo().fetchGoodsByPosition('shop_activity_001');
    // The fourth item has 0 and is still expected, which proves that the repository neither
    // filters nor reorders what the server sends.
    expect(goods.map((g) => [g.name, g.isOnShelf])).toEqual([
      ['有机五常大米', 1],
      ['特级初榨橄榄油', 1],
      ['麦饭石不粘炒锅', 1],
      ['低脂即食燕麦片', 0],
      ['低糖酸奶', 1],
      ['高原青稞米', 1],
      ['阳光玫瑰葡萄', 1],
      ['珐琅铸铁锅', 1],
      ['冷榨亚麻籽油', 1],
      ['即食鸡胸肉', 1],
    ]);
    expect(goods[0].source).toBe('阿里');
    expect(goods[0].jumpUrl).toMatch(/￥\w+￥/);
    expect(goods[0].coverUrl).toMatch(/^https?:\/\/.+\.png$/);
    // Index 1, because one other line is logged ahead of the raw list; the category test below,
    // which has no raw list, sees exactly one line.
    expect(logged.lines[1]).toMatch(
      /^商品位\[shop_activity_001\]原始数据: \[\{"id":101,"name":"有机五常大米"/,
    );
  });

  test('a long position answer logs its first items and how many it left out, and reads every one', async () => {
    // Written out in full, 2000 such items come to over 80,000 characters, far beyond the bound of
    // 20,000 checked below, so the shortening must take place.
    const data = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      name: `有机五常大米${i}`,
      isOnShelf: 1,
    }));
    server.use(http.get(apiUrl('/goods/getGoodsByPosition/shop_goodlist_001'), () => envelope(data)));
    const goods = await repo().fetchGoodsByPosition('shop_goodlist_001');
    // Index 1999 is the last item, so the cut applies to the log text and not to the returned
    // goods.
    expect(goods.map((g) => g.name).slice(-1)).toEqual(['有机五常大米1999']);
    expect(goods).toHaveLength(2000);
    const raw = logged.lines.find((l) => l.startsWith('商品位[shop_goodlist_001]原始数据: '));
    expect(raw?.startsWith('商品位[shop_goodlist_001]原始数据: [{"id":1,"name":"有机五常大米0"')).toBe(true);
    expect(raw?.length).toBeLessThan(20_000);
    // The total of 2000 is fixed, while the number left out is matched loosely because it depends
    // on how many items fit.
    expect(raw).toMatch(/,…]（共2000条，其余\d+条未记）$/);
  });

  test('lists a category without logging the raw list', async () => {
    const goods = await repo().fetchGoodsByCategory('食材');
    expect(goods.map((g) => g.name)).toEqual(['古田花菇', '东北秋木耳', '若羌灰枣', '宁夏中宁枸杞']);
    expect(logged.lines).toHaveLength(1);
  });

  test('every category page and general position has goods on shelf', async () => {
    const positions = ['activity', 'recommend', 'goodlist'].map((p) => `shop_${p}_001`);
    for (const kind of [
      'foodmaterial',
      'snackfood',
      'grainoil',
      'seasoning',
      'winedrink',
      'fresh',
      'kitchenware',
      'clean',
    ]) {
      // The id is sent with exactly this spelling; another spelling would ask for a different
      // position.
      positions.push(`shop_categroy_${kind}_001`);
    }
    for (const position of positions) {
      const goods = await repo().fetchGoodsByPosition(position);
      // Greater than 1 asks for at least two goods on shelf. The position is passed as the
      // assertion message, so a failure in the loop names the one that is short.
      expect(goods.filter((g) => g.isOnShelf === 1).length, position).toBeGreaterThan(1);
    }
    for (const category of ['食材', '食品', '粮油', '调味', '酒饮', '生鲜', '厨具', '清洁']) {
      // At least three per category, counting off-shelf goods too.
      expect((await repo().fetchGoodsByCategory(category)).length, category).toBeGreaterThan(2);
    }
  });

  test('searches names, titles and categories', async () => {
    expect((await repo().searchGoods('山药')).map((g) => g.name)).toEqual(['铁棍山药']);
    // This keyword is one of the category names listed above, so it covers the match by category.
    expect((await repo().searchGoods('调味')).length).toBe(4);
    expect(await repo().searchGoods('不存在的东西')).toEqual([]);
  });
});

describe('ApiGoodsRepository requests', () => {
  // Must be called before the repository, since it installs the handler. It returns the same array
  // the handler pushes to, so the caller sees URLs that arrive later.
  function recordUrls() {
    const urls: string[] = [];
    server.use(
      http.get(`${apiUrl('/goods')}/*`, ({ request }) => {
        // The URL is kept in its escaped form, which lets the tests compare the exact encoding.
        urls.push(request.url);
        return envelope([]);
      }),
    );
    return urls;
  }

  // Query values use form encoding, where a space becomes "+" and a real plus "%2B": "1+1 100%"
  // travels as "1%2B1+100%25".
  test.each([
    ['番茄 & 鸡蛋', 'keyword=%E7%95%AA%E8%8C%84+%26+%E9%B8%A1%E8%9B%8B'],
    ['a#b?c=d/e', 'keyword=a%23b%3Fc%3Dd%2Fe'],
    ['1+1 100%', 'keyword=1%2B1+100%25'],
  ])('search keyword %j travels as one query value', async (keyword, query) => {
    const urls = recordUrls();
    await repo().searchGoods(keyword);
    expect(urls).toEqual([`${apiUrl('/goods/searchGoods')}?${query}`]);
    // Decoding must give back the keyword, so "&" or "#" has not split it.
    expect(new URL(urls[0]).searchParams.get('keyword')).toBe(keyword);
  });

  // Path segments encode differently from query values: a space is "%20" here, and "/" becomes
  // "%2F" so that it does not start a new segment.
  test.each([
    ['清洁', '%E6%B8%85%E6%B4%81'],
    ['油/盐 #1', '%E6%B2%B9%2F%E7%9B%90%20%231'],
    ['a&b+c%d?', 'a%26b%2Bc%25d%3F'],
  ])('category %j travels as one path segment', async (category, segment) => {
    const urls = recordUrls();
    await repo().fetchGoodsByCategory(category);
    expect(urls).toEqual([`${apiUrl('/goods/getGoodsByCategory/')}${segment}`]);
  });

  test('the seeded server finds a category by its decoded segment, and sends no token', async () => {
    // Starts as a text so that null can only come from the listener; if no request were seen, the
    // check at the end would fail.
    let auth: string | null = 'unset';
    server.events.on('request:start', ({ request }) => {
      auth = request.headers.get('Authorization');
    });
    const api = new ApiService();
    api.setAuthToken('user-token');
    const goods = await new ApiGoodsRepository(api).fetchGoodsByCategory('粮油');
    // The server is shared by the tests, so the listener is removed before it can react to later
    // requests.
    server.events.removeAllListeners();
    expect(goods.length).toBeGreaterThan(0);
    expect(auth).toBeNull();
  });
});

describe('ApiGoodsRepository failures', () => {
  const answer = (body: JsonInput) => server.use(http.get(`${apiUrl('/goods')}/*`, () => jsonResponse(body)));

  // The last column is the expected code: the body's own, -1 when the body has none, and undefined
  // when the code was 200 but the data is not a list.
  test.each<[string, JsonInput, string, number | undefined]>([
    ['code 500 with a message', { code: 500, message: '服务维护中' }, '搜索商品失败: 服务维护中', 500],
    ['code 500 without a message', { code: 500 }, '搜索商品失败: 未知错误', 500],
    ['a message without a code', { message: '参数错误', data: [] }, '搜索商品失败: 参数错误', -1],
    // An accepted answer without a list is unreadable, never said with its "操作成功".
    ['code 200 and no data', { code: 200 }, '搜索商品失败: 服务器返回的数据无法读取', undefined],
    [
      'code 200 and data an object',
      { code: 200, data: { list: [] }, message: '操作成功' },
      '搜索商品失败: 服务器返回的数据无法读取',
      undefined,
    ],
  ])('%s is an ApiException', async (_, body, message, code) => {
    answer(body);
    // Turning the rejection into a value allows several checks on one error; had the call
    // succeeded, the list would fail the instance check.
    const error = await repo()
      .searchGoods('米')
      .catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([error.message, error.code]).toEqual([message, code]);
  });

  test.each([
    [
      'position',
      (r: ApiGoodsRepository) => r.fetchGoodsByPosition('shop_recommend_001'),
      '获取商品位[shop_recommend_001]商品失败: 下架',
    ],
    ['category', (r: ApiGoodsRepository) => r.fetchGoodsByCategory('食材'), '获取分类商品失败: 下架'],
  ])('a refused %s names its operation', async (_, call, message) => {
    answer({ code: 404, message: '下架' });
    await expect(call(repo())).rejects.toMatchObject({ message, code: 404 });
  });

  // The first two codes cannot be read as an integer. The third body passes the code and list
  // checks, then fails at element 3 while mapping.
  test.each<[string, JsonInput]>([
    ['code as text', { code: '500', message: '服务维护中' }],
    ['code as a fraction', { code: 500.5 }],
    ['an element that is not an object', { code: 200, data: [{ name: '米' }, 3] }],
  ])('%s is an AppException with the goods prefix', async (_, body) => {
    answer(body);
    const error = await repo()
      .searchGoods('米')
      .catch((e) => e);
    // Comparing the constructor demands this exact class, where an instance check would also
    // accept subclasses.
    expect(error.constructor).toBe(AppException);
    expect(error.message).toMatch(/^商品操作失败: TypeError: /);
  });

  // Transport errors keep their own message, without the goods prefix that reading errors get.
  test.each([
    ['a lost connection', () => networkError(), '网络连接错误'],
    ['HTTP 502', () => statusResponse(502), '网络请求处理失败'],
  ])('%s reaches the caller unchanged', async (_, reply, message) => {
    server.use(http.get(`${apiUrl('/goods')}/*`, reply));
    const error = await repo()
      .fetchGoodsByPosition('shop_activity_001')
      .catch((e) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe(message);
  });
});
