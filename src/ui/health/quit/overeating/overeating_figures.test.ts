/*
 * Checks the numbers behind the diary's statistics: week and month figures, the mini chart, reason
 * and emotion bars, activities, water and the seven-day trend chart. Small builders make records
 * and trend points with only the needed fields, and a fixed NOW places them in a known week. The
 * functions are called directly and their plain results compared; only the trend chart goes
 * through readChart, which exposes the built option's series, axes and texts.
 */
import { describe, expect, test } from 'vitest';
import type { OvereatingDailyTrend, OvereatingRecord } from '../../../../domain/models/quit_overeating';
import { readChart } from '../../../common/chart_reading';
import {
  activityFigures,
  emotionBars,
  monthFigures,
  overeatingTrendOption,
  reasonBars,
  trendLabel,
  trendSums,
  waterFigures,
  weekCaption,
  weekFigures,
  weekMiniBars,
} from './overeating_figures';

// Wednesday evening; the week runs from Sunday 15 March.
const NOW = new Date(2026, 2, 18, 20, 30);

/**
 * Defaults to a normal meal without reasons. The stamp may be null or unreadable text, since
 * several tests depend on how such records are treated.
 */
function rec(
  createdAt: string | null,
  bingeStatus = 'no',
  reasons: string[] | null = null,
): OvereatingRecord {
  return { id: null, createdAt, bingeStatus, reasons } as OvereatingRecord;
}

describe('本周统计 and 本月趋势', () => {
  test('no records: zeros, an empty caption bar and a clean month', () => {
    const week = weekFigures([], NOW);
    // With nothing recorded the share is 0%, not the NaN that 0/0 would give.
    expect([week.days, week.bingeDays, week.urges, weekCaption(week)]).toEqual([
      0,
      0,
      0,
      '本周冲动克制 0/0 次（0%）',
    ]);
    // A month without binge days counts as fully clean, even when it holds no records.
    expect(monthFigures([], NOW)).toEqual({ days: 0, bingeDays: 0, cleanPercent: 100 });
  });

  test('three urges and five binges on two days: urges count as records, binges as days', () => {
    // Traced: records fall on the 15th, 16th, 17th and 18th, so 4 days. The five binges fall on
    // two days and count as 2, and with 3 urges the total is 5, so 3/5 gives 60%. The Saturday
    // record and the unreadable stamp change none of these.
    const records = [
      rec('2026-03-15T12:00:00', 'urge'),
      rec('2026-03-16T12:00:00', 'urge'),
      rec('2026-03-18T08:00:00', 'urge'),
      ...['09', '12', '19'].map((h) => rec(`2026-03-16T${h}:00:00`, 'yes')),
      ...['12', '19'].map((h) => rec(`2026-03-17T${h}:00:00`, 'yes')),
      // Saturday before the week start, and a stamp that does not read as a time.
      rec('2026-03-14T23:59:59', 'yes'),
      rec('2026-03-17Tlate', 'urge'),
    ];
    const week = weekFigures(records, NOW);
    expect([week.days, week.bingeDays, week.urges, week.total, week.percent]).toEqual([4, 2, 3, 5, 60]);
    expect(weekCaption(week)).toBe('本周冲动克制 3/5 次（60%）');
  });

  // The share is taken over the full length of the month. Two binges on 2 March make one day, so
  // (31 - 2) / 31 = 93.5% rounds to 94; in April 29 / 30 = 96.7% rounds to 97.
  test.each([
    ['31-day month, binges on two days', NOW, ['2026-03-02', '2026-03-02', '2026-03-09'], 94],
    ['30-day month, one binge day', new Date(2026, 3, 10, 9), ['2026-04-03'], 97],
  ])('%s', (_, now, binges, percent) => {
    // The added binge in February belongs to neither tested month and must not lower the share.
    const records = [...binges.map((d) => rec(`${d}T12:00:00`, 'yes')), rec('2026-02-28T12:00:00', 'yes')];
    expect(monthFigures(records, now).cleanPercent).toBe(percent);
  });

  test('a record dated tomorrow counts in the week, also when tomorrow opens the next week', () => {
    // On a Saturday the following day already opens a new week, yet the record is expected in the
    // current figures, so the week has no cut at its end.
    const saturday = new Date(2026, 2, 21, 20, 30);
    const tomorrow = [rec('2026-03-22T09:00:00', 'urge')];
    expect(weekFigures(tomorrow, saturday).urges).toBe(1);
    const thursday = [rec('2026-03-19T09:00:00', 'urge')];
    expect(weekFigures(thursday, NOW).urges).toBe(1);
    // Index 4 is Thursday when Sunday is 0. The mini chart draws it as a future day even though it
    // holds a record.
    expect(weekMiniBars(thursday, NOW)[4]).toMatchObject({ kind: 'future', height: 10, colour: '#F1F5F9' });
  });

  test('the mini chart: first rule that holds, over every record whose text starts with the day', () => {
    // Sunday holds a binge and a normal meal, and the binge rule wins. Tuesday's stamp cannot be
    // read as a time but begins with the date, which is enough here, unlike in the week figures.
    const records = [
      // Before 08:00: the day before in UTC, still Sunday here.
      rec('2026-03-15T07:30:00', 'yes'),
      rec('2026-03-15T12:00:00', 'no'),
      rec('2026-03-16T12:00:00', 'urge'),
      rec('2026-03-17 unreadable', 'no'),
    ];
    // Heights tell the cases apart: 15 for a binge, 50 for a day with an urge or a normal meal, 8
    // for a day reached without records, 10 for days still ahead.
    const bars = weekMiniBars(records, NOW);
    expect(bars.map((b) => [b.label, b.height, b.colour])).toEqual([
      ['日', 15, '#EF6C5A'],
      ['一', 50, '#10B981'],
      ['二', 50, '#10B981'],
      ['三', 8, '#E5E7EB'],
      ['四', 10, '#F1F5F9'],
      ['五', 10, '#F1F5F9'],
      ['六', 10, '#F1F5F9'],
    ]);
    // Local midnight on a Sunday must give that Sunday as the first bar; taking the date from UTC
    // would shift it in zones ahead of UTC.
    expect(weekMiniBars([], new Date(2026, 2, 15, 0, 0)).map((b) => b.key)[0]).toBe('2026-03-15');
  });
});

