/*
 * Pins down the figures behind the blood-pressure charts: one entry per day, axis ranges, tick
 * labels, summary statistics and record order. The tests build records with a small helper and fix
 * the current time, so the day windows do not depend on when they run. Chart options are checked
 * through readChart, which exposes series, read-outs and ticks, rather than by comparing raw
 * option objects.
 */
import { describe, expect, test } from 'vitest';
import { BloodPressureRecord } from '../../../../domain/models/blood_pressure_record';
import { readChart } from '../../../common/chart_reading';
import { newestFirst } from '../record_days';
import {
  hasPressureData,
  heartRateBounds,
  isLabelledEntry,
  pressureBounds,
  pressureChartOption,
  pressureDays,
  pressureStats,
} from './blood_pressure_charts';

/**
 * Date counts months from 0, so 11 is December, and a seven-day window runs from 12/15 to 12/21.
 */
const NOW = new Date(2026, 11, 21, 10, 0);

/**
 * A heart rate of 0 stands for none. The shared default id is enough except in the ordering test,
 * which tells records apart by id.
 */
function reading(createdAt: string | null, systolic: number, diastolic: number, heartRate = 0, id = 1) {
  return new BloodPressureRecord({
    id,
    systolic,
    diastolic,
    heartRate,
    content: null,
    imageUrls: [],
    createdAt,
  });
}

describe('day series', () => {
  test('a day takes all three values of its latest reading; unreadable stamps stay out', () => {
    const days = pressureDays(
      [
        reading('2026-12-20T20:00:00', 130, 85, 0),
        reading('2026-12-20T08:00:00', 120, 80, 70),
        reading('2026-12-18T08:00:00', 118, 76, 66),
        reading('昨天', 200, 100, 90),
        reading(null, 200, 100, 90),
        reading('2026-12-01T08:00:00', 140, 90, 80),
      ],
      7,
      NOW,
    );
    // Days run from oldest to newest, and a day without readings holds zeros. On 12/20 the evening
    // reading wins as a whole: its heart rate of 0 is kept and not filled in with the morning's
    // 70.
    expect(days.map((d) => [d.label, d.systolic, d.diastolic, d.heartRate])).toEqual([
      ['12/15', 0, 0, 0],
      ['12/16', 0, 0, 0],
      ['12/17', 0, 0, 0],
      ['12/18', 118, 76, 66],
      ['12/19', 0, 0, 0],
      ['12/20', 130, 85, 0],
      ['12/21', 0, 0, 0],
    ]);
    expect(hasPressureData(days)).toBe(true);
    // The only reading lies before the seven-day window, so the series has entries but no data.
    expect(hasPressureData(pressureDays([reading('2026-12-01T08:00:00', 140, 90)], 7, NOW))).toBe(false);
  });

  test('the chart plots only values above 0, and the read-out gives the day with both values', () => {
    const days = pressureDays([reading('2026-12-20T20:00:00', 130, 85, 0)], 7, NOW);
    const chart = readChart(pressureChartOption(days));
    // The x value is the day's index in the window: 12/15 is 0, so 12/20 is 5. The six empty days
    // give no points.
    expect(chart.series.map((s) => [s.name, s.colour, s.data])).toEqual([
      ['高压', '#1E88E5', [[5, 130]]],
      ['低压', '#4CAF50', [[5, 85]]],
    ]);
    // Only the systolic point is passed in, yet the read-out names both values of that day.
    expect(chart.readOut?.blocks([{ seriesIndex: 0, index: 0, x: 5, y: 130 }])).toEqual([
      ['12/20', '高压: 130mmHg', '低压: 85mmHg'],
    ]);
  });
});

test.each([
  { name: 'lowest 55, highest 200', values: [[55, 200]], bounds: { min: 50, max: 210 } },
  {
    name: 'between 50 and 180',
    values: [
      [120, 80],
      [150, 95],
    ],
    bounds: { min: 70, max: 190 },
  },
  { name: 'no points', values: [], bounds: { min: 50, max: 190 } },
])('pressure axis: $name', ({ values, bounds }) => {
  // Each pair goes on its own day, counting back from the 20th; on a shared day only the latest
  // reading would count.
  const records = values.map(([s, d], i) => reading(`2026-12-${20 - i}T08:00:00`, s, d));
  expect(pressureBounds(pressureDays(records, 7, NOW))).toEqual(bounds);
});

