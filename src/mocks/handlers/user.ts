/*
 * Answers the account part of the fake API: login, registration, profiles, settings, feedback and
 * promotion visits, out of in-memory tables. A handler that changes data first runs its checks on
 * session, body keys, ownership and values, and writes to a table only after the last of them, so
 * a refused request leaves the tables as they were. Records are changed in place, so later
 * requests and the test accessors see the new values. Some helpers throw a refusal while the
 * handlers return theirs, so a helper call can end a request without a visible return.
 */
import { http, type RequestHandler } from 'msw';
import type { JsonObject, JsonValue } from '../../data/model/json';
import { formatIsoLocal } from '../../utils/iso_date_time';
import { demoUser, smsCodeFor } from '../demo_user';
import { mockImageUrl } from '../images';
import { defineTable, newId } from '../store';
import {
  apiUrl,
  envelope,
  expectKeys,
  issueToken,
  readObjectBody,
  refusal,
  requireUser,
  sessionUser,
} from '../support';

// ---- seed data ------------------------------------------------------------------------

export interface FakeUser {
  id: number;
  username: string;
  password: string;
  role: number;
  /**
   * Login accepts only 1; the seeded user with 0 gets a 403 even with the right password.
   */
  status: number;
  /**
   * Null means the user set no question, and the forgotten-password handler then refuses whatever
   * the request says.
   */
  recoveryQuestion: string | null;
  recoveryAnswer: string | null;
  phone: string | null;
  avatarUrl: string | null;
}

/**
 * Keyed by the record's own id, which the final map step turns into the entry's key, so key and id
 * agree. Registration must keep that rule when it adds a user.
 */
const users = defineTable<Map<number, FakeUser>>(
  () =>
    new Map(
      [
        {
          ...demoUser,
          role: 1,
          status: 1,
          avatarUrl: mockImageUrl('avatar_xiaohe', 200, 200),
        },
        {
          id: 1002,
          username: '青禾',
          password: 'qinghe2026',
          role: 1,
          status: 1,
          recoveryQuestion: '你母亲的出生年份是？',
          recoveryAnswer: '1968',
          phone: '13900139000',
          avatarUrl: null,
        },
        {
          id: 1003,
          username: '禾苗',
          password: 'hemiao2026',
          role: 1,
          status: 0,
          recoveryQuestion: null,
          recoveryAnswer: null,
          phone: '13700137000',
          avatarUrl: null,
        },
      ].map((u): [number, FakeUser] => [u.id, u]),
    ),
);

/**
 * These lists are what an update may change. Each must name the same settings as the defaults of
 * its table below: a key missing here is shown by a read but refused by an update.
 */
const NOTIFICATION_KEYS = ['smsNotificationEnabled', 'bannerNotificationEnabled'] as const;
const PRIVACY_KEYS = [
  'allowViewReviews',
  'allowViewLifeCircle',
  'allowViewLiked',
  'enablePersonalizedContent',
  'enablePersonalizedAds',
] as const;
/**
 * These arrive as true or false but are stored as 1 or 0, unlike the two lists above, whose values
 * arrive as 0 or 1.
 */
const SYSTEM_KEYS = [
  'cameraGranted',
  'storageGranted',
  'locationGranted',
  'contactsGranted',
  'microphoneGranted',
  'calendarGranted',
] as const;

/**
 * Holds the numeric id and userId beside the switches, so a write under an unchecked key could
 * overwrite them.
 */
type SettingsRecord = Record<string, number>;

/** Per-user settings records, made with their defaults on first use. */
function settingsTable(defaults: Record<string, number>) {
  // Made once per settingsTable call, so the three kinds of settings keep separate records for the
  // same user.
  const table = defineTable(() => new Map<number, SettingsRecord>());
  // Hands out the stored record itself, not a copy; the update handler relies on this when it
  // assigns to the result.
  return (userId: number): SettingsRecord => {
    const map = table.get();
    let record = map.get(userId);
    if (!record) {
      // User 1002 gets record id 1502. Spreading the defaults gives each user an own object, so
      // one user's change does not reach another.
      record = { id: 500 + userId, userId, ...defaults };
      map.set(userId, record);
    }
    return record;
  };
}

const notificationSettings = settingsTable({ smsNotificationEnabled: 1, bannerNotificationEnabled: 0 });
const privacySettings = settingsTable({
  allowViewReviews: 1,
  allowViewLifeCircle: 1,
  allowViewLiked: 0,
  enablePersonalizedContent: 1,
  enablePersonalizedAds: 0,
});
const systemPermissions = settingsTable({
  cameraGranted: 1,
  storageGranted: 1,
  locationGranted: 0,
  contactsGranted: 0,
  microphoneGranted: 0,
  calendarGranted: 0,
});

