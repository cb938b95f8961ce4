/*
 * Runs ApiAdRepository on a real ApiService against the mock HTTP server, so a lookup passes
 * through the request, the JSON reading and the error mapping in one go. The first group uses the
 * seeded answers; the later ones put their own answer over the same path and check the resulting
 * Advertis or exception. Log output is captured anew for each test, because some of the expected
 * results are log lines. The last test stands apart and checks only how the model writes itself as
 * JSON.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Advertis } from '../../domain/models/advertis';
import { server } from '../../mocks/node';
import { apiUrl, envelope, jsonResponse, networkError, statusResponse } from '../../mocks/support';
import { ApiException, AuthException, NetworkException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import { type JsonInput, real } from '../model/json';
import { ApiService } from '../services/api_service_mobile';
import { ApiAdRepository } from './api_ad_repository';

const PATH = '/addelivery/getAdvertisByDeliveryCode';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

/**
 * The handler given to server.use is matched before the seeded one. The body goes out exactly as
 * passed, so each test writes the envelope itself, including "success".
 */
function answer(body: JsonInput) {
  server.use(http.get(apiUrl(PATH), () => jsonResponse(body)));
}

/**
 * A new service holds no token, and the fixed code does not matter: the overriding handlers answer
 * without looking at the query.
 */
const lookup = () => new ApiAdRepository(new ApiService()).getAdvertisByDeliveryCode('ad_splash_screen_001');

describe('ApiAdRepository against the seeded server', () => {
  test('reads a slot, sends the code without the token even when one is held, and logs the raw data', async () => {
    let seen: Request | null = null;
    server.events.on('request:start', ({ request }) => {
      seen = request;
    });
    const api = new ApiService();
    // With a token held, the missing Authorization header checked below can only come from the
    // request going out without authentication, not from an empty service.
    api.setAuthToken('t-secret');
    const slot = await new ApiAdRepository(api).getAdvertisByDeliveryCode('ad_splash_screen_001');
    // Detached before the expectations, so that a failed one cannot leave this listener on the
    // server shared with the other tests.
    server.events.removeAllListeners();
    expect(slot).toEqual(new Advertis('ad_splash_screen_001', 1, 'lanhe-demo-app-5201314', '8800110001'));
    // The assignment happens inside a callback, which the compiler's flow analysis does not
    // follow; it still takes the variable for null, hence the cast through unknown.
    const request = seen as unknown as Request;
    expect(new URL(request.url).search).toBe('?deliveryCode=ad_splash_screen_001');
    expect(request.headers.get('Authorization')).toBeNull();
    const lines = logged.lines.filter((l) => l.startsWith('🚨'));
    // The raw line shows the server's key "isEnable", the next one the model's isEnabled. Raw data
    // is logged before it is read, so the line is there even when reading then fails.
    expect(lines[0]).toMatch(/^🚨 终极排查 - 后端原始data：\{.*"isEnable":1/);
    expect(lines[1]).toBe('🚨 终极排查 - 直接构建的isEnabled：1');
  });

  test('every slot of the app is known; some are switched off', async () => {
    const repo = new ApiAdRepository(new ApiService());
    const codes = [
      'ad_splash_screen_001',
      'ad_news_detail_infoflow_001',
      'ad_news_detail_banner_001',
      'ad_knowledge_detail_infoflow_001',
      'ad_knowledge_detail_banner_001',
      'ad_recipe_detail_infoflow_001',
      'ad_recipe_detail_banner_001',
      'ad_my_profile_infoflow_001',
      'ad_my_profile_banner_001',
    ];
    // Promise.all keeps the order of its input, so the codes can be compared by position whichever
    // answer arrives first.
    const slots = await Promise.all(codes.map((c) => repo.getAdvertisByDeliveryCode(c)));
    expect(slots.map((s) => s.code)).toEqual(codes);
    // Comparing sets demands that 0, 1 and null each occur at least once among the slots and that
    // no other value does.
    expect(new Set(slots.map((s) => s.isEnabled))).toEqual(new Set([0, 1, null]));
  });

  test('an unknown code is the server refusal with its code', async () => {
    // Turning the rejection into a value also covers an unexpected success: the Advertis would
    // land in `error` and fail the class check.
    const error = await new ApiAdRepository(new ApiService())
      .getAdvertisByDeliveryCode('ad_nowhere_001')
      .catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The prefix appears once although the exception is thrown inside the repository's own try
    // block: _mapError hands an ApiException back as it is unless its code is 401.
    expect(error).toMatchObject({ message: '获取广告状态失败：广告位不存在：ad_nowhere_001', code: 404 });
  });
});

describe('ApiAdRepository reading the slot', () => {
  test.each<[string, JsonInput, Advertis]>([
    [
      'no code gives the default code',
      { isEnable: 1, appId: 'A1', deliveryAdPositionId: 'P1' },
      new Advertis('default_pos_code', 1, 'A1', 'P1'),
    ],
    [
      'numbers become their decimal text',
      { code: 7, appId: 7, isEnable: 0 },
      new Advertis('7', 0, '7', null),
    ],
    ['a null isEnable stays null', { code: 'c', isEnable: null }, new Advertis('c', null, null, null)],
  ])('%s', async (_name, data, expected) => {
    answer({ success: true, data });
    expect(await lookup()).toEqual(expected);
  });

  // Reader errors are none of the known exception classes, so they reach the last branch of
  // _mapError and get code 500. In the final row the text '401' makes readIntOrNull throw before
  // the refusal is built, so the 401 branch is not taken.
  test.each<[string, JsonInput]>([
    ['isEnable as a boolean', { success: true, data: { isEnable: true } }],
    ['isEnable as a text', { success: true, data: { isEnable: '1' } }],
    ['isEnable as a decimal', { success: true, data: { isEnable: real(1) } }],
    ['data null', { success: true, data: null }],
    ['data a list', { success: true, data: [] }],
    ['a refusal whose code is a text', { success: false, code: '401', message: '拒绝' }],
  ])('%s fails as ApiException 500', async (_name, body) => {
    answer(body);
    const error = await lookup().catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error.code).toBe(500);
    expect(error.message).toMatch(/^获取广告状态失败：/);
  });
});

