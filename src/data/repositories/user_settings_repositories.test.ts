/*
 * Checks the notification, permission, feedback and partner repositories through a real client
 * whose requests are answered by the mock server. A test either signs in and uses the fake
 * server's own data, or installs a handler for one path before making the call. The log is
 * captured afresh around each test, because several results, such as null or false, look alike
 * from outside and only the log line tells why. The groups also pin down how the repositories
 * differ: settings throw prefixed exceptions, a feedback submission falls back to null and a
 * partner visit to false.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { demoUser } from '../../mocks/demo_user';
import { fakeUserData } from '../../mocks/handlers/user';
import { server } from '../../mocks/node';
import { apiUrl, delay, issueToken, jsonResponse, networkError, rawResponse } from '../../mocks/support';
import { AppException, NetworkException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import type { JsonInput } from '../model/json';
import { ApiService } from '../services/api_service_mobile';
import { ApiFeedbackRepository } from './api_feedback_repository';
import { ApiNotificationRepository } from './api_notification_repository';
import { ApiPartnerRepository } from './api_partner_repository';
import { ApiPermissionRepository } from './api_permission_repository';

/**
 * Replaced before each test and restored after it, so an index such as the first or last line
 * refers to the current test only.
 */
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

/** A shared client signed in as the demo user on the fake server. */
function signedIn(): ApiService {
  const api = new ApiService();
  api.setAuthToken(issueToken(demoUser.id));
  return api;
}

/**
 * A function supplies the whole response, which allows a broken connection; any other value is
 * wrapped as a JSON answer. The handler added here takes precedence over the ones already
 * installed, so call this before the request.
 */
function answer(method: 'get' | 'post' | 'put', path: string, body: JsonInput | (() => Response)) {
  server.use(http[method](apiUrl(path), () => (typeof body === 'function' ? body() : jsonResponse(body))));
}

/**
 * Returns the array at once and fills it as requests arrive, so it must be called before the
 * updates. An entry is the last path segment, a space and the raw body. The empty object it
 * answers counts as a successful update.
 */
function recordPuts() {
  const seen: string[] = [];
  server.use(
    http.put(apiUrl('/users/:path'), async ({ request }) => {
      seen.push(`${new URL(request.url).pathname.split('/').pop()} ${await request.text()}`);
      return jsonResponse({});
    }),
  );
  return seen;
}

const notification = (data: JsonInput) => ({ code: 200, data });

describe('settings reads', () => {
  test("read the demo user's three records from the fake server", async () => {
    const api = signedIn();
    const permissions = new ApiPermissionRepository(api);
    expect(await new ApiNotificationRepository(api).getUserNotificationSettings(demoUser.id)).toEqual(
      expect.objectContaining({
        userId: demoUser.id,
        smsNotificationEnabled: true,
        bannerNotificationEnabled: false,
      }),
    );
    expect((await permissions.getCurrentUserPrivacySettings(demoUser.id)).allowViewLiked).toBe(false);
    expect((await permissions.getCurrentUserSystemPermissions(demoUser.id)).cameraGranted).toBe(true);
  });

  // A switch is on only when its whole part is 1: 1.9 is cut to 1 and reads as on, while 2 reads
  // as off. A missing id is allowed and becomes null.
  test.each([
    [
      'a 2 reads as off',
      { userId: 7, smsNotificationEnabled: 2, bannerNotificationEnabled: 1 },
      { id: null, sms: false },
    ],
    [
      'a fraction is cut',
      { id: 3, userId: 7.0, smsNotificationEnabled: 1.9, bannerNotificationEnabled: 1 },
      { id: 3, sms: true },
    ],
  ])('%s', async (_, data, expected) => {
    answer('get', '/users/getCurrentUserNotificationSettings/7', notification(data));
    const settings = await new ApiNotificationRepository(new ApiService()).getUserNotificationSettings(7);
    expect({ id: settings.id, sms: settings.smsNotificationEnabled }).toEqual(expected);
  });

  // A boolean is refused here although the switch means on or off, because this record carries its
  // switches as numbers. A missing user id or data that is not an object fails in the same way.
  test.each([
    ['a boolean switch', { userId: 7, smsNotificationEnabled: true, bannerNotificationEnabled: 1 }],
    ['no "userId"', { smsNotificationEnabled: 1, bannerNotificationEnabled: 1 }],
    ['"data" null', null],
    ['"data" a list', []],
  ])('%s fails with the operation prefix', async (_, data) => {
    answer('get', '/users/getCurrentUserNotificationSettings/7', notification(data));
    const error = await new ApiNotificationRepository(new ApiService())
      .getUserNotificationSettings(7)
      .catch((e) => e);
    // Comparing the constructor demands this exact class; an instance check would also let a
    // subclass through. Had the call succeeded, the catch would not run and the settings object
    // would fail here.
    expect(error.constructor).toBe(AppException);
    expect(error.message).toMatch(/^获取用户消息通知设置失败: TypeError: /);
  });

  test('a transport failure passes unchanged', async () => {
    answer('get', '/users/getCurrentUserPrivacySettings/7', () => networkError());
    const error = await new ApiPermissionRepository(new ApiService())
      .getCurrentUserPrivacySettings(7)
      .catch((e) => e);
    // Only reading errors get the operation prefix; a connection failure keeps its own class, so
    // callers can tell the two apart.
    expect(error).toBeInstanceOf(NetworkException);
  });

  test("a signed-in user cannot read another user's settings", async () => {
    const error = await new ApiPermissionRepository(signedIn())
      .getCurrentUserSystemPermissions(1002)
      .catch((e) => e);
    // The refusal surfaces as a type error under the prefix, not as the server's message, which
    // differs from a refused update further down.
    expect(error.message).toMatch(/^获取系统权限失败: TypeError/);
  });

  test('copyWith keeps everything but the switches it is given', async () => {
    const settings = await new ApiPermissionRepository(signedIn()).getCurrentUserPrivacySettings(demoUser.id);
    expect(settings.copyWith()).toEqual(settings);
    // The spread makes a plain object, which is enough because toEqual compares fields and ignores
    // the class.
    expect(settings.copyWith({ allowViewLiked: true })).toEqual({ ...settings, allowViewLiked: true });
  });
});

