/*
 * Pins down the arithmetic behind the anger statistics: trends, bar geometry, trigger ranking and
 * badges. Records come from a small factory and the current date is passed in as an argument, so
 * the results don't depend on the day the tests run. Badges are checked through the shared
 * evaluator, which covers the rules together with the figures they are fed.
 */
import { describe, expect, test } from 'vitest';
import type { AngerRecord, AngerStats } from '../../../../domain/models/quit_smoking';
import { evaluateBadges } from '../../../common/badges';
import { readChart } from '../../../common/chart_reading';
import {
  ANGER_BADGES,
  barColour,
  barHeight,
  barWidths,
  growthFigures,
  levelCounts,
  monthTrend,
  trendChartOption,
  triggerCounts,
  weekTrend,
} from './anger_insights';

/**
 * Noon on 10 March 2025 in local time; months count from 0.
 */
const NOW = new Date(2025, 2, 10, 12);

/**
 * `extra` is spread last, so it overrides the defaults.
 */
function rec(moodLevel: number, recordDate: string | null, extra: Partial<AngerRecord> = {}): AngerRecord {
  return {
    id: null,
    userId: null,
    moodLevel,
    triggerType: '其他',
    calmed: false,
    note: null,
    photoUrls: null,
    recordDate,
    createdAt: null,
    ...extra,
  };
}

const stats = (bestStreak: number): AngerStats => ({
  streak: 0,
  calmedCount: 0,
  avgMood7Days: 0,
  bestStreak,
});

/**
 * Keyed by badge name, each value being the pair of unlocked state and progress fraction.
 */
function badges(records: AngerRecord[], best: AngerStats | null = null) {
  return Object.fromEntries(
    evaluateBadges(ANGER_BADGES, growthFigures(records, best)).map((b) => [b.name, [b.unlocked, b.fraction]]),
  );
}

describe('trends', () => {
  test('levels 2 and 5 three days ago: 3.5 at full height in sand; the other days 4 high and grey', () => {
    // The mean of 2 and 5 is 3.5. It is also the largest value and lies between 1 and 5, so it
    // becomes the scale and its bar takes the full 80.
    const week = weekTrend([rec(2, '2025-03-07'), rec(5, '2025-03-07')], NOW);
    expect(week.entries.map((e) => e.label)).toEqual(['3/4', '3/5', '3/6', '3/7', '3/8', '3/9', '3/10']);
    expect(week.entries[3].value).toBe(3.5);
    expect(week.max).toBe(3.5);
    expect(week.entries.map((e) => barHeight(e.value, week.max))).toEqual([4, 4, 4, 80, 4, 4, 4]);
    expect(week.entries.map((e) => barColour(e.value))).toEqual([
      '#E0DCD6',
      '#E0DCD6',
      '#E0DCD6',
      '#D4A574',
      '#E0DCD6',
      '#E0DCD6',
      '#E0DCD6',
    ]);
  });

  test('a day above 5 keeps the scale at 5 and its bar at 80; no date stays out of both trends', () => {
    // The mean stays 7 while the scale stops at 5; 7 / 5 × 80 = 112 is cut to 80. The level counts
    // put the 7 under level 5 and still include the undated record.
    const records = [rec(7, '2025-03-10'), rec(1, null)];
    const week = weekTrend(records, NOW);
    expect([week.max, barHeight(week.entries[6].value, week.max), week.entries[6].value]).toEqual([5, 80, 7]);
    expect(monthTrend(records, NOW).entries.at(-1)?.value).toBe(7);
    expect(levelCounts(records).counts).toEqual([1, 0, 0, 0, 1]);
  });

  test('windows cross New Year', () => {
    const now = new Date(2026, 0, 4, 9);
    expect(weekTrend([], now).entries.map((e) => e.label)).toEqual([
      '12/29',
      '12/30',
      '12/31',
      '1/1',
      '1/2',
      '1/3',
      '1/4',
    ]);
    // The first and last day of September fall into the same month: (2 + 4) / 2 = 3. The January
    // record belongs to the new year.
    const months = monthTrend([rec(2, '2025-09-30'), rec(4, '2025-09-01'), rec(3, '2026-01-02')], now);
    expect(months.entries.map((e) => [e.label, e.value])).toEqual([
      ['8月', 0],
      ['9月', 3],
      ['10月', 0],
      ['11月', 0],
      ['12月', 0],
      ['1月', 3],
    ]);
    // Without records the scale falls back to 1, so heights never divide by zero.
    expect(weekTrend([], now).max).toBe(1);
  });

  test.each([
    [0, '#E0DCD6'],
    [1.5, '#8B9D83'],
    [3, '#D4A574'],
    [4, '#B85450'],
  ])('bar colour of %s', (value, colour) => expect(barColour(value)).toBe(colour));

  test('bar widths are bounded', () => {
    // Seven bars have six gaps of 4, hence the 24. The slot of about 42.3 is kept while the bar
    // stops at 36. At width 40 the slot of about 2.3 is raised to 8, and two bars across 400 would
    // get 198 each but are held to 48.
    expect(barWidths(7, 320)).toEqual({ slot: (320 - 24) / 7, bar: 36 });
    expect(barWidths(7, 40)).toEqual({ slot: 8, bar: 8 });
    expect(barWidths(2, 400)).toEqual({ slot: 48, bar: 36 });
  });

  test('the chart option draws clamped heights and writes the real value over each bar', () => {
    const chart = readChart(
      trendChartOption(
        [
          { label: '3/9', value: 0 },
          { label: '3/10', value: 2 },
        ],
        2,
        300,
      ),
    );
    expect(chart.series[0].data).toEqual([4, 80]);
    expect(chart.series[0].colour).toEqual(['#E0DCD6', '#8B9D83']);
    expect(chart.columnTexts?.texts).toEqual(['', '2.0']);
  });
});

