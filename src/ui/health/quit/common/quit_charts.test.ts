import type { BarSeriesOption } from 'echarts/charts';
import { expect, test } from 'vitest';
import { AlcoholStats } from '../../../../domain/models/quit_drinking';
import { SmokingStats } from '../../../../domain/models/quit_smoking';
import { drinkingWeekOption } from '../drinking/quit_drinking_stats_page';
import { smokingTrendOption } from '../smoking/quit_smoking_stats_page';
import { evenLabel } from './quit_charts';

const y = (o: ReturnType<typeof smokingTrendOption>) => o.yAxis as { max: number; interval: number };
const bars = (o: ReturnType<typeof smokingTrendOption>) =>
  ((o.series as BarSeriesOption[])[0].data as { value: number; itemStyle: { color: string } }[]).map((d) => [
    d.value,
    d.itemStyle.color,
  ]);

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
  const option = smokingTrendOption(stats);
  expect([y(option).max, y(option).interval]).toEqual([7, 2]);
  expect((option.xAxis as { data: string[] }).data).toEqual(['03-01', '', '03-03']);
  expect(bars(option).map(([v]) => v)).toEqual([3, 0, 5]);
  expect((option.tooltip as { show: boolean }).show).toBe(false);
});

test('the drinking week colours drinking days only', () => {
  const stats = AlcoholStats.fromJson({
    dailyTrend: [
      { date: '周一', amount: 0, hasDrink: false },
      { date: '周二', amount: 1.5, hasDrink: true },
      { date: '周三', amount: 4, hasDrink: true },
    ],
  });
  const option = drinkingWeekOption(stats);
  expect(y(option).max).toBe(6);
  expect(bars(option)).toEqual([
    [0, 'rgba(255, 255, 255, 0.031)'],
    [1.5, '#6366F1'],
    [4, '#6366F1'],
  ]);
});

test.each([
  [0, '0'],
  [3, ''],
  [4, '4'],
  [2.5, ''],
])('the y label at %d reads %j', (v, text) => expect(evenLabel(v)).toBe(text));