describe('settings updates', () => {
  test('send one switch each: 1/0 for notifications and privacy, a boolean for system permissions', async () => {
    const seen = recordPuts();
    const api = new ApiService();
    await new ApiNotificationRepository(api).updateSingleNotificationPermission(
      7,
      'bannerNotificationEnabled',
      false,
    );
    await new ApiPermissionRepository(api).updateSinglePrivacyPermission(7, 'allowViewLiked', true);
    await new ApiPermissionRepository(api).updateSystemSinglePermission(7, 'cameraGranted', false);
    // Exact bodies show that a single switch travels beside the user id, so an update cannot
    // overwrite the other settings. The updates are awaited one by one, which fixes the order of
    // the entries.
    expect(seen).toEqual([
      'updateCurrentUserNotificationSettings {"userId":7,"bannerNotificationEnabled":0}',
      'updateCurrentUserPrivacySettings {"userId":7,"allowViewLiked":1}',
      'updateSystemPermissions {"userId":7,"cameraGranted":false}',
    ]);
  });

  test('the fake server stores a change of the signed-in user', async () => {
    await new ApiPermissionRepository(signedIn()).updateSystemSinglePermission(
      demoUser.id,
      'locationGranted',
      true,
    );
    // The switch is sent as a boolean, but the fake server keeps it as 1.
    expect(fakeUserData.systemPermissions(demoUser.id).locationGranted).toBe(1);
  });

  // An update fails when "success" is false or the code reports an error, even if the other field
  // looks good: code 500 with success true is refused. Absent fields do not count against it, and
  // a code of 200 may be text. The server's message is used when there is one, otherwise a fixed
  // text.
  test.each([
    [{}, null],
    [{ code: 200, success: true }, null],
    [{ code: '200', success: true }, null],
    [{ success: false }, '更新单个隐私权限失败: 服务器拒绝了请求'],
    [
      { code: 403, success: false, message: '无权修改其他用户的设置' },
      '更新单个隐私权限失败: 无权修改其他用户的设置',
    ],
    [{ code: 500, success: true }, '更新单个隐私权限失败: 服务器拒绝了请求'],
  ])('an update answered %j', async (body, message) => {
    answer('put', '/users/updateCurrentUserPrivacySettings', body);
    const result = await new ApiPermissionRepository(new ApiService())
      .updateSinglePrivacyPermission(7, 'allowViewLiked', true)
      .catch((e) => e);
    // A resolved update yields undefined, whereas a caught error would be an object, so this also
    // proves that nothing was thrown.
    if (message === null) expect(result).toBeUndefined();
    else expect([result.name, result.message]).toEqual(['ApiException', message]);
  });

  test("updating another user's switch is refused", async () => {
    const error = await new ApiNotificationRepository(signedIn())
      .updateSingleNotificationPermission(1002, 'smsNotificationEnabled', true)
      .catch((e) => e);
    expect(error.message).toBe('更新单个消息通知权限失败: 无权修改其他用户的设置');
  });
});