describe('reasons and emotions', () => {
  test('"emotional" and "hungry" count once each; the emotion card only sees "emotional"', () => {
    // One record can feed several bars, because its reasons are counted one by one and not per
    // record.
    const records = [rec('2026-03-15T08:00:00', 'yes', ['emotional', 'hungry'])];
    expect(reasonBars(records)?.map((b) => [b.label, b.count, b.fraction])).toEqual([
      ['生理饥饿', 1, 1],
      ['情绪性进食', 1, 1],
      ['社交需要', 0, 0],
      ['无聊/习惯', 0, 0],
      ['渴望', 0, 0],
    ]);
    // 'hungry' has no row in this card, so the same record fills a single bar. Rows without a hit
    // stay in the list with 0.
    expect(emotionBars(records)?.map((b) => [b.label, b.count, b.fraction])).toEqual([
      ['情绪性进食', 1, 1],
      ['无聊/习惯', 0, 0],
      ['压力', 0, 0],
      ['渴望', 0, 0],
      ['开心', 0, 0],
    ]);
  });

  test('texts outside the table set the scale of the reason bars but not of the emotions', () => {
    // 'snacking' has no row of its own, but its 3 hits are the largest count, so 'hungry' gets
    // 1/3. The emotion card takes its largest count from its own rows, so 'stressed' gets 1/1.
    const records = [rec(null, 'urge', ['snacking', 'snacking', 'snacking', 'hungry', 'stressed'])];
    expect(reasonBars(records)?.[0]).toMatchObject({ count: 1, fraction: 1 / 3 });
    expect(emotionBars(records)?.[2]).toMatchObject({ label: '压力', count: 1, fraction: 1 });
  });

  test('nothing to count gives the empty lines', () => {
    // A null reason list and an empty one are treated alike: both bar functions return null
    // instead of rows of zeros.
    const records = [rec('2026-03-15T08:00:00'), rec(null, 'yes', [])];
    expect([reasonBars(records), emotionBars(records)]).toEqual([null, null]);
    // Reasons are present but none belongs to the emotion card, which then returns null as well.
    expect(emotionBars([rec(null, 'yes', ['hungry', 'social'])])).toBeNull();
  });
});