test.each([
  { name: 'heart rates 45 to 170', rates: [45, 170], bounds: { min: 40, max: 180 } },
  { name: 'one heart rate of 80', rates: [80], bounds: { min: 70, max: 160 } },
  { name: 'no heart rate', rates: [0], bounds: { min: 40, max: 160 } },
])('heart-rate axis: $name', ({ rates, bounds }) => {
  // A rate of 0 must not pull the axis down: that case expects the plain range of 40 to 160. With
  // rates 45 and 170 the lower end stops at 40 and the upper end moves to 180.
  const records = rates.map((hr, i) => reading(`2026-12-${20 - i}T08:00:00`, 120, 80, hr));
  expect(heartRateBounds(pressureDays(records, 7, NOW))).toEqual(bounds);
});

test.each([
  {
    name: '67 to 190',
    readings: [[77, 77]],
    labels: ['67', '80', '90', '100', '110', '120', '130', '140', '150', '160', '170', '180', '190'],
  },
  {
    name: '50 to 195',
    readings: [[185, 60]],
    labels: [
      '50',
      '60',
      '70',
      '80',
      '90',
      '100',
      '110',
      '120',
      '130',
      '140',
      '150',
      '160',
      '170',
      '180',
      '195',
    ],
  },
  {
    name: '53 to 190',
    readings: [[63, 63]],
    labels: ['53', '70', '80', '90', '100', '110', '120', '130', '140', '150', '160', '170', '180', '190'],
  },
])(
  'left labels on a 170-point plot, $name: tens and both ends, no ten over an end',
  ({ readings, labels }) => {
    const records = readings.map(([s, d], i) => reading(`2026-12-${20 - i}T08:00:00`, s, d));
    const y = readChart(pressureChartOption(pressureDays(records, 7, NOW))).ticks('y');
    // Ticks without text are dropped before comparing. A ten too close to an end loses its label:
    // 70 beside 67, 190 beside 195 and 60 beside 53, while 180 beside 190 keeps its own.
    expect(y.filter((t) => t.text !== '').map((t) => t.text)).toEqual(labels);
    // Grid lines stay at every ten.
    expect(y.filter((t) => t.line).every((t) => t.value % 10 === 0)).toBe(true);
  },
);

// The step is 3 for 7 and 15 days and 5 for 30, and the last day is labelled too: 14 follows 12,
// and 29 follows 25.
test.each([
  [7, [0, 3, 6]],
  [15, [0, 3, 6, 9, 12, 14]],
  [30, [0, 5, 10, 15, 20, 25, 29]],
])('bottom labels for %i days', (n, labelled) => {
  expect(Array.from({ length: n }, (_, i) => i).filter((i) => isLabelledEntry(i, n))).toEqual(labelled);
});

test('statistics: newest valid reading, halves going up, lowest and highest taken apart', () => {
  const stats = pressureStats([
    reading('2026-12-19T08:00:00', 131, 80),
    reading('2026-12-20T08:00:00', 120, 85),
    reading('2026-12-21T08:00:00', 0, 85),
  ]);
  // The newest reading has a systolic value of 0 and is skipped, so the one before it is current.
  // The averages are 125.5 and 82.5, rounded up to 126 and 83. The lowest pair joins 120 from one
  // reading with 80 from the other.
  expect(stats).toEqual({
    current: { systolic: 120, diastolic: 85 },
    average: { systolic: 126, diastolic: 83 },
    lowest: { systolic: 120, diastolic: 80 },
    highest: { systolic: 131, diastolic: 85 },
  });
  // With no valid reading at all the result is null rather than a set of zeros.
  expect(pressureStats([reading('2026-12-21T08:00:00', 0, 0)])).toBeNull();
});

test('newest first keeps unreadable stamps last, in their order', () => {
  const list = [
    reading(null, 1, 1, 0, 1),
    reading('2026-12-19T08:00:00', 1, 1, 0, 2),
    reading('坏', 1, 1, 0, 3),
    reading('2026-12-20T08:00:00', 1, 1, 0, 4),
  ];
  // The dated records 4 and 2 come first, newest leading; 1 has no stamp and 3 an unreadable one,
  // and they keep their input order.
  expect(newestFirst(list).map((r) => r.id)).toEqual([4, 2, 1, 3]);
});
