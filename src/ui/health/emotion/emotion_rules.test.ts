/*
 * Checks the diary's pure calculations without mounting a page: the month grid and mood shares of
 * the calendar, then the score, advice, trend, distribution and ring of the statistics. Most
 * inputs sit on a boundary, such as 20 against 21 percent or 6 against 7 days, so a shifted
 * comparison or another rounding shows at once. `real` wraps a number that counts as fractional,
 * which several rules treat differently from a plain whole number.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, real } from '../../../data/model/json';
import { EmotionRecord } from '../../../domain/models/emotion_record';
import { dateKey } from '../../common/calendar_dates';
import { emotionCalendarCells, monthMoods } from './emotion_calendar';
import {
  adviceLines,
  distributionRows,
  goodRateDelta,
  healthIndex,
  plainText,
  ringSections,
  trendEntries,
  trendStep,
} from './emotion_statistics_rules';
import { SCENES } from './emotion_vocabulary';

/**
 * Only the time and the mood matter to the calendar functions. Records built here share the id 1
 * unless told otherwise, which does no harm as days are matched by `createdAt`.
 */
const record = (createdAt: string | null, moodType: string | null, id = 1) =>
  new EmotionRecord({
    id,
    userId: 1001,
    moodType,
    scene: null,
    triggerReason: null,
    physicalReaction: null,
    content: null,
    imageUrls: null,
    createdAt,
    updatedAt: null,
  });