interface FakeFeedback {
  id: number;
  userId: number;
  /**
   * The name as sent with the feedback; a later rename of the user does not change it.
   */
  author: string;
  content: string;
  /** The server may hold states the app does not know. */
  status: string | null;
  /**
   * Null and the empty string both occur in the seed data, so a reader has to cope with either as
   * "no text".
   */
  reply: string | null;
  /**
   * Local time without a zone, year first. The list is sorted by comparing these as text, so a new
   * entry needs the same shape.
   */
  createdAt: string;
  replyTime: string | null;
}

/**
 * The seeds are not in date order: 303 is from January and stands after 302 from March. They also
 * pair four different states with a reply that is text, empty or null.
 */
const feedbacks = defineTable<FakeFeedback[]>(() => [
  {
    id: 301,
    userId: demoUser.id,
    author: demoUser.username,
    content: '希望菜谱详情页能加上每道菜的热量估算，方便控制饮食。',
    status: 'replied',
    reply: '感谢建议！热量估算已在排期中，下个版本上线。',
    createdAt: '2026-02-18T20:15:32',
    replyTime: '2026-02-19T10:02:11',
  },
  {
    id: 302,
    userId: demoUser.id,
    author: demoUser.username,
    content: '夜间模式下部分文字看不清楚。',
    status: 'pending',
    reply: null,
    createdAt: '2026-03-02T22:41:05',
    replyTime: null,
  },
  {
    id: 303,
    userId: demoUser.id,
    author: demoUser.username,
    content: '搜索菜谱时偶尔会卡住几秒。',
    status: 'processed',
    reply: '',
    createdAt: '2026-01-20T09:12:45',
    replyTime: null,
  },
  {
    id: 304,
    userId: demoUser.id,
    author: demoUser.username,
    content: '建议增加家庭成员共享菜单的功能。',
    status: 'closed',
    reply: null,
    createdAt: '2025-12-28T18:30:00',
    replyTime: null,
  },
]);

/** Partners by id; their promotion code is the URL-safe base64 of the id's decimal text. */
const partners = defineTable(() => new Map<number, string>([[1234, '禾美厨房']]));

export interface PromotionVisit {
  partnerId: number;
  promotionCode: string;
  /**
   * For userType 1 this is the signed-in user's id as text; for 0 it is any non-empty string the
   * visitor sent.
   */
  userIdentifier: string;
  userType: number;
}
const promotionVisits = defineTable<PromotionVisit[]>(() => []);

/**
 * The value is JSON text inside a string, so a client has to parse it a second time to reach
 * "enabled".
 */
const SMS_CONFIG = {
  id: 1,
  configKey: 'sms_config',
  configValue: '{"enabled":true}',
  description: '注册短信验证开关',
};

/** Whether the server knows this user; a kept login of a user it no longer has is not restored. */
export function userExists(id: number): boolean {
  // Looks at presence only: a user with status 0 still counts as existing.
  return users.get().has(id);
}

/** Read access for tests. */
export const fakeUserData = {
  // The live record, so a test that holds it sees changes made by later requests.
  user: (id: number): FakeUser | undefined => users.get().get(id),
  feedbacks: (): readonly FakeFeedback[] => feedbacks.get(),
  promotionVisits: (): readonly PromotionVisit[] => promotionVisits.get(),
  // Reading is enough to create the record with its defaults when the user has none yet; the same
  // goes for the two below.
  notificationSettings: (userId: number): SettingsRecord => notificationSettings(userId),
  privacySettings: (userId: number): SettingsRecord => privacySettings(userId),
  systemPermissions: (userId: number): SettingsRecord => systemPermissions(userId),
};

// ---- helpers --------------------------------------------------------------------------

function publicUser(user: FakeUser): JsonObject {
  // The server never sends a password back with a user.
  return {
    id: user.id,
    username: user.username,
    password: null,
    role: user.role,
    status: user.status,
    recoveryQuestion: user.recoveryQuestion,
    recoveryAnswer: null,
    phone: user.phone,
    avatarUrl: user.avatarUrl,
  };
}

/**
 * Turns a path parameter into a user id, or throws a 400. The digits-only test comes before Number
 * because Number would also accept text such as "1e3" or an empty string.
 */