describe('ApiAdRepository refusals and failures', () => {
  // The body's 401 first becomes an ApiException, which _mapError swaps for an AuthException. The
  // server's own message is replaced by the fixed text, and the first exception survives as the
  // cause.
  test('a refusal with code 401 is the fixed expired-login AuthException after the warning', async () => {
    answer({ success: false, code: 401, message: '未授权' });
    const error = await lookup().catch((e) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe('获取广告状态失败：登录状态已过期，请重新登录');
    expect(error.cause).toMatchObject({ code: 401 });
    expect(logged.lines).toContain('⚠️ 广告接口 401：即使跳过Token仍触发，需检查后端接口权限配置');
  });

  // Only a real boolean counts as success: the text 'true' is treated as a refusal and even keeps
  // its code 200. The 500 stands in only when "code" is absent.
  test.each<[string, JsonInput, string, number]>([
    ['code 404 with a message', { success: false, code: 404, message: '广告位已下线' }, '广告位已下线', 404],
    ['neither code nor message', { success: false }, '未知错误', 500],
    ['success as the text "true"', { success: 'true', code: 200, message: '成功', data: {} }, '成功', 200],
  ])('%s', async (_name, body, message, code) => {
    answer(body);
    const error = await lookup().catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: `获取广告状态失败：${message}`, code });
  });

  // An HTTP status of 401 is a transport matter and stays a NetworkException; only a 401 inside a
  // delivered body means an expired login.
  test.each([
    ['HTTP 401', () => statusResponse(401)],
    ['a broken connection', () => networkError()],
    ['a body that is not JSON', () => statusResponse(200, '<html>')],
  ])('%s arrives as the client NetworkException, unchanged', async (_name, respond) => {
    server.use(http.get(apiUrl(PATH), respond));
    const error = await lookup().catch((e) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(error).not.toBeInstanceOf(AuthException);
  });

  test('a JSON body that is not an object fails as ApiException 500', async () => {
    server.use(http.get(apiUrl(PATH), () => jsonResponse([1, 2])));
    const error = await lookup().catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error.code).toBe(500);
  });

  test('the HTTP 401 text carries the status, which the ad view model looks for', async () => {
    server.use(http.get(apiUrl(PATH), () => envelope(null, { status: 401 })));
    expect(String(await lookup().catch((e) => e))).toContain('401');
  });
});

// The key written is isEnabled, while the repository reads "isEnable", so this output is no valid
// input for readAdvertis: the switch would come back as null.
test('toJson writes all four keys, nulls included', () => {
  expect(new Advertis('c', null, null, 'P').toJson()).toEqual({
    code: 'c',
    isEnabled: null,
    appId: null,
    deliveryAdPositionId: 'P',
  });
});