test('triggers by count, ties in their fixed order; unknown texts are not listed', () => {
  // 工作琐事 and 家庭矛盾 both occur twice and keep their fixed order, as do the three with no records. 别的
  // is no known trigger and gets no row.
  const records = [
    ...['其他', '其他', '其他', '工作琐事', '家庭矛盾', '工作琐事', '家庭矛盾', '别的'].map((t) =>
      rec(3, null, { triggerType: t }),
    ),
  ];
  const { rows, max } = triggerCounts(records);
  expect(rows.map((r) => r.label)).toEqual([
    '其他',
    '工作琐事',
    '家庭矛盾',
    '人际沟通',
    '交通出行',
    '生活压力',
  ]);
  expect(max).toBe(3);
  expect(triggerCounts([]).max).toBe(1);
});

describe('growth', () => {
  test('no records: 0 and 5.0, every badge locked with an empty bar', () => {
    const f = growthFigures([], null);
    // The average of an empty list is 5 and not 0, because 0 would look like perfect calm and fill
    // the bar of 戒怒勇士.
    expect([f.total, f.average, f.high, f.calmedRecords]).toEqual([0, 5, 0, 0]);
    expect(Object.values(badges([]))).toEqual(Array.from({ length: 8 }, () => [false, 0]));
  });

  test('戒怒勇士: four averaging 2.0 stay locked with a full bar; a fifth of level 1 unlocks it', () => {
    // The mean is 2, so (5 − 2) / 2 × 100 = 150 is capped at a full bar, but the badge also needs
    // five records. The fifth brings the mean to 9 / 5 = 1.8.
    const four = [rec(1, null), rec(3, null), rec(2, null), rec(2, null)];
    expect(badges(four).戒怒勇士).toEqual([false, 1]);
    expect(badges([...four, rec(1, null)]).戒怒勇士).toEqual([true, 1]);
    // (5 − 4.5) / 2 × 100 = 25, fraction dropped.
    expect(badges([rec(4, null), rec(5, null)]).戒怒勇士).toEqual([false, 0.25]);
  });

  test('a best streak of 10', () => {
    const b = badges([], stats(10));
    expect([b.坚持一周, b.半月修行, b.月度达人]).toEqual([
      [true, 1],
      [false, 10 / 14],
      [false, 10 / 30],
    ]);
  });

  test('冷静大师 counts the calmed check-ins held, 平和守护者 the low ones', () => {
    // Even indexes are calmed, which makes 10 of 20. Levels 1 and 2 both lie under 3, so all 20
    // count as low.
    const records = Array.from({ length: 20 }, (_, i) => rec(i < 10 ? 1 : 2, null, { calmed: i % 2 === 0 }));
    const b = badges(records);
    expect([b.冷静大师, b.平和守护者, b.觉察达人]).toEqual([
      [true, 1],
      [true, 1],
      [true, 1],
    ]);
  });
});