function pathId(value: string | readonly string[] | undefined): number {
  // A repeated or absent parameter becomes the empty string, which the pattern then refuses.
  const text = typeof value === 'string' ? value : '';
  if (!/^\d+$/.test(text)) throw refusal('用户ID无效', 400);
  return Number(text);
}

/** The request's signed-in user, who must be the user it names. */
function requireSelf(request: Request, userId: JsonValue | undefined): number {
  const session = requireUser(request);
  // Strict comparison of numbers, which is why callers pass the path through pathId first. That
  // argument is worked out before this method runs, so a malformed id gives 400 before the session
  // is looked at.
  if (session !== userId) throw refusal('无权访问其他用户的数据', 403);
  return session;
}

/**
 * A missing key and a value of another type both come back as null, so each caller decides whether
 * that means empty, unchanged or refused.
 */
function text(body: JsonObject, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Registering and updating both exchange the whole user record, so they hand this same list to
 * expectKeys, though each uses only some of the values.
 */
const USER_KEYS = [
  'id',
  'username',
  'password',
  'role',
  'status',
  'recoveryQuestion',
  'recoveryAnswer',
  'phone',
  'avatarUrl',
];
/**
 * Eleven digits with no prefix or spaces: 13900139000 passes, 12900139000 fails on its second
 * digit.
 */
const PHONE = /^1[3-9]\d{9}$/;

/**
 * The exception lets users save their profile under the name they already have. Registration
 * passes null, which equals no id, so every user counts. Names are compared exactly, so callers
 * trim first.
 */
function nameTaken(username: string, exceptId: number | null): boolean {
  for (const user of users.get().values())
    if (user.username === username && user.id !== exceptId) return true;
  return false;
}

/**
 * Expects a real number: users without a phone hold null, and the caller skips the test for an
 * empty one.
 */
function phoneTaken(phone: string): boolean {
  for (const user of users.get().values()) if (user.phone === phone) return true;
  return false;
}

/**
 * Builds the read and update pair for one kind of settings. The kind only decides how a value
 * looks in the request, 0 or 1 for "flag" and true or false for "bool"; the record holds 1 or 0
 * either way.
 */
function settingsHandlers(
  name: string,
  updatePath: string,
  read: (userId: number) => SettingsRecord,
  keys: readonly string[],
  kind: 'flag' | 'bool',
): RequestHandler[] {
  return [
    http.get(apiUrl(`/users/getCurrentUser${name}/:id`), ({ request, params }) => {
      const userId = requireSelf(request, pathId(params.id));
      return envelope(read(userId));
    }),
    http.put(apiUrl(updatePath), async ({ request }) => {
      const session = requireUser(request);
      const body = await readObjectBody(request);
      // An update carries one setting, found as the first key that is not userId. With none
      // present the key is the empty string, which is in no list of settings.
      const key = Object.keys(body).find((k) => k !== 'userId') ?? '';
      expectKeys(body, ['userId', key]);
      // Keeps a request from writing to other fields of the record: a body with userId and id
      // would otherwise replace the record's id.
      if (!keys.includes(key)) return refusal(`未知的设置项: ${key}`, 400);
      if (body.userId !== session) return refusal('无权修改其他用户的设置', 403);
      const value = body[key];
      let stored: number;
      if (kind === 'bool') {
        if (typeof value !== 'boolean') return refusal(`${key} 应为布尔值`, 400);
        stored = value ? 1 : 0;
      } else {
        // Refuses true and "1" as well as 2, and narrows the type so that the value can be stored
        // as a number.
        if (value !== 0 && value !== 1) return refusal(`${key} 应为 0 或 1`, 400);
        stored = value;
      }
      // Fetched only now, so a refused update does not create a record. The answer carries the
      // whole record, not just the changed key.
      const record = read(session);
      record[key] = stored;
      return envelope(record, { message: '更新成功' });
    }),
  ];
}

// ---- handlers -------------------------------------------------------------------------

export const userHandlers: RequestHandler[] = [
  http.post(apiUrl('/users/login'), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, ['username', 'password']);
    const username = text(body, 'username');
    const password = text(body, 'password');
    const user = [...users.get().values()].find((u) => u.username === username);
    // An unknown name and a wrong password share one message. A password that is missing or not a
    // string is refused here too.
    if (!user || password === null || user.password !== password) return refusal('用户名或密码错误', 400);
    // Comes after the password check, so only a caller with the right password learns that the
    // account is disabled.
    if (user.status !== 1) return refusal('账号已被停用，请联系客服', 403);
    return envelope({ token: issueToken(user.id), user: publicUser(user) }, { message: '登录成功' });
  }),

  http.post(apiUrl('/users/register'), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, USER_KEYS);
    // Trimmed before the empty and duplicate checks, so a name padded with spaces still clashes
    // with the stored one.
    const username = text(body, 'username')?.trim() ?? '';
    const password = text(body, 'password') ?? '';
    const phone = text(body, 'phone');
    // The key has to be there with null; leaving it out gives undefined, which is refused as well.
    if (body.id !== null) return refusal('新用户不能指定ID', 400);
    if (username === '') return refusal('用户名不能为空', 400);
    if (password.length < 6) return refusal('密码至少需要6位', 400);
    // Null and the empty string both mean "no phone" and pass; the new record stores null for
    // either.
    if (phone !== null && phone !== '' && !PHONE.test(phone)) return refusal('手机号格式不正确', 400);
    if (nameTaken(username, null)) return refusal('用户名已存在', 400);
    if (phone && phoneTaken(phone)) return refusal('该手机号已被注册', 400);
    // Role, status and avatar are fixed here, whatever the body says about them.
    const user: FakeUser = {
      id: newId(),
      username,
      password,
      role: 1,
      status: 1,
      recoveryQuestion: text(body, 'recoveryQuestion'),
      recoveryAnswer: text(body, 'recoveryAnswer'),
      phone: phone || null,
      avatarUrl: null,
    };
    users.get().set(user.id, user);
    return envelope({ token: issueToken(user.id), user: publicUser(user) }, { message: '注册成功' });
  }),

  http.get(apiUrl('/users/getUserById/:id'), ({ request, params }) => {
    const id = requireSelf(request, pathId(params.id));
    const user = users.get().get(id);
    // The session can outlast the record, so a missing user is reported in the envelope instead of
    // being assumed impossible.
    if (!user) return envelope(null, { code: 404, success: false, message: '用户不存在' });
    return envelope(publicUser(user));
  }),

  http.put(apiUrl('/users/updateUser/:id'), async ({ request, params }) => {
    const id = requireSelf(request, pathId(params.id));
    const body = await readObjectBody(request);
    expectKeys(body, USER_KEYS);
    // The body names the user a second time and must match the path as a number; "1002" as text is
    // refused.
    if (body.id !== id) return refusal('用户ID不一致', 400);
    const user = users.get().get(id);
    if (!user) return envelope(null, { code: 404, success: false, message: '用户不存在' });
    const username = text(body, 'username')?.trim() ?? '';
    if (username === '') return refusal('昵称不能为空', 400);
    if (nameTaken(username, id)) return refusal('该昵称已被使用', 400);
    const password = text(body, 'password');
    // The last check before the first assignment; moving it below would leave a half-changed user
    // after a refusal.
    if (password !== null && password.length < 6) return refusal('密码至少需要6位', 400);
    user.username = username;
    // A user record without a password leaves the password as it is.
    if (password !== null) user.password = password;
    const phone = text(body, 'phone');
    // An empty or missing phone keeps the stored one. Role, status, recovery data and avatar in
    // the body are ignored.
    if (phone) user.phone = phone;
    return envelope(publicUser(user), { message: '更新成功' });
  }),

  http.post(apiUrl('/users/uploadAvatar'), async ({ request }) => {
    const session = requireUser(request);
    const body = await readObjectBody(request);
    expectKeys(body, ['userId', 'base64Avatar']);
    if (body.userId !== session) return refusal('无权修改其他用户的头像', 403);
    const base64 = text(body, 'base64Avatar') ?? '';
    // Bare base64 only: a data address is refused because of its colon and comma.
    if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return refusal('头像数据无效', 400);
    const user = users.get().get(session);
    if (!user) return envelope(null, { code: 404, success: false, message: '用户不存在' });
    // The uploaded picture is not kept; the user gets a generated one. The new id in its name
    // changes the URL with each upload, so a cached old avatar is not shown again.
    user.avatarUrl = mockImageUrl(`avatar_${session}_${newId()}`, 200, 200);
    return envelope(user.avatarUrl, { message: '上传成功' });
  }),

  http.post(apiUrl('/users/forgotPassword'), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, ['username', 'securityQuestion', 'securityAnswer']);
    const user = [...users.get().values()].find((u) => u.username === text(body, 'username'));
    const answer = text(body, 'securityAnswer')?.trim();
    if (
      !user ||
      user.recoveryQuestion === null ||
      user.recoveryQuestion !== text(body, 'securityQuestion') ||
      user.recoveryAnswer !== answer
    ) {
      return refusal('用户名、安全问题或答案不正确', 400);
    }
    return envelope(user.password, { message: '验证成功' });
  }),

  http.post(apiUrl('/systemConfig/sendCode'), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, ['phone']);
    const phone = text(body, 'phone') ?? '';
    if (!PHONE.test(phone)) return refusal('手机号格式不正确', 400);
    return envelope({ code: smsCodeFor(phone) }, { message: '验证码已发送' });
  }),

  http.get(apiUrl('/systemConfig/getConfigByKey'), ({ request }) => {
    const key = new URL(request.url).searchParams.get('key');
    // A request without the key parameter gives null and ends here too.
    if (key !== SMS_CONFIG.configKey)
      return envelope(null, { code: 404, success: false, message: '配置不存在' });
    return envelope(SMS_CONFIG);
  }),

  ...settingsHandlers(
    'NotificationSettings',
    '/users/updateCurrentUserNotificationSettings',
    notificationSettings,
    NOTIFICATION_KEYS,
    'flag',
  ),
  ...settingsHandlers(
    'PrivacySettings',
    '/users/updateCurrentUserPrivacySettings',
    privacySettings,
    PRIVACY_KEYS,
    'flag',
  ),
  ...settingsHandlers(
    'SystemPermissions',
    '/users/updateSystemPermissions',
    systemPermissions,
    SYSTEM_KEYS,
    'bool',
  ),

  http.post(apiUrl('/feedback'), async ({ request }) => {
    const session = requireUser(request);
    const body = await readObjectBody(request);
    expectKeys(body, ['userId', 'author', 'content']);
    if (body.userId !== session) return refusal('无权以其他用户身份提交反馈', 403);
    const content = text(body, 'content')?.trim() ?? '';
    if (content === '') return refusal('反馈内容不能为空', 400);
    // The owner comes from the session; only the author name and the text are taken from the body.
    const entry: FakeFeedback = {
      id: newId(),
      userId: session,
      author: text(body, 'author') ?? '匿名用户',
      content,
      status: 'pending',
      reply: null,
      createdAt: formatIsoLocal(new Date()),
      replyTime: null,
    };
    feedbacks.get().push(entry);
    return envelope({ ...entry }, { message: '提交成功' });
  }),

  http.get(apiUrl('/feedback/user/:id'), ({ request, params }) => {
    const userId = requireSelf(request, pathId(params.id));
    // The filter returns a new array, so sorting does not reorder the stored table. Newest first,
    // the seeds come out as 302, 301, 303, 304.
    const list = feedbacks
      .get()
      .filter((f) => f.userId === userId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return envelope(list.map((f) => ({ ...f })));
  }),

  http.post(apiUrl('/distribution/app/promotion/record-access'), async ({ request }) => {
    if ((await request.text()) !== '') return refusal('该接口不接受请求体', 400);
    const query = new URL(request.url).searchParams;
    const keys = [...query.keys()];
    const wanted = ['partnerId', 'partnerUserId', 'promotionCode', 'userIdentifier', 'userType'];
    // Order counts as well as names, and a repeated parameter adds an entry, so either difference
    // is refused.
    if (keys.join(',') !== wanted.join(',')) return refusal(`请求参数不符: ${keys.join(',')}`, 400);
    // Text that is no number becomes NaN, which no partner has, so the next check refuses it.
    const partnerId = Number(query.get('partnerId'));
    const identifier = query.get('userIdentifier') ?? '';
    const userType = query.get('userType');
    if (!partners.get().has(partnerId) || query.get('partnerUserId') !== query.get('partnerId')) {
      return refusal('推广码无效', 400);
    }
    if (userType === '1') {
      // A signed-in visitor must be who the request says.
      if (sessionUser(request) === null)
        return envelope(null, { code: 401, success: false, message: '登录已过期，请重新登录' });
      // Query values are text, so the numeric session id is converted before comparing.
      if (String(sessionUser(request)) !== identifier) return refusal('访问者身份不符', 403);
    } else if (userType !== '0' || identifier === '') {
      // Reached for type 0 without an identifier and for every type other than 0 and 1.
      return refusal('访问者信息无效', 400);
    }
    promotionVisits.get().push({
      partnerId,
      promotionCode: query.get('promotionCode') ?? '',
      userIdentifier: identifier,
      userType: Number(userType),
    });
    return envelope(null, { message: '记录成功' });
  }),
];