describe('activities and water', () => {
  test('three of ten activities ticked', () => {
    // Ticks are matched to activities by position: indexes 0, 3 and 9 give the three names in that
    // order, and 3 of 10 gives 30.
    const flags = Array.from({ length: 10 }, (_, i) => i === 0 || i === 3 || i === 9);
    expect(activityFigures(flags)).toEqual({
      done: 3,
      available: 10,
      rate: 30,
      rows: ['🚶 散步', '📖 阅读', '✍️ 写作'],
    });
    expect(activityFigures(Array(10).fill(false))).toMatchObject({ done: 0, rate: 0, rows: [] });
  });

  // The cups are a week's sum for the daily figure: 3/7 = 0.43 is written as '0.4'. The expected
  // rates fit a scale on which 8 cups are 100%, so 3/8 = 37.5% rounds to 38.
  test.each([
    [0, '0.0', 0],
    [3, '0.4', 38],
    [8, '1.1', 100],
  ])('%i cups: %s a day, %i%%', (cups, daily, rate) => {
    expect(waterFigures(cups)).toEqual({ cups, daily, rate });
  });
});

describe('近7天趋势 and 本周汇总', () => {
  // The total defaults to the sum of the three counts but can be set apart from them, which the
  // all-zero test needs.
  const point = (date: string, normal: number, urge: number, binge: number, total = normal + urge + binge) =>
    ({
      date,
      normalCount: normal,
      urgeCount: urge,
      bingeCount: binge,
      totalCount: total,
    }) as OvereatingDailyTrend;

  const chartOf = (points: OvereatingDailyTrend[]) => readChart(overeatingTrendOption(points));

  test('normal at the bottom, urges, binges on top; faded, rounded; totals above the columns', () => {
    // The totals are 3, 0 and 4. The largest becomes the top of the hidden axis, and the zero gets
    // an empty text above its column.
    const points = [point('03-15', 2, 1, 0), point('03-16', 0, 0, 0), point('03-17', 1, 0, 3)];
    const chart = chartOf(points);
    expect(chart.series.map((s) => [s.name, s.stack, s.data, s.colour])).toEqual([
      ['正常', 'day', [2, 0, 1], 'rgba(16, 185, 129, 0.7)'],
      ['克制', 'day', [1, 0, 0], 'rgba(245, 158, 11, 0.7)'],
      ['暴食', 'day', [0, 0, 3], 'rgba(239, 68, 68, 0.7)'],
    ]);
    expect(chart.series.every((s) => s.dataset.borderRadius === 4 && s.dataset.borderSkipped === false)).toBe(
      true,
    );
    expect(chart.y).toMatchObject({ min: 0, max: 4, display: false });
    // 160 px with 20 above and 20 for the labels below: a count of M fills 120 px.
    expect([
      (chart.options.layout as { padding: { top: number; bottom: number } }).padding,
      chart.fixed('x'),
    ]).toEqual([{ left: 4, right: 4, top: 20, bottom: 0 }, 20]);
    // Only the day is left of each date, because the label function cuts the leading month and
    // dash.
    expect(chart.categories).toEqual(['15', '16', '17']);
    expect(chart.columnTexts?.texts).toEqual(['3', '', '4']);
  });

  test('every total 0: the scale is 5 and no totals are written; the blocks still follow the counts', () => {
    // The first point has a normal count of 1 but a total of 0. Scale and texts follow the totals,
    // so the axis falls back to 5, while the column data keeps the 1.
    const chart = chartOf([point('03-15', 1, 0, 0, 0), point('03-16', 0, 0, 0, 0)]);
    expect(chart.y.max).toBe(5);
    expect(chart.columnTexts?.texts).toEqual(['', '']);
    expect(chart.series[0].data).toEqual([1, 0]);
  });

  test('labels drop three characters; a shorter date shows whole; sums over every point', () => {
    // Three characters are cut from the front whatever they are: '03-15' becomes '15', a full date
    // loses part of its year, and 'abc' becomes empty. Below three characters nothing is cut.
    expect(['2026-03-15', '03-15', 'abc', 'ab', ''].map(trendLabel)).toEqual(['6-03-15', '15', '', 'ab', '']);
    // Adds up each kind on its own: normal 2 + 3, urges 1 + 0, binges 0 + 4.
    expect(trendSums([point('a', 2, 1, 0), point('b', 3, 0, 4)])).toEqual({ normal: 5, urge: 1, binge: 4 });
  });
});
