/*
 * Drives a real UserViewModel with its real repositories and API client against the msw fake
 * server, so a test covers the path from a call on the model to the request and back into the
 * stores. build gives a fresh model and loggedIn one that is signed in with an empty request list.
 * Tests then look at four places: the model's fields, the secure store, the recorded requests and
 * the captured log. Stored values must be written before build, since the repository restores its
 * token while it is being set up. Tests override single routes to provoke refusals, odd answers or
 * a lost network.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildSettings } from '../../../config/build_settings';
import { ApiNotificationRepository } from '../../../data/repositories/api_notification_repository';
import { ApiPartnerRepository } from '../../../data/repositories/api_partner_repository';
import { ApiPermissionRepository } from '../../../data/repositories/api_permission_repository';
import { ApiUserRepository } from '../../../data/repositories/api_user_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import { demoUser } from '../../../mocks/demo_user';
import { fakeUserData } from '../../../mocks/handlers/user';
import { server } from '../../../mocks/node';
import { apiUrl, issueToken, jsonResponse, networkError } from '../../../mocks/support';
import { preferenceStore } from '../../../platform/preferences';
import { type MemorySecureStore, secureStore } from '../../../platform/secure_store';
import { ArgumentError } from '../../../utils/exceptions';
import { captureLog } from '../../../utils/log';
import { decodePromotionUserId, UserViewModel, type UserViewModelOptions } from './user_view_model';

/**
 * Both are replaced before each test, so an assertion on them sees that test alone.
 */
