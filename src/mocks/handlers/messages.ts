/*
 * Serves a mock inbox from one in-memory table: one endpoint lists the signed-in user's messages,
 * the other marks a single message as read. The table starts with the demo user's rows plus one of
 * another user, and the long-list filler appends to the same array. Both endpoints work on those
 * stored objects, so a message marked as read shows that way in the next listing. Listings keep
 * storage order, not time order, and drop the owner's id on the way out.
 */
import { http, type RequestHandler } from 'msw';
import type { JsonObject } from '../../data/model/json';
import { demoUser } from '../demo_user';
import { mockImageUrl } from '../images';
import { defineTable } from '../store';
import { apiUrl, envelope, refusal, requireUser } from '../support';

/**
 * Declares only the fields the handlers compare or change; title, content, type and push fields
 * travel along as plain JSON.
 */
interface StoredMessage extends JsonObject {
  id: number;
  userId: number;
  readStatus: number;
}

/**
 * typeId and typeCategory are separate numbers: an activity message has its own id 5 but shares
 * category 1 with system messages.
 */
const TYPES = {
  system: {
    typeId: 1,
    typeName: '系统消息',
    typeIconUrl: mockImageUrl('msg-type-system', 60, 60),
    typeCategory: 1,
  },
  like: { typeId: 2, typeName: '点赞消息', typeIconUrl: '', typeCategory: 2 },
  comment: { typeId: 3, typeName: '评论和@', typeIconUrl: '', typeCategory: 3 },
  // Its icon answers 404, so the app falls back to its own.
  activity: {
    typeId: 5,
    typeName: '活动通知',
    typeIconUrl: mockImageUrl('missing-msg-type-activity', 60, 60),
    typeCategory: 1,
  },
} as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" local time, some minutes before now, as the server writes it. */
function minutesAgo(minutes: number): string {
  // Date fields are read in local time, and getMonth counts from 0, hence the added 1 below.
  const d = new Date(Date.now() - minutes * 60_000);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

// [type, title, content, minutes ago, read, link]
type Row = [keyof typeof TYPES, string, string, number, boolean, string | null];

const DEMO_ROWS: Row[] = [
  [
    'system',
    '欢迎加入澜禾',
    '从今天起，和澜禾一起吃得更健康。完善个人资料可获得更贴心的饮食推荐。',
    60 * 24 * 6,
    true,
    null,
  ],
  ['system', '版本更新提醒', '新版本已上线：AI 拍照支持营养分析，快去体验吧。', 60 * 24 * 2, false, null],
  ['system', '健康周报已生成', '本周你记录了 5 天饮食，继续保持！', 60 * 3, false, null],
  [
    'activity',
    '秋季养生食谱合集',
    '润燥养肺的 12 道家常菜已为你整理好，点击查看。',
    60 * 5,
    false,
    'https://www.lanhe.invalid/topic/autumn',
  ],
  ['like', '「清蒸鲈鱼」收到新的点赞', '用户「晴天小厨」点赞了你的评论：火候掌握得真好。', 90, false, null],
  ['like', '「番茄炒蛋」收到新的点赞', '用户「阿香」点赞了你的评论：简单又下饭。', 60 * 26, false, null],
  ['like', '你的评论收到点赞', '你的评论获得了一个赞', 60 * 50, true, null],
  ['comment', '晴天小厨 回复了你', '晴天小厨评论了你的评论：试了你说的少放糖', 25, false, null],
  ['comment', '米粒 @了你', '米粒评论了你的评论：这道山药排骨汤适合老人吗？', 60 * 30, false, null],
  [
    'system',
    '账号安全提醒',
    '你的账号在新设备上登录，如非本人操作请及时修改密码。',
    60 * 24 * 10,
    true,
    null,
  ],
  [
    'comment',
    '营养师小周 评论了你的收藏',
    '营养师小周评论了你的评论：搭配一份绿叶菜会更均衡。',
    8,
    false,
    null,
  ],
  [
    'system',
    '年度饮食报告',
    '去年你一共尝试了 86 道新菜，点击回顾你的饮食年度故事。',
    60 * 24 * 400,
    true,
    null,
  ],
];

/** The one seeded message of another user. */
export const OTHER_USERS_MESSAGE_ID = 599;

function seedMessages(): StoredMessage[] {
  const rows: Array<[number, Row]> = [
    ...DEMO_ROWS.map((row): [number, Row] => [demoUser.id, row]),
    // Someone else's, which the demo user must never see.
    [2002, ['system', '欢迎加入澜禾', '这是另一位用户的消息。', 60, false, null]],
  ];
  // Demo ids follow row order, 501 to 512 for the twelve rows above. Inserting a row in the middle
  // shifts the ids after it, and a 99th demo row would reach 599, the id of the foreign message.
  return rows.map(([userId, [type, title, content, ago, read, jumpUrl]], index) => ({
    id: userId === demoUser.id ? 501 + index : OTHER_USERS_MESSAGE_ID,
    userId,
    title,
    content,
    jumpUrl,
    sendTime: minutesAgo(ago),
    ...TYPES[type],
    readStatus: read ? 1 : 0,
    stationPush: 1,
    appPush: type === 'system' ? 1 : 0,
  }));
}

const messages = defineTable(seedMessages);

const LONG_SYSTEM_ROWS: ReadonlyArray<[string, string]> = [
  ['健康周报已生成', '本周你记录了 5 天饮食，继续保持！'],
  ['饮水提醒', '今天的饮水还差 3 杯，记得多喝水。'],
  ['版本更新提醒', '新版本已上线：AI 拍照支持营养分析，快去体验吧。'],
  ['时令食谱推荐', '本周为你挑选了 8 道应季家常菜，点击查看。'],
  ['睡眠小贴士', '睡前一小时放下手机，入睡会更快。'],
  ['账号安全提醒', '你的账号在新设备上登录，如非本人操作请及时修改密码。'],
];

/**
 * Years of system messages for the long-list checks: `count` more, one every eight hours back
 * from a week ago, the newest few unread.
 */
export function addLongSystemMessages(count: number): void {
  const rows = messages.get();
  for (let i = 0; i < count; i++) {
    // Steps backwards through the six texts, with one extra step every seven rows: i = 0, 1, 2
    // take texts 0, 5, 4, while i = 6 and i = 7 both take text 0.
    const [title, content] = LONG_SYSTEM_ROWS[(i * 5 + Math.floor(i / 7)) % LONG_SYSTEM_ROWS.length];
    // Ids depend on i alone, so a second call on the same store would repeat them. Three rows
    // cover a day: i = 0 lies 7 days back and i = 3 lies 8.
    rows.push({
      id: 100_000 + i,
      userId: demoUser.id,
      title,
      content,
      jumpUrl: null,
      sendTime: minutesAgo(60 * 24 * 7 + i * 60 * 8),
      ...TYPES.system,
      readStatus: i < 20 ? 0 : 1,
      stationPush: 1,
      appPush: 1,
    });
  }
}

/**
 * The rest pattern builds a new object without userId, so the stored message keeps its owner for
 * later checks.
 */
function publicMessage({ userId: _, ...message }: StoredMessage): JsonObject {
  return message;
}

export const messageHandlers: RequestHandler[] = [
  http.get(apiUrl('/messages/getUserMessages/:userId'), ({ request, params }) => {
    const user = requireUser(request);
    // The path parameter is text and the user id a number, so both are compared as strings.
    if (String(params.userId) !== String(user)) return refusal('无权查看其他用户的消息', 403);
    return envelope(
      messages
        .get()
        .filter((m) => m.userId === user)
        .map(publicMessage),
    );
  }),
  http.post(apiUrl('/messages/markMessageAsRead'), async ({ request }) => {
    const user = requireUser(request);
    const query = new URL(request.url).searchParams;
    // Sorting makes the order of the parameters irrelevant, while a missing, extra or repeated key
    // changes the joined text and is refused.
    if ([...query.keys()].sort().join(',') !== 'messageId,userId')
      return refusal('参数应为 userId 和 messageId', 400);
    if ((await request.text()) !== '') return refusal('该接口不接受请求体', 400);
    if (query.get('userId') !== String(user)) return refusal('无权操作其他用户的消息', 403);
    // The owner is part of the lookup, so another user's message gets the same 404 as an id that
    // doesn't exist. Marking a message that is already read succeeds again.
    const message = messages.get().find((m) => String(m.id) === query.get('messageId') && m.userId === user);
    if (!message) return refusal('消息不存在', 404);
    message.readStatus = 1;
    return envelope(null, { message: '标记成功' });
  }),
];
