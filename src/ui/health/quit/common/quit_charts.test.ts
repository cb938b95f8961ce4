/*
 * Checks the bar charts of the two quit programs through the options their pages build. Each case
 * makes stats from JSON, passes them to the page's option function and reads the result back with
 * readChart, so axis, ticks and colours are checked without rendering a page. The last cases call
 * evenLabel directly.
 */
import { expect, test } from 'vitest';
import { AlcoholStats } from '../../../../domain/models/quit_drinking';
import { SmokingStats } from '../../../../domain/models/quit_smoking';
import { readChart } from '../../../common/chart_reading';
import { drinkingWeekOption } from '../drinking/quit_drinking_stats_page';
import { smokingTrendOption } from '../smoking/quit_smoking_stats_page';
import { evenLabel } from './quit_charts';

/**
 * Pairs each value of the first series with the colour at the same index; the cast holds because
 * these charts give one colour per bar, not one per series.
 */
const bars = (chart: ReturnType<typeof readChart>) => {
  const [{ data, colour }] = chart.series;
  return data.map((v, i) => [v, (colour as string[])[i]]);
};

test('the smoking trend: counts as bars to the largest plus 2, dates as sent, no read-out', () => {
  const stats = SmokingStats.fromJson({
    totalCigs: 8,
    totalSpent: 10,
    avgDaily: 1,
    maxScene: '饭后',
    totalTar: 80,
    dailyTrend: [
      { date: '03-01', count: 3 },
      { date: '', count: 0 },
      { date: '03-03', count: 5 },
    ],
  });
  const chart = readChart(smokingTrendOption(stats));
  // The largest count is 5, so the axis ends at 5 + 2 = 7. With a line every 2 the last tick is 6,
  // as 8 would lie past the end.
  expect(chart.y.max).toBe(7);
  // Lines every 2, labels at the even values, in a 30-wide column over a 22-high row of dates.
  expect(chart.ticks('y').map((t) => [t.value, t.text, t.line])).toEqual([
    [0, '0', true],
    [2, '2', true],
    [4, '4', true],
    [6, '6', true],
  ]);
  expect([chart.fixed('y'), chart.fixed('x')]).toEqual([30, 22]);
  expect(chart.categories).toEqual(['03-01', '', '03-03']);
  // The day with no date and a count of 0 keeps its place, so bars and labels stay aligned.
  expect(bars(chart)).toEqual([
    [3, '#2196F3'],
    [0, '#2196F3'],
    [5, '#2196F3'],
  ]);
  expect([chart.readOut, chart.touchable]).toEqual([undefined, false]);
});

test('the drinking week colours drinking days only', () => {
  const stats = AlcoholStats.fromJson({
    dailyTrend: [
      { date: '周一', amount: 0, hasDrink: false },
      { date: '周二', amount: 1.5, hasDrink: true },
      { date: '周三', amount: 4, hasDrink: true },
    ],
  });
  const chart = readChart(drinkingWeekOption(stats));
  // The largest amount, 4, plus 2.
  expect(chart.y.max).toBe(6);
  expect(bars(chart)).toEqual([
    [0, 'rgba(255, 255, 255, 0.031)'],
    [1.5, '#6366F1'],
    [4, '#6366F1'],
  ]);
});

// 3 is whole but odd and 2.5 is not whole, so both stay blank; 0 counts as even and is labelled.
test.each([
  [0, '0'],
  [3, ''],
  [4, '4'],
  [2.5, ''],
])('the y label at %d reads %j', (v, text) => expect(evenLabel(v)).toBe(text));
