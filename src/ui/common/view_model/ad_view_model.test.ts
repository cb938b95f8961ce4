/*
 * Exercises the ad view model over the real repository and API service, with HTTP answered by msw
 * and the login token kept in an in-memory store. Tests override the ad route to force a failure,
 * then check the returned slot, the two public state fields, the log lines and whether the token
 * survived. A listener records the state at each notification, so the order of changes can be
 * checked too.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ApiAdRepository } from '../../../data/repositories/api_ad_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import { Advertis } from '../../../domain/models/advertis';
import { server } from '../../../mocks/node';
import { apiUrl, envelope, networkError, statusResponse } from '../../../mocks/support';
import { MemorySecureStore, secureStore } from '../../../platform/secure_store';
import { captureLog } from '../../../utils/log';
import { AdViewModel } from './ad_view_model';

const PATH = apiUrl('/addelivery/getAdvertisByDeliveryCode');

let logged: ReturnType<typeof captureLog>;
let store: MemorySecureStore;
// A new store for every test means neither a removed token nor the `failing` switch carries over
// to the next one.
beforeEach(() => {
  logged = captureLog();
  store = new MemorySecureStore({ auth_token: 't-1' });
  secureStore.override(store);
});
afterEach(() => logged.restore());

function watched() {
  const vm = new AdViewModel(new ApiAdRepository(new ApiService()));
  // Holds copies of both fields as they stood at each notification; reading them from `vm`
  // afterwards would give only the final state.
  const seen: [boolean, string | null][] = [];
  vm.addListener(() => seen.push([vm.authExpired, vm.errorMessage]));
  return { vm, seen };
}

/**
 * The view model starts the token removal without awaiting it, so the lookup can resolve first.
 * One timer turn lets the pending promises run before the store or log is checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AdViewModel', () => {
  test('a found slot comes back as it is, with a notice at the start and at the end', async () => {
    const { vm, seen } = watched();
    const slot = await vm.getAdvertisByDeliveryCode('ad_my_profile_banner_001');
    expect(slot).toEqual(new Advertis('ad_my_profile_banner_001', 1, 'lanhe-demo-app-5201314', '8800520001'));
    expect(seen).toEqual([
      [false, null],
      [false, null],
    ]);
  });

  test.each([
    ['an envelope code 401', () => envelope(null, { code: 401, success: false, message: '未授权' })],
    ['an HTTP 401', () => statusResponse(401)],
  ])(
    '%s raises authExpired, removes the stored token and gives the switched-off slot',
    async (_n, respond) => {
      server.use(http.get(PATH, respond));
      const { vm } = watched();
      const slot = await vm.getAdvertisByDeliveryCode('ad_splash_screen_001');
      await settle();
      // The slot keeps the requested code, with 0 for switched off and empty ids, so callers get a
      // usable object instead of an exception.
      expect(slot).toEqual(new Advertis('ad_splash_screen_001', 0, '', ''));
      expect(vm.authExpired).toBe(true);
      expect(vm.errorMessage).toBe('登录状态已过期，请重新登录');
      expect(store.values.has('auth_token')).toBe(false);
      expect(logged.lines).toContain('广告接口 401 认证过期：登录状态已过期，请重新登录');
    },
  );

  test.each([
    ['a refusal', () => envelope(null, { code: 404, success: false, message: '广告位已下线' })],
    ['a broken connection', () => networkError()],
  ])('%s keeps the token and reports the failure text', async (_n, respond) => {
    server.use(http.get(PATH, respond));
    const { vm } = watched();
    const slot = await vm.getAdvertisByDeliveryCode('ad_news_detail_banner_001');
    await settle();
    expect(slot.isEnabled).toBe(0);
    expect(vm.authExpired).toBe(false);
    expect(vm.errorMessage).toMatch(/^获取广告数据失败：(ApiException|NetworkException): /);
    expect(logged.lines).toContain(vm.errorMessage);
    // Removal depends on "401" appearing in the error text; neither failure here has it, so the
    // login is left alone.
    expect(store.values.get('auth_token')).toBe('t-1');
  });

  test('the next lookup lowers authExpired first; clearAuthExpiredState clears both and notifies', async () => {
    // `once` limits the 401 to the first lookup; the second falls through to the default handler
    // and succeeds.
    server.use(http.get(PATH, () => statusResponse(401), { once: true }));
    const { vm, seen } = watched();
    await vm.getAdvertisByDeliveryCode('ad_splash_screen_001');
    await vm.getAdvertisByDeliveryCode('ad_splash_screen_001');
    // In order: first start, its 401, second start, its success. The third entry shows the flag
    // dropping before the second answer arrives.
    expect(seen.map(([expired]) => expired)).toEqual([false, true, false, false]);
    await vm.getAdvertisByDeliveryCode('ad_nowhere_001');
    vm.clearAuthExpiredState();
    expect(seen.at(-1)).toEqual([false, null]);
  });

  test('a failing token removal is logged, not thrown', async () => {
    server.use(http.get(PATH, () => statusResponse(401)));
    // Makes the store reject, so the removal fails after the 401. The lookup still resolves, and
    // the rejection ends up in the log.
    store.failing = true;
    const { vm } = watched();
    await vm.getAdvertisByDeliveryCode('ad_splash_screen_001');
    await settle();
    expect(logged.lines.some((l) => l.startsWith('清除登录状态失败: '))).toBe(true);
  });
});
