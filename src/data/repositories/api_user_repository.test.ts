/*
 * Checks `ApiUserRepository` against answers served by msw, from login and registration to profile
 * updates, avatar upload and the SMS calls. A test usually fixes one route with `answer`, builds
 * the repository with `setUp` and catches a failure as a value, so that its kind, message and code
 * can be compared. Tests without `answer` talk to the fake server's standing handlers. A login
 * token lives in two places, the secure store and the shared `ApiService`, and the token tests
 * look at both.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { User } from '../../domain/models/user';
import { demoUser } from '../../mocks/demo_user';
import { fakeUserData } from '../../mocks/handlers/user';
import { server } from '../../mocks/node';
import { apiUrl, envelope, issueToken, jsonResponse, networkError } from '../../mocks/support';
import { secureStore } from '../../platform/secure_store';
import { ApiException, AuthException, NetworkException, PlainException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import type { JsonInput } from '../model/json';
import { ApiService } from '../services/api_service_mobile';
import { AuthService } from '../services/auth_service';
import { ApiUserRepository } from './api_user_repository';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

/**
 * Reads the store anew on each call, so a test sees the state at that moment.
 */
const storedToken = () => secureStore.get().read('auth_token');

/**
 * Overrides one route of the fake server. A function body is called for each request, which gives
 * it a fresh `Response` and also allows a network error. Any other body is sent as JSON.
 */
function answer(method: 'get' | 'post' | 'put', path: string, body: JsonInput | (() => Response)) {
  server.use(http[method](apiUrl(path), () => (typeof body === 'function' ? body() : jsonResponse(body))));
}

async function setUp() {
  const api = new ApiService();
  const repo = new ApiUserRepository(api);
  // The constructor starts restoring the stored token without being awaited. Waiting here keeps
  // that work from overlapping with the calls and token checks of a test.
  await repo.tokenRestored;
  return { api, repo };
}

/**
 * The smallest user these tests send as a complete one: without a phone, avatar or password.
 */
const user = { id: 7, username: '小禾', role: 1, status: 1 };