describe('the diary’s month grid', () => {
  // Leading days, month and trailing days always fill 42 cells: 4 + 31 + 7, 7 + 28 + 7 and 6 + 31
  // + 5.
  it.each([
    // 1st on a Thursday: four days of December 2025 lead.
    { year: 2026, month: 1, leading: 4, trailing: 7 },
    // 1st on a Sunday: a whole week of the month before.
    { year: 2026, month: 2, leading: 7, trailing: 7 },
    // 31 days from a Saturday.
    { year: 2025, month: 3, leading: 6, trailing: 5 },
  ])('$year-$month: $leading leading and $trailing trailing days', ({ year, month, leading, trailing }) => {
    const cells = emotionCalendarCells([], { year, month });
    expect(cells).toHaveLength(42);
    expect(cells.findIndex((c) => c.inMonth)).toBe(leading);
    expect(cells.filter((c) => !c.inMonth)).toHaveLength(leading + trailing);
  });

  it('marks the neighbouring months’ days with their own records, by the first record of a day', () => {
    // List order decides, not the time of day: on 5 January the 09:00 record stands before the
    // 07:00 one, so `calm` wins over `angry`.
    const records = [
      record('2025-12-31T21:00:00', 'sad'),
      record('2025-12-30T08:00:00', null),
      record('2026-01-05T09:00:00', 'calm'),
      record('2026-01-05T07:00:00', 'angry'),
    ];
    const cells = emotionCalendarCells(records, { year: 2026, month: 1 });
    // Gives undefined when the grid lacks the day and null when the day has no mood, so `toBeNull`
    // also proves that the cell exists.
    const mood = (key: string) => cells.find((c) => dateKey(c.date) === key)?.mood;
    expect(mood('2025-12-31')).toBe('sad');
    // A first record without a mood leaves the day without a dot.
    expect(mood('2025-12-30')).toBeNull();
    expect(mood('2026-01-05')).toBe('calm');
    // December 2025 starts on a Monday, so one leading day and 31 of its own leave ten cells, up
    // to 10 January.
    const december = emotionCalendarCells(records, { year: 2025, month: 12 });
    expect(december.find((c) => dateKey(c.date) === '2026-01-05')?.mood).toBe('calm');
  });

  it('counts the month and spreads its moods by whole-number division', () => {
    const records = [
      record('2026-03-01T08:00:00', 'happy'),
      record('2026-03-02T08:00:00', 'calm'),
      record('2026-03-03T08:00:00', 'sad'),
      record('2026-03-04T08:00:00', 'unknown'),
      record('2026-03-05T08:00:00', null),
      record('2026-02-28T08:00:00', 'happy'),
      record(null, 'happy'),
    ];
    // Five records lie in March, but just three have a mood from the table: floor(100 / 3) = 33
    // each, so the shares may add up to less than 100. The February record and the one without a
    // time are left out.
    expect(monthMoods(records, { year: 2026, month: 3 })).toEqual({
      count: 5,
      percents: [33, 33, 0, 0, 33, 0],
    });
    // Without records the total is 0, and the shares must be 0 instead of the NaN of a division by
    // it.
    expect(monthMoods([], { year: 2026, month: 3 }).percents).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('the statistics page', () => {
  // The score is the rounded mean: 79.4 and 80 give 79.7, shown as 80, and 60 and 59 give 59.5,
  // shown as 60.
  it.each([
    [80, 80, 80, '💚'],
    [79.4, 80, 80, '💚'],
    [60, 59, 60, '💛'],
    [50, 50, 50, '❤️'],
  ])('good %d and completion %d give %d', (good, completion, score, band) => {
    const index = healthIndex({ goodMoodRate: real(good), completionRate: completion });
    expect(index.score).toBe(score);
    expect(index.band.startsWith(band)).toBe(true);
  });

  // `anxious` and `tired` change their line from 21 on, and the streak adds a third line from 7
  // days on. Each expected text is just the start of its line.
  it.each([
    [
      { moodDistribution: { anxious: 20, tired: 21 }, streakDays: 7 },
      ['🌅 情绪管理：保持', '😴', '🔥 习惯养成：已连续打卡 7 天'],
    ],
    [{ moodDistribution: { anxious: 21, tired: 20 }, streakDays: 6 }, ['🌅 情绪管理：烦躁', '💤']],
    // A real is no whole number and counts as 0.
    [{ moodDistribution: { anxious: real(30), tired: '40' } }, ['🌅 情绪管理：保持', '💤']],
    [{}, ['🌅 情绪管理：保持', '💤']],
  ] as [JsonObject, string[]][])('advice for %j', (stats, starts) => {
    const lines = adviceLines(stats);
    expect(lines).toHaveLength(starts.length);
    lines.forEach((line, i) => {
      expect(line.startsWith(starts[i])).toBe(true);
    });
  });

  // Compares the last rate with the first of four: 40.5 - 40 = 0.5 rounds to 1, no change counts
  // as upward, and three months give no delta.
  it.each([
    [[50, 70, 40, 45], '良好率 ↓5%'],
    [[40, 70, 50, 40.5], '良好率 ↑1%'],
    [[50, 50, 50, 50], '良好率 ↑0%'],
    [[50, 70, 40], null],
  ])('good rates %j give the delta %s', (rates, text) => {
    const entries = rates.map((goodRate) => ({ label: '', goodRate, count: 1 }));
    expect(goodRateDelta(entries)?.text ?? null).toBe(text);
  });

  it('reads the trend labels from the sixth character and steps the axis by a quarter of the top', () => {
    const entries = trendEntries({
      monthlyTrend: [{ month: '2025-10', goodRate: real(62.5), recordCount: 9 }, { recordCount: 3 }, 'x'],
    });
    // Entries that are incomplete or no object stay as empty points, so the number of points
    // equals that of the input.
    expect(entries).toEqual([
      { label: '10', goodRate: 62.5, count: 9 },
      { label: '', goodRate: 0, count: 3 },
      { label: '', goodRate: 0, count: 0 },
    ]);
    // The top is the highest count: 9 / 4 = 2.25, rounded up to 3. An empty trend falls back to
    // 25.
    expect(trendStep(entries)).toBe(3);
    expect(trendStep([])).toBe(25);
  });

  // A missing or empty map gives no rows at all, while one with zeros gives a row per scene.
  it.each([
    [undefined, null],
    [{}, null],
    [{ work: 0, life: 0 }, [0, 0, 0, 0, 0]],
    // Unknown codes are left out; a value above 100 keeps its number; ties keep table order.
    [{ social: 250, alone: 10, study: 10, party: 90 }, [250, 10, 10, 0, 0]],
  ])('scene rows of %j', (value, values) => {
    const rows = distributionRows(value as JsonObject | undefined, SCENES);
    expect(rows?.map((r) => r.value) ?? null).toEqual(values);
    if (values?.[0] === 250)
      expect(rows?.map((r) => r.label)).toEqual(['社交', '学习', '独处', '工作', '生活']);
  });

  it('draws the ring from the moods above 0, or grey and full without any', () => {
    // A single mood of 10 is the only section; the remaining 90 are not filled up.
    expect(ringSections({ moodDistribution: { sad: 10 } })).toEqual([{ value: 10, color: '#673ab7' }]);
    expect(ringSections({})).toEqual([{ value: 100, color: '#333333' }]);
  });

  it('writes values in their own form', () => {
    // A `real` keeps its decimal even when whole, so 70 is written as 70.0 while a plain 5 stays
    // 5.
    expect([plainText(real(66.7)), plainText(real(70)), plainText(5), plainText(undefined)]).toEqual([
      '66.7',
      '70.0',
      '5',
      '0',
    ]);
  });
});
