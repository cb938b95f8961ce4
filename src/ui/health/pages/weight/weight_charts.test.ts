/*
 * Pins down the number rules of the weight charts: which weighing stands for a day, how far the y
 * axis reaches, which ticks get a label and what the summary counts. The chart tests look 7 days
 * back from the fixed NOW, so index 0 is 15 December and index 6 is the 21st.
 */
import { expect, test } from 'vitest';
import { WeightRecord } from '../../../../domain/models/weight_record';
import { readChart } from '../../../common/chart_reading';
import {
  isWeightLabel,
  kilograms,
  weightBounds,
  weightChartOption,
  weightDays,
  weightStats,
} from './weight_charts';

/**
 * Months count from 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 21, 10, 0);

const weighing = (createdAt: string | null, weight: number | null) =>
  new WeightRecord({ id: 1, userId: 1, weight, content: null, imageUrls: [], createdAt, updatedAt: null });

test.each([
  {
    name: 'the later of one day wins',
    records: [
      ['2026-12-20T07:00:00', 70.0],
      ['2026-12-20T21:00:00', 70.4],
    ],
    day: 70.4,
  },
  {
    name: 'a later weight of 0 leaves the day without a point',
    records: [
      ['2026-12-20T07:00:00', 69.5],
      ['2026-12-20T21:00:00', 0],
    ],
    day: 0,
  },
  {
    name: 'no weight or no stamp is skipped',
    records: [
      ['2026-12-20T07:00:00', 69.5],
      ['2026-12-20T21:00:00', null],
      [null, 80],
    ],
    day: 69.5,
  },
])('day series: $name', ({ records, day }) => {
  const days = weightDays(
    records.map(([at, w]) => weighing(at as string | null, w as number | null)),
    7,
    NOW,
  );
  // Five empty days from the 15th to the 19th, then the 20th under test, then a 0 for today, which
  // has no weighing.
  expect(days.map((d) => d.weight)).toEqual([0, 0, 0, 0, 0, day, 0]);
});

test.each([
  { weights: [60.2, 64.8], bounds: { min: 55.2, max: 69.8 } },
  { weights: [3.0], bounds: { min: 0, max: 8 } },
])('y axis for $weights', ({ weights, bounds }) => {
  const days = weightDays(
    weights.map((w, i) => weighing(`2026-12-${20 - i}T08:00:00`, w)),
    7,
    NOW,
  );
  // The range is 5 kg beyond the extremes: 60.2 - 5 = 55.2 and 64.8 + 5 = 69.8. For a single 3.0
  // the lower end would be -2 and is held at 0.
  const b = weightBounds(days);
  // Rounding to six places removes floating-point noise that toEqual would otherwise reject.
  expect([b.min, b.max].map((v) => Number(v.toFixed(6)))).toEqual([bounds.min, bounds.max]);
});

test('the axis runs to n with labels every 5 days from the oldest, and whole kilograms at tens and ends', () => {
  const days = weightDays(
    [weighing('2026-12-21T08:00:00', 60.2), weighing('2026-12-20T08:00:00', 64.8)],
    7,
    NOW,
  );
  const chart = readChart(weightChartOption(days));
  expect([chart.x.min, chart.x.max]).toEqual([0, 7]);
  expect(chart.ticks('x').map((t) => [t.value, t.text])).toEqual([
    [0, '12/15'],
    [5, '12/20'],
  ]);
  // Lines every 5 kg, labels at the tens and the ends, in a 45-point column.
  expect(chart.ticks('y').map((t) => [t.value, t.text, t.line])).toEqual([
    [55.2, '55kg', false],
    [60, '60kg', true],
    [65, '', true],
    [69.8, '69kg', false],
  ]);
  // The point at index 1 lies at x 6, because days without a weighing give no point. The read-out
  // must therefore find its day by x, not by index.
  expect(chart.fixed('y')).toBe(45);
  expect(chart.readOut?.blocks([{ seriesIndex: 0, index: 1, x: 6, y: 60.2 }])).toEqual([['12/21', '60.2kg']]);
  expect(chart.readOut?.weight).toBe(600);
  expect(Array.from({ length: 30 }, (_, i) => i).filter((i) => isWeightLabel(i, 30))).toEqual([
    0, 5, 10, 15, 20, 25,
  ]);
});

test('summary over every positive weight, newest as current, one decimal', () => {
  // The 0 is left out, so the average is (70 + 69.25 + 72.5) / 3 = 70.58, shown as 70.6. The
  // newest weighing stands second in the list, which shows that list order does not decide the
  // current weight, and January still counts because no day window applies.
  const stats = weightStats([
    weighing('2026-12-19T08:00:00', 70),
    weighing('2026-12-21T08:00:00', 69.25),
    weighing('2026-12-20T08:00:00', 0),
    weighing('2026-01-01T08:00:00', 72.5),
  ]);
  expect(stats && [stats.current, stats.lowest, stats.highest].map(kilograms)).toEqual([
    '69.3',
    '69.3',
    '72.5',
  ]);
  expect(stats && kilograms(stats.average)).toBe('70.6');
  // Neither a missing nor a negative weight counts, so the result is null and not a set of zeros.
  expect(
    weightStats([weighing('2026-12-20T08:00:00', null), weighing('2026-12-20T08:00:00', -1)]),
  ).toBeNull();
});