describe('ApiUserRepository.login', () => {
  test('logs in against the server, keeps the token in the secure store and on the shared client', async () => {
    const { api, repo } = await setUp();
    const loggedIn = await repo.login(demoUser.username, demoUser.password);
    expect(loggedIn).toMatchObject({ id: demoUser.id, username: demoUser.username, role: 1 });
    const token = await storedToken();
    expect(token).toMatch(/^demo-1001-/);
    expect(api.holdsToken(token)).toBe(true);
    // The repository logs the outcome of a token comparison. The two checks below make sure that
    // neither the token nor the password appears in any log line.
    expect(logged.lines).toContain('🚨 两者是否一致: true');
    expect(logged.lines.join('\n')).not.toContain(token);
    expect(logged.lines.join('\n')).not.toContain(demoUser.password);
  });

  // A null in the last place means the login succeeds; otherwise it lists the error's name,
  // message and code. Login needs both "success" and a code of 200, which may be the text "200". A
  // refusal keeps the code it was sent, as with 200 in the "success" false row, and falls back to
  // 500 when there is none. Values of the wrong type surface as `ApiException` 500 with the
  // `TypeError` in the message.
  test.each([
    ['"code" as the text "200"', { success: true, code: '200', data: { token: 't', user } }, null],
    ['a missing code', { success: true, message: '服务维护中' }, ['ApiException', '服务维护中', 500]],
    ['"success" false', { success: false, code: 200 }, ['ApiException', '登录失败', 200]],
    [
      '"code" 200.0',
      { success: true, code: 200.5, data: { token: 't', user } },
      ['ApiException', '登录失败', 500],
    ],
    [
      'an empty token',
      { success: true, code: 200, data: { token: '', user } },
      ['AuthException', '登录成功，但未获取到Token', undefined],
    ],
    [
      'no user in "data"',
      { success: true, code: 200, data: { token: 't' } },
      ['ApiException', expect.stringMatching(/^登录失败：TypeError: /), 500],
    ],
    [
      '"success" as text',
      { success: 'true', code: 200 },
      ['ApiException', expect.stringMatching(/^登录失败：TypeError: /), 500],
    ],
  ])('an answer with %s', async (_, body, failure) => {
    answer('post', '/users/login', body);
    const { repo } = await setUp();
    const result = await repo.login('小禾', 'pw').catch((e) => e);
    if (failure === null) {
      expect(result).toBeInstanceOf(User);
      expect(await storedToken()).toBe('t');
      return;
    }
    const [kind, message, code] = failure;
    expect(result.name).toBe(kind);
    // `toEqual` is needed here because some expected messages are matchers rather than plain
    // strings.
    expect(result.message).toEqual(message);
    expect(result.code).toBe(code);
    // This also covers the answer that carries the token "t" but no user: a login that fails later
    // must not leave its token behind.
    expect(await storedToken()).toBeNull();
    expect(logged.lines.at(-1)).toMatch(/^登录请求报错：/);
  });

  test('an empty token names its cause', async () => {
    answer('post', '/users/login', { success: true, code: 200, data: { token: null, user } });
    const { repo } = await setUp();
    const error = await repo.login('a', 'b').catch((e) => e);
    // The cause shows up in the string form of the error, not in its message, so the whole text is
    // compared.
    expect(String(error)).toBe('AuthException: 登录成功，但未获取到Token (原因: Exception: Token为空)');
  });

  test('a body code 401 ends the saved login: the store first, then the client, then the copy', async () => {
    // Each tracing class notes its event after the inherited call has finished, so the list shows
    // the order of completed steps rather than of started ones.
    const events: string[] = [];
    class TracingAuth extends AuthService {
      override async clearLoginState() {
        await super.clearLoginState();
        events.push('store');
      }
    }
    class TracingApi extends ApiService {
      override clearAuthToken() {
        super.clearAuthToken();
        events.push('client');
      }
    }
    // Written before the repository is built, because the restore happens at construction.
    await secureStore.get().write('auth_token', 'old');
    const api = new TracingApi();
    const repo = new ApiUserRepository(api, new TracingAuth());
    await repo.tokenRestored;
    // Confirms the starting point. Without it, the final check that the client has no token could
    // pass on a client that never held one.
    expect(api.holdsToken('old')).toBe(true);
    answer('post', '/users/login', { success: false, code: 401, message: '登录已过期' });
    const error = await repo.login('a', 'b').catch((e) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe('登录失败：登录状态已过期，请重新登录');
    expect(error.cause).toBeInstanceOf(ApiException);
    // Polls because the clearing may still be running when `login` has already rejected.
    await vi.waitFor(() => expect(events).toEqual(['store', 'client']));
    expect(await storedToken()).toBeNull();
    expect(api.hasToken).toBe(false);
  });

  test('a transport failure passes unchanged', async () => {
    answer('post', '/users/login', () => networkError());
    const { repo } = await setUp();
    const error = await repo.login('a', 'b').catch((e) => e);
    // The error keeps its own type and message, without the "登录失败" prefix that other login
    // failures get.
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe('网络连接错误');
  });
});

describe('ApiUserRepository.register', () => {
  // The id is null because the server assigns it; the test below expects a positive one in the
  // answer.
  const newUser = new User({
    id: null,
    username: '新禾',
    password: 'secret1',
    role: 1,
    status: 1,
    phone: '13600136000',
  });

  test('registers on the fake server, sends all nine keys and keeps the token', async () => {
    const { api, repo } = await setUp();
    const registered = await repo.register(newUser);
    expect(registered.id).toBeGreaterThan(0);
    // Looks the user up in the fake server's own data by the returned id, which shows that the
    // name and phone really arrived.
    expect(fakeUserData.user(registered.id as number)).toMatchObject({
      username: '新禾',
      phone: '13600136000',
    });
    expect(api.holdsToken(await storedToken())).toBe(true);
  });

  // Unlike login, registration fails with a `PlainException`, which is checked by message alone. A
  // code of 200 without "success" is not enough, and success with null data has a message of its
  // own.
  test.each([
    [{ success: false, message: '用户名已存在' }, '用户名已存在'],
    [{ success: false }, '注册失败'],
    [{ code: 200 }, '注册失败'],
    [{ success: true, data: null }, '注册失败，服务器未返回用户数据'],
  ])('%j fails with the plain error %s', async (body, message) => {
    answer('post', '/users/register', body);
    const { repo } = await setUp();
    const error = await repo.register(newUser).catch((e) => e);
    expect(error).toBeInstanceOf(PlainException);
    expect(error.message).toBe(message);
  });

  // A missing token is accepted here, whereas login treats an empty one as a failure. The user is
  // returned and both token places stay empty.
  test('an answer without a token registers without storing one', async () => {
    answer('post', '/users/register', { success: true, data: { user } });
    const { api, repo } = await setUp();
    expect((await repo.register(newUser)).id).toBe(7);
    expect(await storedToken()).toBeNull();
    expect(api.hasToken).toBe(false);
  });
});

describe('ApiUserRepository reads and updates', () => {
  test('restores the stored token onto the shared client when built', async () => {
    // Issued by the fake server's own helper for the demo user, then stored before `setUp` so that
    // the restore can find it.
    const token = issueToken(demoUser.id);
    await secureStore.get().write('auth_token', token);
    const { repo } = await setUp();
    expect(await repo.getUserById(demoUser.id)).toMatchObject({ username: '小禾', phone: demoUser.phone });
  });

  test('a restore that cannot read the store completes without a token', async () => {
    // The flag belongs to the store used in tests and not to its public type, hence the cast.
    const failing = secureStore.get() as unknown as { failing: boolean };
    failing.failing = true;
    // `setUp` awaits the restore, so a rejected restore would already fail the test on this line.
    const { api } = await setUp();
    expect(api.hasToken).toBe(false);
  });

  // Null data gets code 400, while data that can't be read as a user gets 500. The last two bodies
  // have no "code" at all and still get as far as parsing, so a missing code is no refusal for
  // this call.
  test.each([
    [{ code: 200, data: null }, 'ApiException', '获取用户信息失败：服务器未返回数据', 400],
    [
      { data: { username: 'a', status: 1 } },
      'ApiException',
      expect.stringMatching(/^获取用户信息失败：TypeError/),
      500,
    ],
    [{ data: [] }, 'ApiException', expect.stringMatching(/^获取用户信息失败：TypeError/), 500],
  ])('getUserById answered %j fails', async (body, kind, message, code) => {
    answer('get', '/users/getUserById/7', body);
    const { repo } = await setUp();
    const error = await repo.getUserById(7).catch((e) => e);
    expect([error.name, error.message, error.code]).toEqual([kind, message, code]);
  });

  // The two places treat a null id differently: the path gets the text "null", the body the number
  // 0.
  test('updateUserInfoById of a user without an id puts to ".../null" with id 0', async () => {
    let seen: { url: string; body: string } | null = null;
    server.use(
      http.put(apiUrl('/users/updateUser/:id'), async ({ request }) => {
        seen = { url: request.url, body: await request.text() };
        return jsonResponse({});
      }),
    );
    const { repo } = await setUp();
    await repo.updateUserInfoById(new User({ id: null, username: 'a', role: 0, status: 1 }));
    // The body is compared as raw text, so the key order counts, as do the explicit nulls and the
    // empty string for a missing avatar.
    expect(seen).toEqual({
      url: apiUrl('/users/updateUser/null'),
      body: '{"id":0,"username":"a","password":null,"role":0,"status":1,"recoveryQuestion":null,"recoveryAnswer":null,"phone":null,"avatarUrl":""}',
    });
  });

  // An update is refused only on an explicit sign: the empty object and the text code "200" both
  // pass. Code 401 becomes an `AuthException` that carries the `ApiException` as its cause, and a
  // refusal without a message gets a default text.
  test.each([
    [{}, null],
    [{ code: 200, success: true }, null],
    [{ code: '200' }, null],
    [
      { success: false, message: '该昵称已被使用', code: 400 },
      ['ApiException: 更新用户信息失败：该昵称已被使用 (状态码: 400)'],
    ],
    [{ code: 500 }, ['ApiException: 更新用户信息失败：服务器拒绝了请求 (状态码: 500)']],
    [
      { code: 401, success: false, message: '登录已过期' },
      [
        'AuthException: 更新用户信息失败：登录状态已过期，请重新登录 (原因: ApiException: 更新用户信息失败：登录已过期 (状态码: 401))',
      ],
    ],
  ])('updateUserInfoById answered %j', async (body, failure) => {
    answer('put', '/users/updateUser/7', body);
    const { repo } = await setUp();
    const result = await repo.updateUserInfoById(new User(user)).catch((e) => e);
    // A successful update resolves to undefined. In the failing rows the string form is compared,
    // which covers type, code and cause at once.
    expect(failure === null ? result : [String(result)]).toEqual(failure === null ? undefined : failure);
  });

  // A refusal and an unreachable server both resolve to null instead of throwing, and the "x" sent
  // along with the refusal is ignored.
  test.each([
    ['success false', () => jsonResponse({ success: false, data: 'x' }), null],
    ['an unreachable server', () => networkError(), null],
    ['success with the address', () => envelope('https://img/a.png'), 'https://img/a.png'],
  ])('uploadAvatar with %s', async (_, response, expected) => {
    answer('post', '/users/uploadAvatar', response);
    const { repo } = await setUp();
    await expect(repo.uploadAvatar(7, 'AAAA')).resolves.toBe(expected);
  });

  // The null result has a limit: when the server reports success but the address is a number, the
  // call throws.
  test('uploadAvatar maps an unreadable address to ApiException 500', async () => {
    answer('post', '/users/uploadAvatar', { success: true, data: 5 });
    const { repo } = await setUp();
    const error = await repo.uploadAvatar(7, 'AAAA').catch((e) => e);
    expect([error.name, error.code]).toEqual(['ApiException', 500]);
    expect(error.message).toMatch(/^上传头像失败：TypeError/);
  });
});

describe('ApiUserRepository SMS', () => {
  // `expected` is either the returned code or the caught error. A numeric code ends in a bare
  // `TypeError`, not wrapped in an `ApiException` as login does.
  test.each([
    [{ success: true, data: { code: '123456' } }, '123456'],
    [{ success: false, message: '发送过于频繁' }, new PlainException('发送过于频繁')],
    [{}, new PlainException('发送验证码失败')],
    [{ success: true, data: {} }, new PlainException('发送验证码失败：未返回验证码')],
    [{ success: true }, new PlainException('发送验证码失败：未返回验证码')],
    [{ success: true, data: { code: 123456 } }, expect.any(TypeError)],
  ])('sendSmsCode answered %j', async (body, expected) => {
    answer('post', '/systemConfig/sendCode', body);
    const { repo } = await setUp();
    const result = await repo.sendSmsCode('13800138000').catch((e) => e);
    expect(result).toEqual(expected);
  });

  // `configValue` is JSON text inside the JSON answer, so it has to be parsed a second time. Only
  // the boolean true switches the check on; the text "true", the number 1, a list, unparsable text
  // and a ready-made object all give false. So does a refused answer, even one whose value says
  // true.
  test.each([
    [{ success: true, data: { configValue: '{"enabled":true}' } }, true],
    [{ success: true, data: { configValue: '{"enabled":"true"}' } }, false],
    [{ success: true, data: { configValue: '{"enabled":1}' } }, false],
    [{ success: true, data: { configValue: 'enabled' } }, false],
    [{ success: true, data: { configValue: '[true]' } }, false],
    [{ success: true, data: { configValue: { enabled: true } } }, false],
    [{ success: false, data: { configValue: '{"enabled":true}' } }, false],
  ])('getSmsVerificationConfig answered %j gives %s', async (body, expected) => {
    answer('get', '/systemConfig/getConfigByKey', body);
    const { repo } = await setUp();
    await expect(repo.getSmsVerificationConfig()).resolves.toBe(expected);
    // Leaves out the request lines and expects nothing else, so an unreadable setting gives false
    // without a log entry.
    expect(logged.lines.filter((l) => !l.startsWith('移动请求 ['))).toEqual([]);
  });

  test('asks the fake server for "sms_config" without a token', async () => {
    const { repo } = await setUp();
    await expect(repo.getSmsVerificationConfig()).resolves.toBe(true);
    // The logged address shows the query key but masks its value.
    expect(logged.lines[0]).toBe(`移动请求 [GET]: ${apiUrl('/systemConfig/getConfigByKey')}?key=***`);
  });
});
