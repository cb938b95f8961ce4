/*
 * Checks the two badge tables and the row values and looks of the leaderboard. The badge tests
 * merge a few figures into all-zero stats, evaluate both tables at a fixed time and compare the
 * unlocked names. The leaderboard tests build row values from loose objects, then compare the
 * tab's look with the page's look for the same row.
 */
import { describe, expect, test } from 'vitest';
import type { OvereatingRecord, OvereatingStats } from '../../../../domain/models/quit_overeating';
import { evaluateBadges } from '../../../common/badges';
import { cleanWeekCount, overeatingBadgeContext, PAGE_BADGES, TAB_BADGES } from './overeating_badges';
import { pageRowLook, rankDetail, rankRowValues, tabRowLook } from './overeating_rank_rows';

/**
 * Months count from zero, so this is 18 March 2026, 20:30 local time. The relative stamps below
 * are derived from it.
 */
const NOW = new Date(2026, 2, 18, 20, 30);
/**
 * Holds zeros so that a test names only the figure it is about; the cast lets it leave out the
 * rest of the type.
 */
const ZERO: OvereatingStats = {
  totalRecords: 0,
  totalUrge: 0,
  totalNormal: 0,
  normalRate: 0,
  streakDays: 0,
  dailyTrend: [],
} as unknown as OvereatingStats;

/**
 * Carries just the fields the week count reads, with a normal meal as the default.
 */
const rec = (createdAt: string | null, bingeStatus = 'no') =>
  ({ id: null, createdAt, bingeStatus }) as OvereatingRecord;
/**
 * Builds a local stamp without a zone. Fractions of an hour work to the minute: 167.9 hours back
 * from NOW is 11 March, 20:36.
 */
