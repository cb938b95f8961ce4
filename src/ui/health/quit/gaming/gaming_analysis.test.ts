/*
 * Checks the pure functions that turn gaming statistics into rows, bars, captions, badges and
 * milestones. Each case starts from the empty statistics, overrides the fields it needs and
 * compares the result with literal values, so no page is rendered. The first group covers the
 * figures and texts of the statistics, the second badges and milestones. Many inputs sit right on
 * the border of a colour band, a scale or a rounding step, so turning an "at least" into a "more
 * than" makes a case fail.
 */
import { describe, expect, test } from 'vitest';
import type { GamingStats } from '../../../../domain/models/quit_gaming';
import {
  advice,
  busiestDay,
  durationColumns,
  EMPTY_GAMING_STATS,
  gamingBadges,
  gamingMilestones,
  insightLines,
  monthColumns,
  moodTip,
  regretColor,
  timeRows,
  topGameRows,
  weekdayColumns,
} from './gaming_analysis';

/**
 * The copy is shallow: a field that is not overridden is the very Map or array of the shared
 * constant. A case must pass its own collections and not fill those.
 */
const stats = (over: Partial<GamingStats>): GamingStats => ({ ...EMPTY_GAMING_STATS, ...over });

describe('analysis', () => {
  // 1 of 3 is 33.3 and reads 33%, 2 of 3 is 66.7 and reads 67%. Without any counts the divisor is
  // held at 1, so the rows read 0% and not NaN%.
  test.each([
    [{ morning: 1, afternoon: 2 }, ['1次 33%', '2次 67%', '0次 0%', '0次 0%']],
    [{}, ['0次 0%', '0次 0%', '0次 0%', '0次 0%']],
    [{ morning: 1, night: 1 }, ['1次 50%', '0次 0%', '0次 0%', '1次 50%']],
  ])('time of day %j', (counts, values) => {
    const rows = timeRows(stats({ timeDistribution: new Map(Object.entries(counts)) }));
    expect(rows.map((r) => r.value)).toEqual(values);
    expect(rows.map((r) => r.label)).toEqual([
      '早晨(6-12点)',
      '下午(12-18点)',
      '晚上(18-24点)',
      '深夜(0-6点)',
    ]);
  });

  test('duration bars on a scale of whole tens, at least 4 high, coloured from 2 h and 4 h', () => {
    const trend = (ds: number[]) =>
      durationColumns(stats({ durationTrend: ds.map((duration) => ({ date: '2024-03-05', duration })) }));
    // The largest value, 3.5, puts the scale at 10, so 3.5 h is 35 high and 1.2 h is 12. The 0
    // would have no height and is lifted to 4.
    expect(trend([3.5, 0, 1.2]).map((c) => [c.height, c.color])).toEqual([
      [35, '#FBBF24'],
      [4, '#34D399'],
      [12, '#34D399'],
    ]);
    // 10 is already a whole ten and stays the scale. 10.1 moves the scale to 20, where 5 h fills a
    // quarter.
    expect(trend([10])[0].height).toBe(100);
    expect(trend([10.1, 5])[1].height).toBe(25);
    expect(trend([4])[0]).toMatchObject({ value: '4h', color: '#F87171', label: '03/05' });
    expect(durationColumns(stats({ durationTrend: [{ date: '3/5', duration: 1 }] }))[0].label).toBe('3/5');
  });

  test('weekdays: the caption takes the first day of the largest count from 周日, the summary the last item of it', () => {
    // Day 9 has by far the largest count. Were it not skipped, it would set the bar scale and the
    // summary's day.
    const week = [
      { dayOfWeek: 1, count: 5 },
      { dayOfWeek: 5, count: 5 },
      { dayOfWeek: 9, count: 50 },
    ] as GamingStats['weekdayDistribution'];
    const { columns, caption } = weekdayColumns(week);
    expect(caption).toBe('最容易游戏：周一');
    // Index 0 is Sunday, so the two full bars are Monday and Friday; a day with no count still
    // gets 3.
    expect(columns.map((c) => c.height)).toEqual([3, 60, 3, 3, 3, 60, 3]);
    expect(busiestDay(week)).toBe('周五');
    expect(insightLines(stats({ weekdayDistribution: week }))[1]).toBe('📅 最危险日: 周五  |  ⏱️ 趋势: —');

    // Without counts the caption falls back to index 0, 周日, while the summary below says 无.
    const empty = weekdayColumns([]);
    expect([empty.caption, new Set(empty.columns.map((c) => c.height))]).toEqual([
      '最容易游戏：周日',
      new Set([3]),
    ]);
    expect(insightLines(EMPTY_GAMING_STATS)).toEqual([
      '🔍 最大诱因: 无  |  🎮 最常玩: 无',
      '📅 最危险日: 无  |  ⏱️ 趋势: —',
    ]);
  });

  test('the top five of seven measure against the largest of all seven', () => {
    // The largest count, 8, is the sixth item and not shown. It tells the two possible divisors
    // apart: the first bar is 3/8, but would be 3/4 if only the five shown were measured.
    const topGames = [3, 4, 2, 2, 1, 8, 1].map((count, i) => ({
      gameName: `游戏${i}`,
      count,
      totalHours: count,
    }));
    const rows = topGameRows(stats({ topGames }));
    expect(rows.map((r) => r.emoji)).toEqual(['🥇', '🥈', '🥉', '4️⃣', '5️⃣']);
    expect(rows.map((r) => r.fraction)).toEqual([3 / 8, 4 / 8, 2 / 8, 2 / 8, 1 / 8]);
    expect([rows[0].value, rows[0].color, rows[1].color]).toEqual(['3次·3.0h', '#F87171', '#A855F7']);
    expect(topGameRows(EMPTY_GAMING_STATS)[0]).toMatchObject({ label: '暂无数据', value: '0次·0.0h' });
    // Halves round away from zero, where toFixed would give 0.1 and 0.3.
    const halves = topGameRows(
      stats({ topGames: [0.15, 0.35].map((totalHours) => ({ gameName: '游戏', count: 1, totalHours })) }),
    );
    expect(halves.map((r) => r.value)).toEqual(['1次·0.2h', '1次·0.4h']);
  });

  test.each([
    ['2024-03', '3月'],
    ['2024-10', '10月'],
    ['24-03', '24-03'],
  ])('month %s reads %s', (month, label) => {
    expect(monthColumns([{ month, totalHours: 1 }])[0].label).toBe(label);
  });

  test('month bars within 3–60, coloured from 20 h and 50 h', () => {
    const cols = monthColumns([0, 20, 50, 100].map((totalHours) => ({ month: '2024-01', totalHours })));
    // The largest month sets the scale: 20 of 100 hours is 12 of 60. Exactly 20 and exactly 50
    // already take the higher band's colour.
    expect(cols.map((c) => [c.height, c.color])).toEqual([
      [3, '#38BDF8'],
      [12, '#F59E0B'],
      [30, '#F87171'],
      [60, '#F87171'],
    ]);
  });

  test.each([
    [50, '#34D399'],
    [60, '#F87171'],
  ])('regret rate %s is %s', (rate, color) => expect(regretColor(rate)).toBe(color));

  test.each([
    [49.9, '✅'],
    [50, '💡'],
    [100, '🔍'],
    [500, '⚠️'],
  ])('advice at %s hours starts with %s', (hours, mark) => expect(advice(hours).startsWith(mark)).toBe(true));

  test.each([
    ['玩后后悔', '⚠️ 大部分时候玩完都后悔，说明你内心知道游戏不值得'],
    ['未记录', null],
    ['别的', null],
  ])('the first mood %s gives tip %s', (mood, tip) => {
    expect(moodTip(stats({ moodAnalysis: [{ mood, count: 1 }] }))).toBe(tip);
  });
});