let logged: ReturnType<typeof captureLog>;
let requests: string[];
beforeEach(() => {
  logged = captureLog();
  requests = [];
  // Records requests as method and short path: a POST to /zelmoapi/api/feedback becomes "POST
  // /feedback". An override of a route does not hide its request from this list.
  server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname.replace('/zelmoapi/api', '')}`);
  });
});
afterEach(() => {
  // A listener left behind would also push into the current requests array, and later tests would
  // see the same request twice.
  server.events.removeAllListeners();
  logged.restore();
  // Some tests switch to fake timers and do not switch back themselves; the next test's waits
  // would hang.
  vi.useRealTimers();
});

/**
 * The cast opens up the in-memory store's values map and its failing switch, which the tests read
 * and set directly.
 */
const secure = () => secureStore.get() as MemorySecureStore;
const ANONYMOUS = /^匿名用户_[0-9a-f]{6}$/;

/**
 * Nothing is signed in by build itself. The returned notified is a function, so a test reads the
 * count as it stands at that moment.
 */
async function build(options: UserViewModelOptions = {}) {
  const api = new ApiService();
  const userRepository = new ApiUserRepository(api);
  const vm = new UserViewModel(
    userRepository,
    new ApiPermissionRepository(api),
    new ApiNotificationRepository(api),
    new ApiPartnerRepository(api),
    api,
    options,
  );
  // The stored token is read asynchronously. Waiting here keeps that step from running into the
  // test, and the listener is added afterwards so that counting starts at 0.
  await userRepository.tokenRestored;
  let notified = 0;
  vm.addListener(() => notified++);
  return { api, vm, notified: () => notified };
}

/**
 * login returns before the settings it asks for have arrived, so the helper waits for the
 * notification settings. Without that wait, late answers would mix with what the test does next.
 */
async function loggedIn(options: UserViewModelOptions = {}) {
  const built = await build(options);
  await built.vm.login(demoUser.username, demoUser.password);
  await vi.waitFor(() => expect(built.vm.notificationSettings).not.toBeNull());
  // Emptied after the login traffic, so a later check for an empty list means the tested call
  // itself sent nothing.
  requests.length = 0;
  return built;
}

/** The Authorization header of the next request to a path. */
function authorizationOf(path: string) {
  // The returned array fills as requests arrive, so it must be read after the call under test. An
  // entry of null means the header was missing, and an empty array means no request came. The
  // route answers success false, which is why some callers swallow the resulting error.
  const seen: Array<string | null> = [];
  server.use(
    http.all(apiUrl(path), ({ request }) => {
      seen.push(request.headers.get('Authorization'));
      return jsonResponse({ success: false });
    }),
  );
  return seen;
}

describe('initUser', () => {
  // Columns are the stored values, whether the user request fails, the expected user (null for an
  // anonymous one) and whether a real login results. The first two rows show that a missing
  // network does not sign the user out: the stored id 42 and name are enough for an offline user.
  test.each([
    [
      'a stored login the server knows becomes the real user, keeping the stored avatar',
      { user_id: '1001', username: '旧名', avatar_url: 'https://img.lanhe/old.png' },
      false,
      { id: 1001, username: '小禾', role: 1, phone: demoUser.phone, avatarUrl: 'https://img.lanhe/old.png' },
      true,
    ],
    [
      'a stored login without network becomes an offline user',
      { user_id: '42', username: '离线禾' },
      true,
      { id: 42, username: '离线禾', role: 1, status: 1, avatarUrl: '', phone: null },
      true,
    ],
    [
      'a stored id that is no number gives an anonymous user',
      { user_id: 'abc', username: '小禾' },
      false,
      null,
      false,
    ],
    ['a stored id 0 gives an anonymous user', { user_id: '0', username: '小禾' }, false, null, false],
    ['an empty stored name gives an anonymous user', { user_id: '42', username: '' }, false, null, false],
  ])('%s', async (_, stored, offline, expected, loggedInAfter) => {
    // Each case gets a token, so the outcome depends on the stored id and name alone.
    await secure().write('auth_token', issueToken(1001));
    for (const [key, value] of Object.entries(stored)) await secure().write(key, value);
    if (offline) server.use(http.get(apiUrl('/users/getUserById/:id'), () => networkError()));
    const { vm } = await build();
    await vm.initUser();
    expect(vm.isRealLoggedIn).toBe(loggedInAfter);
    expect(vm.isLoading).toBe(false);
    expect(vm.error).toBeNull();
    if (expected) {
      expect(vm.currentUser).toMatchObject(expected);
    } else {
      expect(vm.currentUser).toMatchObject({ id: null, role: 0, status: 1, avatarUrl: '' });
      expect(vm.currentUser?.username).toMatch(ANONYMOUS);
      // Polled because the stored login may still be on its way out when initUser returns.
      await vi.waitFor(() => expect(secure().values.has('user_id')).toBe(false));
    }
  });

  // No avatar is stored here, so the server's address is taken. In the table above a stored avatar
  // is kept over the server's, while the name comes from the server in both.
  test('a restored real user stores the server name and avatar', async () => {
    await secure().write('auth_token', issueToken(1001));
    await secure().write('user_id', '1001');
    await secure().write('username', '旧名');
    const { vm } = await build();
    await vm.initUser();
    expect(secure().values.get('username')).toBe('小禾');
    expect(secure().values.get('avatar_url')).toBe(fakeUserData.user(1001)?.avatarUrl);
  });

  // The missing token decides by itself: id and name are stored and valid, yet no request is made.
  test('without a token the user is anonymous, whatever else is stored', async () => {
    await secure().write('user_id', '1001');
    await secure().write('username', '小禾');
    const { vm, notified } = await build();
    await vm.initUser();
    expect(vm.currentUser?.username).toMatch(ANONYMOUS);
    expect(vm.isAnonymous).toBe(true);
    expect(requests).toEqual([]);
    expect(notified()).toBe(2);
  });

  // toBe compares identity, so even an equal user built anew would fail. The unchanged count shows
  // that listeners are not woken for nothing.
  test('a second call after a restore changes nothing and tells nobody', async () => {
    await secure().write('auth_token', issueToken(1001));
    await secure().write('user_id', '1001');
    await secure().write('username', '小禾');
    const { vm, notified } = await build();
    await vm.initUser();
    const user = vm.currentUser;
    const count = notified();
    await vm.initUser();
    expect(vm.currentUser).toBe(user);
    expect(notified()).toBe(count);
  });

  test('a store that cannot be read leaves the error text and an anonymous user', async () => {
    const { vm } = await build();
    // Set after build, because build waits for the stored token and would meet the failure first.
    secure().failing = true;
    await vm.initUser();
    expect(vm.error).toBe('用户初始化失败: Error: 安全存储不可用');
    expect(vm.currentUser?.username).toMatch(ANONYMOUS);
    expect(vm.isLoading).toBe(false);
  });
});

describe('login and register', () => {
  test('login stores the account, gives the token to both clients and loads the settings', async () => {
    const { vm } = await loggedIn();
    expect(vm.isRealLoggedIn).toBe(true);
    expect(vm.currentUser).toMatchObject({ id: 1001, username: '小禾' });
    expect(Object.fromEntries(secure().values)).toMatchObject({
      user_id: '1001',
      username: '小禾',
      avatar_url: fakeUserData.user(1001)?.avatarUrl,
      auth_token: vm.token,
    });
    expect(vm.privacySettings?.userId).toBe(1001);
    expect(vm.systemPermissions?.userId).toBe(1001);
    expect(vm.error).toBeNull();
    // Captures the header of a call made through the model, to show that its own client received
    // the token as well.
    const own = authorizationOf('/users/forgotPassword');
    await vm.forgotPassword('小禾', '问题', '答案');
    expect(own).toEqual([`Bearer ${vm.token}`]);
  });

  // The caller gets the server's words, while the model's error adds its own prefix, the exception
  // name and the status code for display.
  test('a refused login keeps the text, ends busy and reaches the caller', async () => {
    const { vm } = await build();
    await expect(vm.login('小禾', 'wrong')).rejects.toThrow('用户名或密码错误');
    expect(vm.error).toBe('登录失败: ApiException: 用户名或密码错误 (状态码: 400)');
    expect(vm.isLoading).toBe(false);
    expect(vm.isRealLoggedIn).toBe(false);
  });

  // Neither 0 nor null identifies a user. The answer does carry a token, so the empty store and
  // the client without a token show that nothing of such a login is kept.
  test.each([[0], [null]])('a login answered with user id %s stores nothing and fails', async (id) => {
    server.use(
      http.post(apiUrl('/users/login'), () =>
        jsonResponse({
          success: true,
          code: 200,
          data: { token: 't', user: { id, username: 'a', role: 1, status: 1 } },
        }),
      ),
    );
    const { api, vm } = await build();
    await expect(vm.login('a', 'b')).rejects.toThrow('登录失败：服务器返回无效的用户ID');
    expect(vm.error).toContain('登录失败：服务器返回无效的用户ID');
    expect(vm.error).toMatch(/^登录失败: /);
    expect([...secure().values.keys()]).toEqual([]);
    expect(api.hasToken).toBe(false);
  });

  test('register on the fake server signs the new user in and waits for the settings', async () => {
    const { vm } = await build();
    await vm.register('新禾', 'secret1', '13600136000', '我的小学叫什么？', '实验小学');
    expect(vm.currentUser).toMatchObject({ username: '新禾', role: 1 });
    expect(vm.isRealLoggedIn).toBe(true);
    // No waiting is needed here: register returns after the settings have been loaded, unlike
    // login.
    expect(vm.notificationSettings?.userId).toBe(vm.currentUser?.id);
    expect(secure().values.get('user_id')).toBe(String(vm.currentUser?.id));
  });

  // A user id alone does not make a real login. User 77 is set, but without a token isRealLoggedIn
  // stays false and no settings are requested.
  test('register answered without a token leaves the user signed out and the settings empty', async () => {
    server.use(
      http.post(apiUrl('/users/register'), () =>
        jsonResponse({ success: true, data: { user: { id: 77, username: '新禾', role: 1, status: 1 } } }),
      ),
    );
    const { vm } = await build();
    await vm.register('新禾', 'secret1', '', '', '');
    expect(vm.currentUser?.id).toBe(77);
    expect(vm.isRealLoggedIn).toBe(false);
    expect(vm.privacySettings).toBeNull();
    expect(requests).toEqual(['POST /users/register']);
  });

  // Registration errors are shown without the prefix and status code that login errors carry.
  test('a refused registration shows the server\'s bare words with "!"', async () => {
    const { vm } = await build();
    await expect(vm.register('小禾', 'secret1', '', '', '')).rejects.toThrow('用户名已存在');
    expect(vm.error).toBe('用户名已存在!');
    expect(vm.isLoading).toBe(false);
  });
});

describe('logout and clearing local data', () => {
  test('logout ends the token everywhere and leaves a new anonymous user', async () => {
    const { vm } = await loggedIn();
    const userIdBefore = secure().values.get('user_id');
    await vm.logout();
    expect(vm.currentUser?.username).toMatch(ANONYMOUS);
    expect(vm.token).toBeNull();
    expect([vm.privacySettings, vm.systemPermissions, vm.notificationSettings]).toEqual([null, null, null]);
    expect(secure().values.has('auth_token')).toBe(false);
    expect(secure().values.has('avatar_url')).toBe(false);
    // The old id is not removed but replaced by a random version 4 UUID, matching the new
    // anonymous name stored beside it. clearLocalUserData, tested below, removes the key instead.
    expect(secure().values.get('user_id')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    expect(secure().values.get('user_id')).not.toBe(userIdBefore);
    expect(secure().values.get('username')).toBe(vm.currentUser?.username);
    expect(vm.isLoading).toBe(false);

    const shared = authorizationOf('/users/getCurrentUserPrivacySettings/1001');
    const own = authorizationOf('/users/forgotPassword');
    // A new client is used to show that no token is left for clients made after the logout.
    await new ApiPermissionRepository(new ApiService()).getCurrentUserPrivacySettings(1001).catch(() => {});
    await vm.loadPrivacySettings(1001);
    await vm.forgotPassword('小禾', 'q', 'a');
    expect(own).toEqual([null]);
    // The settings load is skipped for an anonymous user; only the fresh client asked.
    expect(shared).toEqual([null]);
  });

  // Checks the client that held the token during the login, where the test before made a new one
  // for the same route.
  test('after logout the shared client sends no token', async () => {
    const { api, vm } = await loggedIn();
    await vm.logout();
    expect(api.hasToken).toBe(false);
    const seen = authorizationOf('/users/getUserById/1001');
    await new ApiUserRepository(api).getUserById(1001).catch(() => {});
    expect(seen).toEqual([null]);
  });

  test('a restore after logout stays anonymous', async () => {
    const { vm } = await loggedIn();
    await vm.logout();
    // A second model over the same secure store plays the part of the app being started again.
    const { vm: next } = await build();
    await next.initUser();
    expect(next.isAnonymous).toBe(true);
    expect(next.currentUser?.id).toBeNull();
  });

  test('clearLocalUserData removes the stored login and restores an anonymous user, keeping the settings', async () => {
    const { api, vm } = await loggedIn();
    const settings = vm.privacySettings;
    await vm.clearLocalUserData();
    expect(vm.currentUser?.username).toMatch(ANONYMOUS);
    expect(vm.token).toBeNull();
    expect(api.hasToken).toBe(false);
    // toBe expects the very same object: clearing the stored login leaves the settings in memory,
    // where logout sets them to null.
    expect(vm.privacySettings).toBe(settings);
    for (const key of ['auth_token', 'user_id', 'avatar_url']) expect(secure().values.has(key)).toBe(false);
    expect(logged.lines).toContain('本地用户数据清理完成');
    expect(vm.isLoading).toBe(false);
  });

  // logout resolves even though the store fails; the caller learns of it through error and must
  // look there.
  test('a store failure during logout is kept as text and not thrown', async () => {
    const { vm } = await loggedIn();
    secure().failing = true;
    await vm.logout();
    expect(vm.error).toBe('退出登录失败: Error: 安全存储不可用');
    expect(vm.isLoading).toBe(false);
  });
});

describe('a change of account', () => {
  // Gathers what belongs to one account, so that two models can be compared in one step.
  const accountState = (vm: UserViewModel) => ({
    privacySettings: vm.privacySettings,
    systemPermissions: vm.systemPermissions,
    notificationSettings: vm.notificationSettings,
    feedbacks: vm.feedbacks,
  });

  // The first user changes a privacy switch and submits feedback before leaving, so anything that
  // logout fails to drop would show up as a difference from the fresh model.
  test("after a logout the next user's account state is that of a model that only knew them", async () => {
    const { vm } = await loggedIn();
    await vm.updateSinglePrivacyPermission(demoUser.id, 'allowViewReviews', false);
    await vm.loadPrivacySettings(demoUser.id);
    expect(await vm.submitFeedback('菜谱图片加载慢')).toBe(true);
    expect(vm.feedbacks).toHaveLength(1);
    await vm.logout();
    await vm.login('青禾', 'qinghe2026');
    // logout has set this field to null, so a value here must come from the second user's own
    // load.
    await vi.waitFor(() => expect(vm.notificationSettings).not.toBeNull());

    const { vm: onlyB } = await build();
    await onlyB.login('青禾', 'qinghe2026');
    await vi.waitFor(() => expect(onlyB.notificationSettings).not.toBeNull());
    expect(accountState(vm)).toEqual(accountState(onlyB));
    // Stated on its own as well, since two models that shared the same leftover would still be
    // equal to each other.
    expect(vm.feedbacks).toEqual([]);
  });
});

describe('a login the server no longer accepts', () => {
  // Refuses requests that carry an Authorization header. For the rest the handler returns
  // undefined, and msw passes the request on to the next matching handler. The refusal is a code
  // 401 in the body.
  const expireEverySession = () =>
    server.use(
      http.all(`${apiUrl('')}/*`, ({ request }) =>
        request.headers.has('Authorization')
          ? jsonResponse({ code: 401, success: false, message: '登录已过期，请重新登录', data: null })
          : undefined,
      ),
    );

  // The server can refuse in two ways, by a code in the body or by the HTTP status with an empty
  // body, and both must end the login.
  test.each([
    ['an answer with code 401', () => expireEverySession()],
    ['status 401', () => server.use(http.all(`${apiUrl('')}/*`, () => jsonResponse({}, 401)))],
  ])('%s ends the login everywhere and says so once', async (_, expire) => {
    const notices: string[] = [];
    const { api, vm } = await loggedIn({ showNotice: (text) => notices.push(text) });
    expire();
    // Two requests under way at once meet the same refusal.
    await Promise.all([vm.loadFeedbacks(), vm.loadPrivacySettings(demoUser.id)]);
    // The logout and the notice follow the refused requests on their own, so the test waits for
    // them rather than reading the list at once.
    await vi.waitFor(() => expect(notices).toHaveLength(1));
    expect(notices).toEqual(['登录状态已过期，请重新登录']);
    expect(vm.currentUser?.username).toMatch(ANONYMOUS);
    expect([vm.token, api.hasToken, secure().values.has('auth_token')]).toEqual([null, false, false]);
    expect(vm.privacySettings).toBeNull();
  });

  /** Lets every step a refusal would start run to its end: they only wait on each other. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  // A refusal counts only against the login that sent the request. In the third case the
  // replacement token has the same text as the old one, so comparing token texts would not tell
  // the two logins apart.
  test.each([
    ['a refusal of a request sent without the token', 'none'],
    ['a refusal of a token already replaced by another', 'other'],
    ['a refusal of an earlier login whose token the server handed out again', 'same'],
  ] as const)('%s ends nothing', async (_, replacement) => {
    const notices: string[] = [];
    const { api, vm } = await loggedIn({ showNotice: (text) => notices.push(text) });
    // Kept for the final check: setting another token on the client leaves the stored one alone,
    // so the store must hold this value in all three cases.
    const held = vm.token ?? '';
    let refused = 0;
    server.use(
      http.all(`${apiUrl('')}/*`, () => {
        refused++;
        return jsonResponse({ code: 401, success: false, message: '登录已过期，请重新登录', data: null });
      }),
    );
    if (replacement === 'none') {
      // The client holds a token but leaves it out of this request, so the refusal says nothing
      // about the login.
      await api.get('/goods/list', { requireAuth: false });
    } else {
      // Started but not awaited: the token is replaced while this request is still under way, so
      // its refusal arrives late and concerns the earlier login.
      const late = api.get('/users/getUserById/1001');
      api.setAuthToken(replacement === 'same' ? held : issueToken(demoUser.id));
      await late;
    }
    // Proves that the refusal did arrive; without it the test could pass because nothing had
    // happened. A count of one also rules out a repeated request.
    expect(refused).toBe(1);
    // Gives a mistaken logout time to show itself. Checked at once, the empty notice list would
    // prove little.
    await settled();
    expect(notices).toEqual([]);
    expect([vm.isRealLoggedIn, api.hasToken, secure().values.get('auth_token')]).toEqual([true, true, held]);
  });

  // Guards against remembering refused tokens by their text: the second login uses the same token,
  // and its expiry must be reported again.
  test('each expiry of the current login is said, also when the server hands out the same token again', async () => {
    const notices: string[] = [];
    const { api, vm } = await build({ showNotice: (text) => notices.push(text) });
    const token = issueToken(demoUser.id);
    const loginAnswer = {
      code: 200,
      success: true,
      message: '登录成功',
      data: { token, user: { id: demoUser.id, username: demoUser.username, role: 1, status: 1 } },
    };
    // round is also the number of notices expected so far: one after the first expiry, two after
    // the second.
    for (const round of [1, 2]) {
      // Removes the refusal set up in the round before, which would otherwise end the new login
      // with its first request that carries the token.
      server.resetHandlers();
      server.use(http.post(apiUrl('/users/login'), () => jsonResponse(loginAnswer)));
      await vm.login(demoUser.username, demoUser.password);
      expect([vm.isRealLoggedIn, api.holdsToken(token)]).toEqual([true, true]);
      await settled();
      // Registered after the login, because msw tries the newest handler first and the session has
      // to work until here.
      expireEverySession();
      await vm.loadFeedbacks();
      await vi.waitFor(() => expect(notices).toHaveLength(round));
      expect([vm.isRealLoggedIn, vm.token, api.hasToken, secure().values.has('auth_token')]).toEqual([
        false,
        null,
        false,
        false,
      ]);
    }
    expect(notices).toEqual(['登录状态已过期，请重新登录', '登录状态已过期，请重新登录']);
  });

  // No route is overridden: the fake server itself refuses this stored token. The user is told by
  // the notice, so error stays null and the start does not count as failed.
  test('a stored login the server refuses at the restore gives an anonymous user, said once', async () => {
    await secure().write('auth_token', 'demo-1001-expired-1');
    await secure().write('user_id', '1001');
    await secure().write('username', '小禾');
    const notices: string[] = [];
    const { api, vm } = await build({ showNotice: (text) => notices.push(text) });
    await vm.initUser();
    expect(vm.isAnonymous).toBe(true);
    expect(vm.currentUser?.username).toMatch(ANONYMOUS);
    expect(vm.error).toBeNull();
    await vi.waitFor(() => expect(secure().values.has('auth_token')).toBe(false));
    expect([vm.token, api.hasToken, notices]).toEqual([null, false, ['登录状态已过期，请重新登录']]);
  });

  // An expiry must leave the model usable: after a new login the client sends its token again and
  // feedback is accepted.
  test('after logging in again the records come back', async () => {
    const notices: string[] = [];
    const { api, vm } = await loggedIn({ showNotice: (text) => notices.push(text) });
    expireEverySession();
    await vm.loadFeedbacks();
    await vi.waitFor(() => expect(notices).toHaveLength(1));
    server.resetHandlers();
    await vm.login(demoUser.username, demoUser.password);
    expect(vm.isRealLoggedIn).toBe(true);
    expect(api.hasToken).toBe(true);
    expect(await vm.submitFeedback('再次登录后提交')).toBe(true);
  });
});

describe('profile changes', () => {
  // Each row is a change that needs an account, with the text the anonymous user sees. These calls
  // resolve instead of throwing, so that text is their sole result.
  test.each([
    ['updateUsername', (vm: UserViewModel) => vm.updateUsername('新名'), '匿名用户无法修改昵称'],
    ['updateUserPassword', (vm: UserViewModel) => vm.updateUserPassword('secret2'), '匿名用户无法修改密码'],
    [
      'uploadAvatar',
      (vm: UserViewModel) => vm.uploadAvatar(new Uint8Array([1])),
      '匿名用户无法上传头像，请先登录',
    ],
  ])('%s while anonymous sends nothing and waits for nothing', async (_, run, message) => {
    // Nothing advances this fake clock, so a change that waited on a timer before refusing would
    // hang and time out.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { vm, notified } = await build();
    await vm.initUser();
    const before = notified();
    await run(vm);
    expect(vm.error).toBe(message);
    // One notification is enough to show the error; more would mean that a busy state had been
    // switched on and off.
    expect(notified()).toBe(before + 1);
    expect(requests).toEqual([]);
  });

  test('updateUsername waits a second, saves the whole user and stores the name', async () => {
    const { vm } = await loggedIn();
    // Faked only after the login, whose waiting needs the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = vm.updateUsername('禾禾');
    expect(vm.isLoading).toBe(true);
    // The wait is exactly 1000 ms: at 999 no request has gone out, and one more millisecond sends
    // it.
    await vi.advanceTimersByTimeAsync(999);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(vm.currentUser).toMatchObject({ id: 1001, username: '禾禾' });
    expect(fakeUserData.user(1001)?.username).toBe('禾禾');
    expect(secure().values.get('username')).toBe('禾禾');
    expect(logged.lines).toContain('Username updated successfully to: 禾禾');
    expect(vm.isLoading).toBe(false);
  });

  // The name belongs to another account on the fake server. The call resolves all the same, so the
  // failure shows in error, while the user and the stored name stay as they were.
  test('a refused rename is a failure, not a success', async () => {
    const { vm } = await loggedIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = vm.updateUsername('青禾');
    await vi.advanceTimersByTimeAsync(1000);
    await pending;
    expect(vm.error).toBe('更新昵称失败: ApiException: 更新用户信息失败：该昵称已被使用 (状态码: 400)');
    expect(vm.currentUser?.username).toBe('小禾');
    expect(secure().values.get('username')).toBe('小禾');
  });

  // Columns are the new password, the expected error and the password the server holds afterwards.
  // "123" has 3 characters where 6 are needed, so the old one stays.
  test.each([
    ['accepted', 'secret2', null, 'secret2'],
    [
      'refused',
      '123',
      '更新密码失败: ApiException: 更新用户信息失败：密码至少需要6位 (状态码: 400)',
      demoUser.password,
    ],
  ])('a password change %s', async (_, password, error, stored) => {
    const { vm } = await loggedIn();
    await vm.updateUserPassword(password);
    expect(vm.error).toBe(error);
    expect(fakeUserData.user(1001)?.password).toBe(stored);
    // Holds for both rows: a password must not reach the log, whether it was accepted or refused.
    expect(logged.lines.join('\n')).not.toContain(password);
  });

  test('uploadAvatar compresses the picture and keeps the new address', async () => {
    // Stands in for the picture compression and returns base64 text. The test passes a Blob and
    // expects bytes here, so the model has to read the Blob first.
    const compress = vi.fn(async (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)));
    const { vm } = await loggedIn({ compressAvatar: compress });
    await vm.uploadAvatar(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    expect(compress).toHaveBeenCalledWith(new Uint8Array([0xff, 0xd8, 0xff]));
    const url = fakeUserData.user(1001)?.avatarUrl;
    expect(vm.currentUser?.avatarUrl).toBe(url);
    expect(vm.getAvatarUrl()).toBe(url);
    expect(secure().values.get('avatar_url')).toBe(url);
    expect(vm.error).toBeNull();
    expect(vm.isLoading).toBe(false);
  });

  // An answer without an address is treated as a failed upload but not thrown. toBe checks that
  // the user object was not even replaced.
  test('an upload the server refuses leaves the user unchanged', async () => {
    server.use(http.post(apiUrl('/users/uploadAvatar'), () => jsonResponse({ success: false })));
    const { vm } = await loggedIn({ compressAvatar: async () => 'AAAA' });
    const before = vm.currentUser;
    await vm.uploadAvatar(new Uint8Array([1]));
    expect(vm.error).toBe('头像上传失败：未获取到有效头像URL');
    expect(vm.currentUser).toBe(before);
  });

  // Here the failure does reach the caller, unlike an upload the server refuses; it is kept in
  // error and logged as well.
  test('a picture that cannot be compressed fails to the caller with the text kept', async () => {
    const { vm } = await loggedIn({
      compressAvatar: async () => {
        throw new Error('无法解码图片');
      },
    });
    await expect(vm.uploadAvatar(new Uint8Array([1]))).rejects.toThrow('无法解码图片');
    expect(vm.error).toBe('头像上传失败: Error: 无法解码图片');
    expect(logged.lines).toContain('上传头像异常: Error: 无法解码图片');
    expect(vm.isLoading).toBe(false);
  });

  // An anonymous user has an empty avatar address, so the model gives the default picture instead.
  test('getAvatarUrl falls back to the build setting', async () => {
    const { vm } = await build();
    await vm.initUser();
    expect(vm.getAvatarUrl()).toBe(buildSettings.defaultAvatarUrl);
    expect(buildSettings.defaultAvatarUrl).not.toBe('');
  });
});

describe('SMS and password recovery', () => {
  test('sendVerificationCode gives the code, or keeps the bare text of a refusal', async () => {
    const { vm } = await build();
    await expect(vm.sendVerificationCode('13800138000')).resolves.toMatch(/^\d{6}$/);
    expect(vm.error).toBeNull();
    // The error holds the server's words unchanged, so it can be shown beside the phone field
    // without a prefix.
    await expect(vm.sendVerificationCode('123')).rejects.toThrow('手机号格式不正确');
    expect(vm.error).toBe('手机号格式不正确');
  });

  test('loadSmsVerificationConfig reads the switch and notifies', async () => {
    const { vm, notified } = await build();
    await vm.loadSmsVerificationConfig();
    expect(vm.smsVerificationEnabled).toBe(true);
    expect(notified()).toBe(1);
  });

  // A wrong answer gives null and does not throw, so the caller has to check the result.
  test.each([
    ['the right answer', demoUser.recoveryAnswer, demoUser.password],
    ['a wrong answer', '1997', null],
  ])('forgotPassword with %s', async (_, answer, expected) => {
    const { vm } = await build();
    await expect(vm.forgotPassword('小禾', demoUser.recoveryQuestion, answer)).resolves.toBe(expected);
    // Neither the recovered password nor the typed answer may appear in the log, on success or on
    // failure.
    expect(logged.lines.join('\n')).not.toContain(demoUser.password);
    expect(logged.lines.join('\n')).not.toContain(answer);
  });

  // The server sends the number 5 where text is expected. The resulting TypeError is caught and
  // logged, and the caller sees the same null as for a wrong answer.
  test('forgotPassword with an answer that is no text gives null and a log line', async () => {
    server.use(http.post(apiUrl('/users/forgotPassword'), () => jsonResponse({ success: true, data: 5 })));
    const { vm } = await build();
    await expect(vm.forgotPassword('a', 'b', 'c')).resolves.toBeNull();
    expect(logged.lines.at(-1)).toMatch(/^Error in forgotPassword: TypeError/);
  });
});

describe('per-user settings', () => {
  // Loads return silently for an anonymous user, since nobody asked for them by hand. A change was
  // asked for, so it leaves an error and notifies once.
  test('loads and privacy changes while anonymous send nothing', async () => {
    const { vm, notified } = await build();
    await vm.initUser();
    const before = notified();
    await vm.loadPrivacySettings(1001);
    await vm.loadSystemPermissions(1001);
    await vm.loadNotificationSettings(1001);
    expect(notified()).toBe(before);
    await vm.updateSinglePrivacyPermission(1001, 'allowViewLiked', false);
    expect(vm.error).toBe('请先登录');
    expect(notified()).toBe(before + 1);
    expect(requests).toEqual([]);
  });

  // Callers name the permission "camera" while the server's field is cameraGranted, and switches
  // are kept there as 0 and 1, so false must arrive as 0.
  test('single switches go to the server with the keys they are sent as', async () => {
    const { vm } = await loggedIn();
    await vm.updateSystemSinglePermission(1001, 'camera', false);
    await vm.updateSinglePrivacyPermission(1001, 'allowViewLiked', true);
    await vm.updateSingleNotificationPermission(1001, 'bannerNotificationEnabled', true);
    expect(fakeUserData.systemPermissions(1001).cameraGranted).toBe(0);
    expect(fakeUserData.privacySettings(1001).allowViewLiked).toBe(1);
    expect(fakeUserData.notificationSettings(1001).bannerNotificationEnabled).toBe(1);
    expect(vm.error).toBeNull();
  });

  // Ids and keys are checked before sending. The third row uses the server's own field name, which
  // is not accepted as a permission type.
  test.each([
    [
      'a notification change for user 0',
      (vm: UserViewModel) => vm.updateSingleNotificationPermission(0, 'smsNotificationEnabled', true),
      '用户ID无效: 0',
    ],
    [
      'an unknown notification key',
      (vm: UserViewModel) => vm.updateSingleNotificationPermission(1001, 'email', true),
      '未知的通知权限类型: email',
    ],
    [
      'an unknown permission type',
      (vm: UserViewModel) => vm.updateSystemSinglePermission(1001, 'cameraGranted', true),
      '未知的权限类型: cameraGranted',
    ],
    [
      'an unknown privacy key',
      (vm: UserViewModel) => vm.updateSinglePrivacyPermission(1001, 'allowAll', true),
      '未知的隐私权限类型: allowAll',
    ],
  ])('%s fails before any request', async (_, run, message) => {
    const { vm } = await loggedIn();
    // Turns the rejection into a value for checking. If the call resolved instead, error would not
    // be an ArgumentError and the test would fail.
    const error = await run(vm).catch((e) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe(message);
    expect(requests).toEqual([]);
  });

  // Two failures from different places: an unknown key is caught in the app, and a change for user
  // 1002 is refused by the server with 403 because user 1001 is signed in. Both get the same
  // prefix and are thrown on.
  test('a failed privacy change keeps its text and reaches the caller', async () => {
    const { vm } = await loggedIn();
    await expect(vm.updateSinglePrivacyPermission(1001, 'allowAll', true)).rejects.toThrow();
    expect(vm.error).toBe('更新隐私设置失败: 未知的隐私权限类型: allowAll');
    await expect(vm.updateSinglePrivacyPermission(1002, 'allowViewLiked', true)).rejects.toThrow();
    expect(vm.error).toBe(
      '更新隐私设置失败: ApiException: 更新单个隐私权限失败: 无权修改其他用户的设置 (状态码: 403)',
    );
  });

  // Losing the network must not blank the switches on screen: the old object stays and the call
  // does not throw.
  test('a failed settings load is only logged and keeps the field', async () => {
    const { vm } = await loggedIn();
    const before = vm.notificationSettings;
    server.use(http.get(apiUrl('/users/getCurrentUserNotificationSettings/:id'), () => networkError()));
    await vm.loadNotificationSettings(1001);
    expect(vm.notificationSettings).toBe(before);
    expect(logged.lines.at(-1)).toBe(
      '加载通知设置失败: NetworkException: 网络连接错误 (原因: 无法连接到服务器)',
    );
  });
});

describe('feedback', () => {
  // Both calls end before sending anything. submitFeedback says so with false, and no listener is
  // woken.
  test('while anonymous nothing is sent and nobody is told', async () => {
    const { vm, notified } = await build();
    await vm.initUser();
    const before = notified();
    expect(await vm.submitFeedback('很好用')).toBe(false);
    await vm.loadFeedbacks();
    expect(notified()).toBe(before);
    expect(requests).toEqual([]);
  });

  // The new entry is put at the front from the answer to the POST. The request list is emptied
  // after the first load, so a hidden reload would appear in it as a GET.
  test('a submitted entry stands first without reloading the list', async () => {
    const { vm } = await loggedIn();
    await vm.loadFeedbacks();
    const before = vm.feedbacks.length;
    expect(before).toBeGreaterThan(0);
    requests.length = 0;
    expect(await vm.submitFeedback('希望增加低糖食谱分类')).toBe(true);
    expect(vm.feedbacks.map((f) => f.content)[0]).toBe('希望增加低糖食谱分类');
    expect(vm.feedbacks[0].author).toBe('小禾');
    expect(vm.feedbacks.length).toBe(before + 1);
    expect(requests).toEqual(['POST /feedback']);
  });

  test('loadFeedbacks shows its busy flag while it runs', async () => {
    const { vm } = await loggedIn();
    const flags: boolean[] = [];
    // Reads the flag at each notification, so the expected pair also means that listeners are told
    // exactly twice.
    vm.addListener(() => flags.push(vm.isLoadingFeedbacks));
    await vm.loadFeedbacks();
    expect(flags).toEqual([true, false]);
  });

  // Success alone is not enough: without an entry in data there is nothing to put in the list, so
  // the result is false.
  test('an empty answer to a submit gives false', async () => {
    server.use(http.post(apiUrl('/feedback'), () => jsonResponse({ success: true, data: null })));
    const { vm } = await loggedIn();
    expect(await vm.submitFeedback('内容')).toBe(false);
    expect(vm.feedbacks).toEqual([]);
  });
});

describe('promotion visits', () => {
  // The result 0 stands for a code that gives no user. "MTIzNA" decodes to the text 1234 and so to
  // the number 1234, with or without padding. "1234" consists of base64 characters too, yet it
  // must be read as the plain number, while "123" is too short for that and gives 0.
  test.each([
    ['base64 of "1234"', 'MTIzNA==', 1234],
    ['base64 of "1234" without padding', 'MTIzNA', 1234],
    ['URL-safe base64 of "98765"', 'OTg3NjU', 98765],
    ['a plain four-digit code', '1234', 1234],
    ['a plain three-digit code', '123', 0],
    ['a code that decodes to no number', 'aGVsbG8', 0],
    ['a code with characters outside base64', '12!4', 0],
    ['an empty code', '', 0],
  ])('%s (%s) decodes to %s', (_, code, expected) => {
    expect(decodePromotionUserId(code)).toBe(expected);
  });

  test('a pending code is recorded for the signed-in user, then removed', async () => {
    const { vm } = await loggedIn();
    // Stored after the login, as a code waiting to be handled. The visit then carries the decoded
    // partner 1234 together with the original code and the user id as text.
    await preferenceStore.get().setString('pending_promotion_code', 'MTIzNA');
    await vm.handlePendingPromotionAccess();
    expect(fakeUserData.promotionVisits()).toEqual([
      { partnerId: 1234, promotionCode: 'MTIzNA', userIdentifier: '1001', userType: 1 },
    ]);
    expect(await preferenceStore.get().getString('pending_promotion_code')).toBeNull();
  });

  // The first visit creates an identifier of 13 digits, an underscore and up to six more digits,
  // and stores it in the preferences. The second visit reads it back, so both count as the same
  // visitor.
  test('an anonymous visitor is identified once and the identifier is reused', async () => {
    const { vm } = await build();
    await vm.initUser();
    await vm.recordPromotionAccess('MTIzNA');
    await vm.recordPromotionAccess('MTIzNA');
    const [first, second] = fakeUserData.promotionVisits();
    expect(first.userType).toBe(0);
    expect(first.userIdentifier).toMatch(/^\d{13}_\d{1,6}$/);
    expect(second.userIdentifier).toBe(first.userIdentifier);
    expect(await preferenceStore.get().getString('anonymous_user_id')).toBe(first.userIdentifier);
  });

  // The code is removed even though recording failed, so it is not tried again later, and the
  // caller never sees the error.
  test('with the server unreachable the pending code is removed anyway and nothing fails', async () => {
    server.use(http.post(apiUrl('/distribution/app/promotion/record-access'), () => networkError()));
    const { vm } = await build();
    await vm.initUser();
    await preferenceStore.get().setString('pending_promotion_code', 'MTIzNA');
    await expect(vm.handlePendingPromotionAccess()).resolves.toBeUndefined();
    expect(await preferenceStore.get().getString('pending_promotion_code')).toBeNull();
  });
});