const hoursAgo = (h: number) => {
  const d = new Date(NOW.getTime() - h * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

/**
 * Evaluates both tables against one context, so a test shows where their thresholds differ. The
 * names come back in table order, which the array comparisons rely on.
 */
function unlocked(stats: Partial<OvereatingStats>, records: OvereatingRecord[] = []) {
  const context = overeatingBadgeContext({ ...ZERO, ...stats }, records, NOW);
  const names = (rules: typeof TAB_BADGES) =>
    evaluateBadges(rules, context)
      .filter((b) => b.unlocked)
      .map((b) => b.name);
  return { tab: names(TAB_BADGES), page: names(PAGE_BADGES) };
}

describe('badge tables', () => {
  // A rate exactly on the target unlocks, and a tenth below it does not.
  test.each([
    [80, true],
    [79.9, false],
  ])('normal rate %f: 稳定记录 unlocked in both tables: %s', (normalRate, on) => {
    const { tab, page } = unlocked({ normalRate });
    expect([tab.includes('稳定记录'), page.includes('稳定记录')]).toEqual([on, on]);
  });

  test('a 14-day streak: 3 and 7 days on the tab, 3, 7 and 14 on the page', () => {
    // The tab's next streak step after 7 is 30, so 14 days add nothing there, while the page has a
    // step at 14.
    expect(unlocked({ streakDays: 14 })).toEqual({
      tab: ['连续3天', '连续7天'],
      page: ['坚持3天', '一周之星', '两周王者'],
    });
  });

  test('seven normal meals in the last day make a perfect week despite a binge; six a day apart do not', () => {
    // Normal meals lie 1 to 7 hours back. The 'yes' record is filtered out and leaves the count at
    // 7, which meets the target because it counts meals, not days.
    const seven = [...Array.from({ length: 7 }, (_, i) => rec(hoursAgo(i + 1))), rec(hoursAgo(2), 'yes')];
    expect(cleanWeekCount(seven, NOW)).toBe(7);
    expect(unlocked({}, seven)).toEqual({ tab: ['完美一周'], page: ['完美一周'] });
    // The stamps lie 1, 25, 49, 73, 97 and 121 hours back, all inside the 168-hour window, so the
    // count is 6 and stays one short.
    const six = Array.from({ length: 6 }, (_, i) => rec(hoursAgo(24 * i + 1)));
    expect(cleanWeekCount(six, NOW)).toBe(6);
    expect(unlocked({}, six)).toEqual({ tab: [], page: [] });
  });

  test('the seven-day window is open at its start; unreadable stamps are skipped', () => {
    const records = [
      rec(hoursAgo(168)),
      rec(hoursAgo(167.9)),
      rec(null),
      rec('昨天'),
      rec(hoursAgo(1), 'urge'),
    ];
    // Exactly 168 hours back sits on the open bound and drops out. The null stamp, the unreadable
    // text and the urge drop out as well, leaving the record at 167.9 hours.
    expect(cleanWeekCount(records, NOW)).toBe(1);
    expect(cleanWeekCount([], NOW)).toBe(0);
  });

  test('everything zero: nothing unlocked in either table of fifteen', () => {
    expect([TAB_BADGES.length, PAGE_BADGES.length]).toEqual([15, 15]);
    expect(unlocked({})).toEqual({ tab: [], page: [] });
  });
});

describe('leaderboard rows', () => {
  test('missing keys fall back: position for the rank, "用户" and the id for the name, 0 for the counts', () => {
    // The second argument is the zero-based position, so position 4 falls back to rank 5.
    const v = rankRowValues({ userId: 12 }, 4);
    expect(v).toEqual({
      rank: 5,
      name: '用户12',
      binges: 0,
      urges: 0,
      records: 0,
      streak: 0,
      mine: false,
      avatar: '🧔',
    });
    expect(rankDetail(v)).toBe('暴食 0 次 · 克制 0 次 · 记录 0 条');
  });

  test('the avatar goes by position, "😊" on the own row; only "isMe" true marks it', () => {
    // The rank is held at 1 to show it plays no part. Positions 0 and 8 match, as do 1 and 9, so
    // the avatars repeat every eight rows.
    const avatars = [0, 1, 7, 8, 9].map((i) => rankRowValues({ rank: 1 }, i).avatar);
    expect(avatars).toEqual(['😎', '🌸', '🤓', '😎', '🌸']);
    // The binge count is read from totalCigs and the urge count from totalSpent, as the expected 2
    // and 5 show.
    const row = { rank: 3, username: '小禾', totalCigs: 2, totalSpent: 5, totalRecords: 40, streakDays: 9 };
    expect(rankRowValues({ ...row, isMe: true }, 2)).toMatchObject({
      mine: true,
      avatar: '😊',
      binges: 2,
      urges: 5,
    });
    // The text 'true' is not accepted as the mark; it has to be the boolean.
    expect(rankRowValues({ ...row, isMe: 'true' }, 2).mine).toBe(false);
  });

  test('the own row at rank 2 on the tab and on the page', () => {
    const v = rankRowValues({ rank: 2, username: '小禾', isMe: true }, 1);
    // Being the own row decides background and border, while the medal still comes from the rank.
    expect(tabRowLook(v)).toMatchObject({
      mark: { medal: '🥈' },
      background: '#D1FAE5',
      border: '2px solid #10B981',
    });
    expect(pageRowLook(v)).toMatchObject({
      mark: { medal: '🥈', circle: '#14B8A6' },
      background: '#D1FAE5',
      border: '2px solid #10B981',
    });
  });

  test('rank 0: a bronze medal on the tab, 0 in a grey circle on the page', () => {
    const v = rankRowValues({ rank: 0 }, 0);
    expect(tabRowLook(v)).toMatchObject({ mark: { medal: '🥉' }, border: '2px solid #F1F5F9' });
    // Compares the whole object, so an additional field such as a medal would fail the test.
    expect(pageRowLook(v)).toEqual({
      mark: { number: 0 },
      background: '#FFFFFF',
      border: '1px solid #F1F5F9',
      shadow: null,
    });
  });

  test.each([
    [1, '#FFFBEB', '2px solid #F59E0B', '1px solid #14B8A6'],
    [3, '#FFF7ED', '2px solid #D97706', '1px solid #6EE7B7'],
    [4, '#FFFFFF', '1px solid #F1F5F9', '1px solid #F1F5F9'],
  ])('others at rank %i: tab %s %s, page %s', (rank, background, tabBorder, pageBorder) => {
    // The position stays 0 for the three cases, so the differences come from the rank alone.
    const v = rankRowValues({ rank }, 0);
    expect([tabRowLook(v).background, tabRowLook(v).border, pageRowLook(v).border]).toEqual([
      background,
      tabBorder,
      pageBorder,
    ]);
    // The tab gives a shadow to ranks 1 and 3 here and none to rank 4.
    expect(tabRowLook(v).shadow === null).toBe(rank > 3);
  });
});