describe('achievements', () => {
  // The assertion hides a missing badge from the type checker; a misspelt name then fails with a
  // TypeError in look.
  const badge = (s: GamingStats, name: string) => gamingBadges(s).find((b) => b.name === name)!;
  const look = (s: GamingStats, name: string) => {
    const b = badge(s, name);
    return [b.unlocked, b.percent];
  };

  // The cases with 50.9 separate the bar from the lock: the percentage follows the rate alone,
  // while unlocking also needs five records. A rate of 49.99 counts as 49 of 50, which is 98%.
  test.each([
    ['one record', { totalRecords: 1 }, '首次记录', [true, 100]],
    ['one record', { totalRecords: 1 }, '记录达人', [false, 5]],
    ['9.99 hours count as 9', { totalHours: 9.99 }, '10小时玩家', [false, 90]],
    [
      'regret 50.9 with 4 records: full bar, still locked',
      { regretRate: 50.9, totalRecords: 4 },
      '悔不当初',
      [false, 100],
    ],
    ['regret 50.9 with 5 records', { regretRate: 50.9, totalRecords: 5 }, '悔不当初', [true, 100]],
    ['regret 49.99 cut to 49', { regretRate: 49.99, totalRecords: 5 }, '悔不当初', [false, 98]],
    ['no statistics', {}, '持续记录', [false, 0]],
  ])('%s: %s', (_, over, name, expected) => {
    expect(look(stats(over), name)).toEqual(expected);
  });

  test('counts by exact plain names; friends held at 10; 1 and 5 of 7 days', () => {
    const s = stats({
      triggerRanking: [
        { triggerReason: '👥 朋友邀请组队', count: 99 },
        { triggerReason: '朋友邀请组队', count: 12 },
      ],
      gameTypeDistribution: [
        { gameType: 'MOBA', count: 5, totalHours: 1 },
        { gameType: '棋牌/博彩', count: 10, totalHours: 1 },
      ],
      extremeRecords: {
        maxSingleDuration: 1,
        maxSingleGame: 'x',
        maxDayHours: 1,
        maxDayDate: 'x',
        maxConsecDays: 1,
      },
    });
    // 12 invitations are held at the goal of 10, so the bar stops at full.
    expect(look(s, '社交达人')).toEqual([true, 100]);
    expect(look(s, 'MOBA狂热')).toEqual([false, 25]);
    expect(look(s, '博彩玩家')).toEqual([true, 100]);
    // 1 of 7 is 14.3%, shown as the whole number 14; 5 of 7 is 71.4%, shown as 71.
    expect(look(s, '持续记录')).toEqual([false, 14]);
    const five = { ...s, extremeRecords: { ...s.extremeRecords!, maxConsecDays: 5 } };
    expect(look(five, '持续记录')).toEqual([false, 71]);
  });

  test('milestones take the hours cut to whole and the longest run', () => {
    const [hours, records, days] = gamingMilestones(
      stats({
        totalHours: 9.99,
        totalRecords: 1,
        extremeRecords: {
          maxSingleDuration: 1,
          maxSingleGame: 'x',
          maxDayHours: 1,
          maxDayDate: 'x',
          maxConsecDays: 7,
        },
      }),
    );
    // 9.99 hours must not reach the milestone at 10, hence 9.
    expect([hours.value, records.value, days.value]).toEqual([9, 1, 7]);
    expect(gamingMilestones(EMPTY_GAMING_STATS)[2].value).toBe(0);
  });
});
