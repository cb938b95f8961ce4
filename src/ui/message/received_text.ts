/** How one of the two received-message pages reads a message's content. */
export interface ReceivedKind {
  /**
   * Tried in order, with the name in group 1, so narrow patterns must stand before broad ones. In
   * 用户「小甲」评论了你的动态：味道很好 the first gives 小甲, while the second alone would give 「小甲」 with its
   * brackets.
   */
  namePatterns: readonly RegExp[];
  mainPattern: RegExp;
  /**
   * Regex sources, not plain text: extractText joins each with removalSuffix into a new pattern.
   */
  removalPrefixes: readonly string[];
  removalSuffix: string;
  fallbackText: string;
}

/**
 * The alternatives are in a non-capturing group, so that in mainPattern the text after the colon
 * stays group 2.
 */
const COMMENT_SUFFIX = '评论了你的(?:评论|动态|内容)：';
const LIKE_SUFFIX = '点赞了你的(?:评论|动态|内容)：';
const PREFIXES = ['用户「.+?」', '用户.+?', '「.+?」', '.+?', '来自.+?的', '.+?的', '@.+?', '.+?：'];

export const commentKind: ReceivedKind = {
  namePatterns: [
    /用户「(.+?)」/,
    /用户(.+?)评论/,
    /「(.+?)」/,
    /(.+?)评论/,
    /(.+?)回复了你/,
    /用户：(.+?)/,
    /来自(.+?)的/,
    /(.+?)的评论/,
    /@(.+?)/,
    /(.+?)：/,
  ],
  mainPattern: new RegExp(`(用户(?:「.+?」|.+?)|「.+?」|.+?)${COMMENT_SUFFIX}(.+)`),
  removalPrefixes: PREFIXES,
  removalSuffix: COMMENT_SUFFIX,
  fallbackText: '精彩评论～',
};

export const likeKind: ReceivedKind = {
  namePatterns: [
    /用户「(.+?)」/,
    /用户(.+?)点赞/,
    /「(.+?)」/,
    /(.+?)点赞/,
    /(.+?)赞了/,
    /用户：(.+?)/,
    /来自(.+?)的/,
    /(.+?)的点赞/,
  ],
  mainPattern: new RegExp(`(用户(?:「.+?」|.+?)|「.+?」|.+?)${LIKE_SUFFIX}(.+)`),
  removalPrefixes: PREFIXES.slice(0, 6),
  removalSuffix: LIKE_SUFFIX,
  fallbackText: '获得了点赞认可～',
};

/** The sender's name: the first pattern whose first match has a non-blank group 1. */
export function extractUserName(kind: ReceivedKind, content: string | null): string | null {
  if (!content) return null;
  for (const pattern of kind.namePatterns) {
    // The patterns carry no g flag, so exec starts from the beginning each time and the shared
    // constants keep no state between calls. A group that is blank after trimming passes the turn
    // to the next pattern.
    const name = pattern.exec(content)?.[1]?.trim();
    if (name) return name;
  }
  return null;
}

/** The comment or liked text inside the content; the kind's fallback when nothing is left. */
export function extractText(kind: ReceivedKind, content: string | null): string {
  if (!content) return kind.fallbackText;
  const main = kind.mainPattern.exec(content);
  if (main) return (main[2] ?? '').trim() || kind.fallbackText;
  // Reached when mainPattern misses, as when nothing follows the colon: 小甲评论了你的动态： is removed
  // whole by the prefix .+? and gives the fallback. Content without the suffix passes through
  // unchanged apart from the trim.
  let text = content;
  for (const prefix of kind.removalPrefixes) text = text.replace(new RegExp(prefix + kind.removalSuffix), '');
  return text.trim() || kind.fallbackText;
}

export interface AvatarColors {
  background: string;
  foreground: string;
}

export const COMMENT_AVATAR_COLORS: readonly AvatarColors[] = [
  { background: '#E0F2FE', foreground: '#2563EB' },
  { background: '#DBEAFE', foreground: '#1D4ED8' },
  { background: '#EFF6FF', foreground: '#1E40AF' },
  { background: '#F0F9FF', foreground: '#3B82F6' },
  { background: '#E6F7FF', foreground: '#60A5FA' },
];

export const LIKE_AVATAR_COLORS: readonly AvatarColors[] = [
  { background: '#FFE0E9', foreground: '#FF4D6D' },
  { background: '#E0F2FE', foreground: '#2563EB' },
  { background: '#E6FFFA', foreground: '#0D9488' },
  { background: '#FFF7E0', foreground: '#F59E0B' },
  { background: '#F3E8FF', foreground: '#9333EA' },
];

/** The colour index of a name: its first UTF-16 unit modulo 5. */
export function avatarColorIndex(name: string): number {
  // The 5 matches the length of both palettes and must change with them. A is unit 65 and gives 0;
  // an empty name would give NaN, so callers pass a non-empty one.
  return name.charCodeAt(0) % 5;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "刚刚", minutes, hours or days ago, then MM-dd this year or yyyy-MM-dd. */
export function formatRelativeTime(time: Date, now: Date): string {
  const diff = now.getTime() - time.getTime();
  // A time ahead of now gives a negative difference and lands here too.
  if (diff < 60_000) return '刚刚';
  if (diff < 3_600_000) return `${Math.floor(diff / 60_000)}分钟前`;
  if (diff < 86_400_000) return `${Math.floor(diff / 3_600_000)}小时前`;
  // Floored, so 6 days and 23 hours still read 6天前; from exactly 7 days on, the date is shown.
  if (diff < 7 * 86_400_000) return `${Math.floor(diff / 86_400_000)}天前`;
  const md = `${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return time.getFullYear() === now.getFullYear() ? md : `${time.getFullYear()}-${md}`;
}
