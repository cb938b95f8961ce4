/*
 * Pins how received_text reads names and texts from message contents, picks avatar colours and
 * words relative times. The content cases run the same sentences through both kinds where their
 * patterns differ.
 */
import { expect, test } from 'vitest';
import {
  avatarColorIndex,
  commentKind,
  extractText,
  extractUserName,
  formatRelativeTime,
  likeKind,
} from './received_text';

test.each<[string, 'comment' | 'like', string | null, string]>([
  ['用户「小甲」评论了你的动态：味道很好', 'comment', '小甲', '味道很好'],
  ['小甲评论了你的评论：同意', 'comment', '小甲', '同意'],
  ['用户：小甲 回复了你', 'comment', '用户：小甲', '用户：小甲 回复了你'],
  ['用户：小甲 回复了你', 'like', '小', '用户：小甲 回复了你'],
  ['@小甲 你好', 'comment', '小', '@小甲 你好'],
  ['@小甲 你好', 'like', null, '@小甲 你好'],
  ['小甲赞了你的评论', 'comment', '小甲赞了你的', '小甲赞了你的评论'],
  ['小甲赞了你的评论', 'like', '小甲', '小甲赞了你的评论'],
  ['来自小甲的点赞', 'like', '来自小甲的', '来自小甲的点赞'],
  ['用户「小甲」点赞了你的内容：红烧肉做法', 'like', '小甲', '红烧肉做法'],
  ['', 'comment', null, '精彩评论～'],
  ['', 'like', null, '获得了点赞认可～'],
])('%s on the %s page: name %s, text %s', (content, page, name, text) => {
  // Name and text are checked together, although they come from separate patterns: a content can
  // yield a name and still be shown whole as its text.
  const kind = page === 'comment' ? commentKind : likeKind;
  expect(extractUserName(kind, content)).toBe(name);
  expect(extractText(kind, content)).toBe(text);
});

test.each([
  ['小甲', '小'.charCodeAt(0) % 5],
  ['A', 0],
  ['B', 1],
  ['😀', 0xd83d % 5],
])('the colour index of %s is its first unit modulo 5', (name, index) => {
  expect(avatarColorIndex(name)).toBe(index);
});

// Counted back from noon on 7 March 2026 local time: 8 days earlier is 27 February of the same
// year, 400 days earlier is 31 January 2025, so only the latter shows its year. The negative age
// is a time in the future.
test.each([
  [59_000, '刚刚'],
  [61 * 60_000, '1小时前'],
  [59 * 60_000, '59分钟前'],
  [(6 * 24 + 23) * 3_600_000, '6天前'],
  [8 * 86_400_000, '02-27'],
  [-60_000, '刚刚'],
  [400 * 86_400_000, '2025-01-31'],
])('%i ms ago reads %s', (ago, text) => {
  const now = new Date(2026, 2, 7, 12, 0, 0);
  expect(formatRelativeTime(new Date(now.getTime() - ago), now)).toBe(text);
});
