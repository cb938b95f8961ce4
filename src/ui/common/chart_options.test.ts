import { describe, expect, test } from 'vitest';
import { barChartOption, lineChartOption, pieChartOption, readOutHtml } from './chart_options';

type Formatter = (value: unknown) => string;
// biome-ignore lint/suspicious/noExplicitAny: options are read back as loose data
const loose = (x: unknown) => x as any;

const tens = (v: number) => (v % 10 === 0 ? String(v) : '');

describe('line chart options', () => {
  const option = loose(
    lineChartOption({
      series: [
        {
          name: '高压',
          colour: '#1E88E5',
          points: [
            [0, 120],
            [3, 130],
          ],
        },
        { name: '低压', colour: '#4CAF50', points: [[0, 80]] },
      ],
      x: { min: 0, max: 6, interval: 1, label: (x) => (x % 3 === 0 ? `12/${x + 1}` : '') },
      y: { min: 55, max: 190, interval: 10, label: (v) => String(v), grid: true },
      legend: true,
      readOut: (p) => [`x${p.x}`, p.seriesIndex === 0 ? `高压: ${p.y}` : `低压: ${p.y}<`],
    }),
  );

  test('axes run between the given ends with ticks on the interval; labels and grid as asked', () => {
    expect([
      option.xAxis.min,
      option.xAxis.max,
      option.yAxis.min,
      option.yAxis.max,
      option.yAxis.interval,
    ]).toEqual([0, 6, 55, 190, 10]);
    const x: Formatter = option.xAxis.axisLabel.formatter;
    expect([0, 1, 3, 6].map(x)).toEqual(['12/1', '', '12/4', '12/7']);
    // Labels and grid lines stand on the multiples of the interval, whatever the ends.
    expect(option.yAxis.axisLabel.customValues).toEqual([
      55, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180, 190,
    ]);
    expect(option.yAxis.axisTick.customValues).toEqual([
      60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180, 190,
    ]);
    expect(option.xAxis.axisLabel.customValues).toEqual([0, 3, 6]);
    expect(option.yAxis.splitLine.show).toBe(true);
    expect(option.xAxis.splitLine.show).toBe(false);
    expect(option.legend).toMatchObject({ data: ['高压', '低压'] });
  });

  test('each series keeps only its points, straight, with white ringed dots of radius 5 and 150 ms linear', () => {
    expect(option.series.map((s: { data: unknown }) => s.data)).toEqual([
      [
        [0, 120],
        [3, 130],
      ],
      [[0, 80]],
    ]);
    expect(option.series[0]).toMatchObject({
      smooth: false,
      symbolSize: 10,
      itemStyle: { color: '#FFFFFF', borderColor: '#1E88E5', borderWidth: 2 },
      lineStyle: { width: 2, color: '#1E88E5' },
    });
    expect(option.series[0].areaStyle).toBeUndefined();
    expect([option.animationDuration, option.animationEasing]).toEqual([150, 'linear']);
  });

  test('the read-out shows one escaped block per touched point', () => {
    const html = option.tooltip.formatter([
      { seriesIndex: 0, value: [3, 130] },
      { seriesIndex: 1, value: [3, 85] },
    ]);
    expect(html).toBe('x3<br/>高压: 130<br/><br/>x3<br/>低压: 85&#60;');
    expect(readOutHtml([['<b>']])).toBe('&#60;b&#62;');
  });

  test('no legend and no read-out when not asked for', () => {
    const plain = loose(
      lineChartOption({
        series: [],
        x: { min: 0, max: 1, interval: 1, label: tens },
        y: { min: 0, max: 10, interval: 5, label: tens },
      }),
    );
    expect([plain.legend.show, plain.tooltip.show]).toEqual([false, false]);
  });
});

test('bar options: categories, stacked series, read-out by index', () => {
  const option = loose(
    barChartOption({
      categories: ['周一', '周二'],
      series: [
        { name: '深睡', colour: '#3949AB', values: [2, 3], stack: 'sleep' },
        { name: '浅睡', colour: '#90CAF9', values: [4, 5], stack: 'sleep' },
      ],
      readOut: (p) => [`${p.index}:${p.value}`],
    }),
  );
  expect(option.xAxis.data).toEqual(['周一', '周二']);
  expect(option.series.map((s: { stack: string; data: number[] }) => [s.stack, s.data])).toEqual([
    ['sleep', [2, 3]],
    ['sleep', [4, 5]],
  ]);
  expect(option.tooltip.formatter([{ seriesIndex: 1, dataIndex: 1, value: 5 }])).toBe('1:5');
});

test('pie options: slice colours and labels with their share', () => {
  const option = loose(
    pieChartOption({
      slices: [
        { name: '开心', value: 3, colour: '#FFC107' },
        { name: '焦虑', value: 1, colour: '#7E57C2' },
      ],
      radius: ['40%', '70%'],
      label: (s, percent) => `${s.name} ${percent.toFixed(0)}%`,
    }),
  );
  const series = option.series[0];
  expect(series.radius).toEqual(['40%', '70%']);
  expect(series.data[1]).toEqual({ name: '焦虑', value: 1, itemStyle: { color: '#7E57C2' } });
  expect([0, 1].map((dataIndex) => series.label.formatter({ dataIndex }))).toEqual(['开心 75%', '焦虑 25%']);
});
