/*
 * Checks that the option builders turn a few plain settings into the right chart data. Line, bar
 * and ring options go through `readChart`, and the cases assert on what it reports: axes, ticks,
 * series, read-out and whether touch is handled. Label crowding, ring sizes and opacity are
 * checked on their functions directly, where a table of numbers covers the limits. The line chart
 * cases share one chart built for their group, so none of them may change it.
 */
import { describe, expect, test } from 'vitest';
import {
  axisTicks,
  barChartOption,
  lineChartOption,
  pieChartOption,
  ringSize,
  withOpacity,
} from './chart_options';
import { readChart } from './chart_reading';

const tens = (v: number) => (v % 10 === 0 ? String(v) : '');
/**
 * Uneven ends such as 67 get a label too, which is what makes them compete with the nearest ten.
 */
const tensOrEnds = (min: number, max: number) => (v: number) =>
  v === min || v === max || v % 10 === 0 ? String(v) : '';

describe('line chart options', () => {
  const chart = readChart(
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
      y: { min: 50, max: 190, interval: 10, label: tensOrEnds(50, 190), grid: true },
      readOut: (p) => [`x${p.x}`, p.seriesIndex === 0 ? `高压: ${p.y}` : `低压: ${p.y}<`],
    }),
  );

  test('axes run between the given ends; labels and grid lines where asked', () => {
    expect([chart.x.min, chart.x.max, chart.y.min, chart.y.max]).toEqual([0, 6, 50, 190]);
    // The axis steps by 1, but a tick with neither text nor grid line is dropped, so only 0, 3 and
    // 6 are left to read.
    expect(chart.ticks('x').map((t) => t.text)).toEqual(['12/1', '12/4', '12/7']);
    expect(chart.ticks('x').some((t) => t.line)).toBe(false);
    const y = chart.ticks('y');
    expect(y.map((t) => t.value)).toEqual([
      50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180, 190,
    ]);
    expect(y.every((t) => t.line && t.text === String(t.value))).toBe(true);
  });

  test('each series keeps only its points, straight, with white dots of radius 5 ringed 2 wide, 150 ms linear', () => {
    expect(chart.series.map((s) => [s.name, s.colour, s.data])).toEqual([
      [
        '高压',
        '#1E88E5',
        [
          [0, 120],
          [3, 130],
        ],
      ],
      ['低压', '#4CAF50', [[0, 80]]],
    ]);
    // The spec sets neither line width nor dot radius, so these are the builder's defaults.
    expect(chart.series[0].dataset).toMatchObject({
      tension: 0,
      fill: false,
      borderWidth: 2,
      pointRadius: 5,
      pointBorderWidth: 2,
      pointBackgroundColor: '#FFFFFF',
      pointBorderColor: '#1E88E5',
    });
    expect(chart.options.animation).toEqual({ duration: 150, easing: 'linear' });
  });

  test('the read-out gives one block per touched point, in bold', () => {
    // The second point's 85 is not in its series: a block is written from the touched point as
    // handed in, with no lookup in the data.
    expect(
      chart.readOut?.blocks([
        { seriesIndex: 0, index: 1, x: 3, y: 130 },
        { seriesIndex: 1, index: 1, x: 3, y: 85 },
      ]),
    ).toEqual([
      ['x3', '高压: 130'],
      ['x3', '低压: 85<'],
    ]);
    expect(chart.readOut?.weight).toBe('bold');
    expect(chart.touchable).toBe(true);
  });

  test('no read-out and no touch handling when none is asked for', () => {
    const plain = readChart(
      lineChartOption({
        series: [],
        x: { min: 0, max: 1, interval: 1, label: tens },
        y: { min: 0, max: 10, interval: 5, label: tens },
      }),
    );
    // Without a read-out the builder sets an empty event list, so the chart reacts to no pointer
    // at all.
    expect([plain.readOut, plain.touchable]).toEqual([undefined, false]);
  });
});

