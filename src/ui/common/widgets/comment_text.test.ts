/*
 * Checks the time text and the mention split of comments against a fixed moment, noon on 7 March
 * 2026 local time, so no result depends on when the tests run.
 */
import { describe, expect, test } from 'vitest';
import { formatCommentTime, splitMention } from './comment_text';

// Tests run in Asia/Shanghai.
const now = new Date(2026, 2, 7, 12, 0, 0).getTime();
/**
 * Gives a 13-digit millisecond stamp; a negative number of seconds lies in the future.
 */
const ago = (seconds: number) => String(now - seconds * 1000);

describe('formatCommentTime', () => {
  // Ages sit on the edges where the unit changes: 59 seconds is still "刚刚", 60 is a minute. Seven
  // days back from 7 March gives the date 28 February.
  test.each([
    ['59 seconds ago', ago(59), '刚刚'],
    ['60 seconds ago', ago(60), '1分钟前'],
    ['59 minutes ago', ago(59 * 60), '59分钟前'],
    ['23 hours ago', ago(23 * 3600), '23小时前'],
    ['6 days ago', ago(6 * 86400), '6天前'],
    ['7 days ago', ago(7 * 86400), '2026-02-28'],
    ['a time in the future', ago(-3600), '刚刚'],
    ['a 10-digit stamp counts as seconds', String(Math.floor(now / 1000) - 120), '2分钟前'],
    ['a date-time without zone is local', '2026-03-07T09:00:00', '3小时前'],
    ['a date-time with a zone', '2026-03-07T01:00:00Z', '3小时前'],
    ['an older date-time gives its date', '2025-12-31 23:59:59', '2025-12-31'],
    ['letters', '昨天', '刚刚'],
    ['an empty text', '', '刚刚'],
    ['a stamp too large for a date', '9'.repeat(20), '刚刚'],
  ])('%s', (_, createdAt, shown) => {
    expect(formatCommentTime(createdAt, now)).toBe(shown);
  });

  test('13 digits (ms) and 10 digits (s) naming the same second give the same text', () => {
    const second = Math.floor((now - 2 * 3600 * 1000) / 1000);
    // Without the cut to the second, the extra 999 ms would make the age 7199 seconds and the text
    // "1小时前".
    expect(formatCommentTime(`${second}999`, now)).toBe(formatCommentTime(String(second), now));
    expect(formatCommentTime(String(second), now)).toBe('2小时前');
  });
});

describe('splitMention', () => {
  // The nulls are a mention with no blank after it, a text that does not begin with "@", and an
  // empty one.
  test.each([
    ['@@小禾 谢谢', { mention: '@小禾 ', rest: '谢谢' }],
    ['@小禾 同意 你说的', { mention: '@小禾 ', rest: '同意 你说的' }],
    ['@小禾', null],
    ['谢谢 @小禾 ', null],
    ['', null],
  ])('%j', (text, parts) => {
    expect(splitMention(text)).toEqual(parts);
  });
});
