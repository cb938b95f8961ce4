import { formatIsoLocal } from '../../utils/iso_date_time';
import { commenters } from './recipes';

/** One article comment as the fake server's database keeps it: flat, with a parent id. */
export interface SeedArticleComment {
  id: number;
  targetType: 'knowledge' | 'news';
  targetId: number;
  userId: number;
  username: string;
  userAvatar: string | null;
  /** null for a top-level comment. */
  parentId: number | null;
  content: string;
  likeCount: number;
  auditStatus: number;
  isDeleted: number;
  /** The text the server sends; older rows hold a date-time, newer ones stamps. */
  createdAt: string;
  /** The same moment in ms, for ordering. */
  at: number;
}

type Style = 'ms' | 's' | 'iso';

type Row = [
  id: number,
  targetType: 'knowledge' | 'news',
  targetId: number,
  userId: number,
  parentId: number | null,
  content: string,
  minutesAgo: number,
  style: Style,
  likeCount: number,
];

const MINUTE = 60_000;

// Article 1 holds a deep thread (answers to answers), article 9 a short one, article 11 (news)
// a few; the rest start without comments.
const rows: Row[] = [
  [1, 'knowledge', 1, 2001, null, '山药蒸着吃最简单，口感也糯，家里老人很喜欢。', 3 * 24 * 60, 'iso', 12],
  [2, 'knowledge', 1, 2002, 1, '@厨房小白 蒸多久合适呀？', 2 * 24 * 60, 'ms', 3],
  [3, 'knowledge', 1, 2003, 1, '@厨房小白 铁棍山药更面，菜山药更脆，看个人口味。', 47 * 60, 's', 5],
  [
    4,
    'knowledge',
    1,
    2001,
    2,
    '@爱吃辣的川妹子 水开后蒸15分钟左右，筷子能轻松插进去就好。',
    30 * 60,
    'ms',
    2,
  ],
  [5, 'knowledge', 1, 2004, 4, '@厨房小白 学到了，周末就试试！', 90, 'ms', 0],
  [6, 'knowledge', 1, 2004, null, '削皮真的会手痒，戴手套这个办法有用。', 5 * 60, 'ms', 4],
  [7, 'knowledge', 9, 2003, null, '原来骨头汤补钙是误区，长知识了。', 10 * 24 * 60, 'iso', 18],
  [8, 'knowledge', 9, 2002, 7, '@养生达人老周 喝牛奶更靠谱。', 9 * 24 * 60, 'iso', 6],
  [9, 'news', 11, 2001, null, '每天12种有点难，早餐多放几样就容易多了。', 6 * 60, 'ms', 7],
  [10, 'news', 11, 2004, 9, '@厨房小白 小米粥里加红枣和枸杞，一下就三种了。', 2 * 60, 's', 1],
  [11, 'news', 12, 2003, null, '坚持吃早餐半年，体检血糖确实稳了不少。', 26 * 60, 'ms', 9],
];

function stampText(at: number, style: Style): string {
  if (style === 'ms') return String(at);
  if (style === 's') return String(Math.floor(at / 1000));
  return formatIsoLocal(new Date(at));
}

/** Times count back from the moment the table is first read, so the demo shows fresh ones. */
export function seedArticleComments(): SeedArticleComment[] {
  const now = Date.now();
  return rows.map(([id, targetType, targetId, userId, parentId, content, minutesAgo, style, likeCount]) => {
    const at = now - minutesAgo * MINUTE;
    return {
      id,
      targetType,
      targetId,
      userId,
      username: commenters[userId]?.username ?? '匿名用户',
      userAvatar: commenters[userId]?.avatar ?? null,
      parentId,
      content,
      likeCount,
      auditStatus: 1,
      isDeleted: 0,
      createdAt: stampText(at, style),
      at,
    };
  });
}