// A 170 px axis from 50 to 190 puts 10 units 12 px apart, just clear of each other.
test.each([
  { name: 'round ends keep every ten', min: 50, max: 190, px: 170, shown: [50, 60, 70, 80, 90, 180, 190] },
  {
    name: 'a low end of 67 takes the place of 70',
    min: 67,
    max: 190,
    px: 170,
    shown: [67, 80, 90, 180, 190],
  },
  {
    name: 'a high end of 195 takes the place of 190',
    min: 50,
    max: 195,
    px: 170,
    shown: [50, 60, 70, 80, 90, 180, 195],
  },
  { name: '53 against 60', min: 53, max: 190, px: 170, shown: [53, 70, 80, 90, 180, 190] },
  { name: 'a taller chart has room for both', min: 67, max: 190, px: 600, shown: [67, 70, 80, 90, 180, 190] },
  { name: 'ends 3 apart on a short axis both stay', min: 40, max: 43, px: 10, shown: [40, 43] },
])('end labels push aside an inner label they would overlap: $name', ({ min, max, px, shown }) => {
  // Distances are in pixels: from 67 to 190 one unit is 170 / 123, about 1.38 px, so 70 lies 4 px
  // from the end and loses its label, while 80 lies 18 px away and keeps it. At 600 px the same 3
  // units are over 14 px, more than the 11 a label needs. Ends are never tested against each
  // other, which is why 40 and 43 both stay.
  const ticks = axisTicks({ min, max, interval: 10, label: tensOrEnds(min, max), grid: true }, px, 11);
  const labelled = ticks.filter((t) => t.text !== '').map((t) => t.value);
  // The middle of the axis is every ten; only the ends matter here.
  expect(labelled.filter((v) => v < 100 || v > 170)).toEqual(shown);
  // A label given way keeps its grid line.
  expect(ticks.filter((t) => t.line).map((t) => t.value)).toEqual(
    ticks.map((t) => t.value).filter((v) => v % 10 === 0),
  );
});

test('bar options: categories, stacked series, read-out by index', () => {
  const chart = readChart(
    barChartOption({
      categories: ['周一', '周二'],
      series: [
        { name: '深睡', colour: '#3949AB', values: [2, 3], stack: 'sleep' },
        { name: '浅睡', colour: '#90CAF9', values: [4, 5], stack: 'sleep' },
      ],
      y: { min: 0, max: 10, interval: 4, label: (v) => `${v}h` },
      opacity: 0.5,
      // The builder hands over the touched point's y as `value`, so the text shows the bar's own
      // number and not the height of its stack.
      readOut: (p) => [`${p.index}:${p.value}`],
    }),
  );
  expect(chart.categories).toEqual(['周一', '周二']);
  expect(chart.series.map((s) => [s.stack, s.data, s.colour])).toEqual([
    ['sleep', [2, 3], 'rgba(57, 73, 171, 0.5)'],
    ['sleep', [4, 5], 'rgba(144, 202, 249, 0.5)'],
  ]);
  // One series naming a stack is enough to stack both axes.
  expect([chart.x.stacked, chart.y.stacked]).toEqual([true, true]);
  // Labels on the multiples only: the top of 10 is not one of 4.
  expect(chart.ticks('y').map((t) => t.text)).toEqual(['0h', '4h', '8h']);
  // Index 1 is the second category, and 5 is the light part alone, not the 3 + 5 of the column.
  expect(chart.readOut?.blocks([{ seriesIndex: 1, index: 1, x: 1, y: 5 }])).toEqual([['1:5']]);
});

test('ring options: slice colours, hole and outer radius as the library takes them', () => {
  const chart = readChart(
    pieChartOption({
      slices: [
        { name: '开心', value: 3, colour: '#FFC107' },
        { name: '焦虑', value: 1, colour: '#7E57C2' },
      ],
      radius: ['40%', '80%'],
      border: { colour: '#0D1B2A', width: 2 },
      gap: 2,
    }),
  );
  expect(chart.kind).toBe('doughnut');
  expect(chart.series[0].dataset).toMatchObject({
    data: [3, 1],
    backgroundColor: ['#FFC107', '#7E57C2'],
    borderColor: '#0D1B2A',
    borderWidth: 2,
    spacing: 2,
  });
  // The hole is given relative to the outer radius, not to the chart: 40 / 80 makes 50%.
  expect([chart.options.radius, chart.options.cutout, chart.touchable]).toEqual(['80%', '50%', false]);
});

test.each([
  { radius: ['42%', '100%'] as const, size: { radius: '100%', cutout: '42%' } },
  { radius: ['0%', '70%'] as const, size: { radius: '70%', cutout: '0%' } },
  { radius: ['48', '96'] as const, size: { radius: 96, cutout: 48 } },
])('ring size $radius', ({ radius, size }) => {
  // The outer value's percent sign decides the form. Percentages come back as texts with the hole
  // rescaled; pixel sizes come back as plain numbers, each as given.
  expect(ringSize(radius)).toEqual(size);
});

test.each([
  ['#667EEA', 0.6, 'rgba(102, 126, 234, 0.6)'],
  ['#667EEA', undefined, '#667EEA'],
  ['rgba(1, 2, 3, 0.5)', 0.7, 'rgba(1, 2, 3, 0.5)'],
])('%s at opacity %s', (colour, opacity, out) => {
  // Only six-digit hex is converted: 66, 7E and EA are 102, 126 and 234. A colour that is already
  // rgba() keeps its own 0.5, and the 0.7 is ignored.
  expect(withOpacity(colour, opacity)).toBe(out);
});