describe('ApiFeedbackRepository', () => {
  test("submits and lists the demo user's feedback on the shared client", async () => {
    const repo = new ApiFeedbackRepository(signedIn());
    const entry = await repo.submitFeedback(demoUser.id, '小禾', '搜索结果能按热量排序吗？');
    expect(entry).toMatchObject({ author: '小禾', content: '搜索结果能按热量排序吗？', status: 'pending' });
    const list = await repo.getFeedbacks(demoUser.id);
    // The new entry is expected first, so the list runs with the latest submission at the front.
    expect(list[0].content).toBe('搜索结果能按热量排序吗？');
    expect(list.map((f) => f.status)).toContain('replied');
  });

  // Both answers give null, and only the log separates them: null data is accepted quietly, while
  // an unreadable entry leaves one line with the prefix. Request lines are filtered out before
  // comparing.
  test.each([
    ['success with data null', { success: true, data: null }, null],
    [
      'an entry without content',
      { success: true, data: { id: 1 } },
      expect.stringMatching(/^提交反馈失败: TypeError/),
    ],
  ])('submitFeedback answered with %s gives null', async (_, body, line) => {
    answer('post', '/feedback', body);
    expect(await new ApiFeedbackRepository(new ApiService()).submitFeedback(7, 'a', 'b')).toBeNull();
    const lines = logged.lines.filter((l) => !l.startsWith('移动请求 ['));
    expect(lines).toEqual(line === null ? [] : [line]);
  });

  test.each([
    ['success false', '{"success":false}'],
    ['data null', '{"success":true,"data":null}'],
  ])('getFeedbacks answered with %s gives an empty list', async (_, body) => {
    server.use(http.get(apiUrl('/feedback/user/7'), () => rawResponse(body)));
    expect(await new ApiFeedbackRepository(new ApiService()).getFeedbacks(7)).toEqual([]);
  });

  // An answer that cannot be read is a failed load, not an empty list of feedback.
  test.each([
    ['one entry with id 5.0', '{"success":true,"data":[{"id":1,"content":"a"},{"id":5.0,"content":"b"}]}'],
    ['data an object', '{"success":true,"data":{"content":"a"}}'],
  ])('getFeedbacks answered with %s fails, and says so in the log', async (_, body) => {
    server.use(http.get(apiUrl('/feedback/user/7'), () => rawResponse(body)));
    await expect(new ApiFeedbackRepository(new ApiService()).getFeedbacks(7)).rejects.toThrow(TypeError);
    expect(logged.lines.some((l) => l.startsWith('获取反馈列表失败: TypeError'))).toBe(true);
  });

  test("another user's list is refused and reads as empty", async () => {
    // A refused list is an answer that does not count, so it gives an empty array, unlike the
    // settings reads, which throw for another user.
    expect(await new ApiFeedbackRepository(signedIn()).getFeedbacks(1002)).toEqual([]);
  });
});

describe('ApiPartnerRepository', () => {
  test('records a visit with the five query values in order and no body', async () => {
    const repo = new ApiPartnerRepository(new ApiService());
    await expect(repo.recordPromotionAccess(1234, 1234, 'MTIzNA', '1700000000000_123456', 0)).resolves.toBe(
      true,
    );
    // The first captured line is the request itself, so it shows the query order, and nothing
    // follows the query where a body would stand.
    expect(logged.lines[0]).toBe(
      `移动请求 [POST]: ${apiUrl('/distribution/app/promotion/record-access')}?partnerId=1234&partnerUserId=1234&promotionCode=MTIzNA&userIdentifier=1700000000000_123456&userType=0`,
    );
    // The whole store is compared, so exactly one visit may exist. The partner's user id is sent
    // but is not part of the stored visit.
    expect(fakeUserData.promotionVisits()).toEqual([
      { partnerId: 1234, promotionCode: 'MTIzNA', userIdentifier: '1700000000000_123456', userType: 0 },
    ]);
  });

  // An empty object means false here, though a settings update takes it as success. The null row
  // installs no handler, so the fake server itself turns down partner 99.
  test.each([
    ['{}', () => jsonResponse({})],
    ['an unknown partner', null],
    ['a broken connection', () => networkError()],
  ])('answered with %s gives false', async (_, response) => {
    if (response) answer('post', '/distribution/app/promotion/record-access', response);
    const repo = new ApiPartnerRepository(new ApiService());
    await expect(repo.recordPromotionAccess(99, 99, 'OTk', 'x', 0)).resolves.toBe(false);
  });

  test('a time-out gives false and logs the failure', async () => {
    server.use(
      http.post(apiUrl('/distribution/app/promotion/record-access'), async () => {
        // This wait never ends, so only the client's 20 ms limit can finish the call; the line
        // after it just satisfies the handler's return type.
        await delay('infinite');
        return jsonResponse({});
      }),
    );
    const repo = new ApiPartnerRepository(new ApiService({ timeoutMs: 20 }));
    await expect(repo.recordPromotionAccess(1234, 1234, 'MTIzNA', 'x', 0)).resolves.toBe(false);
    // The time-out is swallowed into false, so the log is the only place that names the cause,
    // with the limit of 20 ms in its text.
    expect(logged.lines.at(-1)).toBe('记录推广访问失败: NetworkException: 请求超时 (20ms)');
  });
});
