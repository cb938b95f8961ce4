/*
 * Pins the exact texts and numbers that the history list, the statistics and their charts show,
 * plus the sound lookups and the hour icons. Each table row is one case, and the expected strings
 * are compared character for character, so a changed unit or arrow breaks them. The functions are
 * pure and "now" is passed in, so nothing needs mocking.
 */
import { describe, expect, test } from 'vitest';
import {
  dailyLabel,
  formatHistoryDuration,
  formatSessionDate,
  formatStatsDuration,
  goalSlices,
  monthLabel,
  monthlyChange,
  sceneRows,
} from './meditation_figures';
import { timeBasedIcon } from './meditation_session';
import { soundIcon, soundName, soundRoot } from './meditation_sounds';

describe('durations', () => {
  // The two formats part once minutes are involved: 150 s keeps its 30 s in the history but drops
  // them in the statistics, and 3600 s stays 60 minutes in one and becomes 1 hour 0 minutes in the
  // other.
  test.each([
    [45, '45秒', '45秒'],
    [0, '0秒', '0秒'],
    [180, '3分钟', '3分钟'],
    [150, '2分30秒', '2分钟'],
    [59, '59秒', '59秒'],
    [125, '2分5秒', '2分钟'],
    [3600, '60分钟', '1小时0分'],
    [5400, '90分钟', '1小时30分'],
  ])('%i s reads %s in the history and %s in the statistics', (seconds, history, stats) => {
    expect(formatHistoryDuration(seconds)).toBe(history);
    expect(formatStatsDuration(seconds)).toBe(stats);
  });
});

// The date of 30 February matches the pattern but is no real day, so it comes back unchanged like
// plain text does; null gives an empty string.
test.each([
  ['2026-03-05T09:05:00', '今天 09:05'],
  ['2026-03-04T21:40:12', '昨天 21:40'],
  ['2026-03-03T07:08:00', '3月3日 07:08'],
  ['2025-12-25 18:00', '12月25日 18:00'],
  ['not a date', 'not a date'],
  ['2026-02-30T10:00:00', '2026-02-30T10:00:00'],
  [null, ''],
])('a session created %s shows %s', (createdAt, shown) => {
  // Month 2 is March, since Date counts months from 0.
  expect(formatSessionDate(createdAt, new Date(2026, 2, 5, 10, 0))).toBe(shown);
});

// The three-month row shows that just the last two count: 90 to 45 is a fall of 50 %. From 0 the
// divisor is 1, so 45 reads as 4500 %.
test.each([
  [[30, 60], '较上月 ↑100%', '#43E97B'],
  [[60, 30], '较上月 ↓50%', '#F5576C'],
  [[40, 90, 45], '较上月 ↓50%', '#F5576C'],
  [[0, 45], '较上月 ↑4500%', '#43E97B'],
])('months %j change by %s', (values, text, colour) => {
  expect(monthlyChange(values)).toEqual({ text, colour });
});

test('a single month has no change; labels and the goal ring', () => {
  expect(monthlyChange([30])).toBeNull();
  expect([monthLabel('2024-03'), monthLabel('三月')]).toEqual(['03', '三月']);
  // Twelve days are indices 0 to 11, of which 0, 5 and 10 keep a label.
  const labels = Array.from({ length: 12 }, (_, i) =>
    dailyLabel(`2024-03-${String(i + 1).padStart(2, '0')}`, i),
  );
  expect(labels.filter((l) => l !== '')).toEqual(['03/01', '03/06', '03/11']);
  expect(dailyLabel('20240301', 0)).toBe('');
  expect(goalSlices(300 * 60)).toEqual({ minutes: 300, done: 0.5, rest: 0.5 });
  // 700 minutes exceed the goal of 600, so the done share stops at 1 while the rest keeps its
  // 0.01.
  expect(goalSlices(700 * 60)).toMatchObject({ done: 1, rest: 0.01 });
});

// "rain" is no scene key and yields no row, 0.5 falls below the limit of 1, and the tie at 30
// follows the order of the scene table.
test.each([
  [{ none: 100 }, [['自由冥想', 100]]],
  [{ none: 250 }, [['自由冥想', 250]]],
  [{ rain: 5 }, []],
  [
    { relax: 30, focus: 30, sleep: 50, emotion: 0.5 },
    [
      ['睡眠辅助', 50],
      ['专注力', 30],
      ['减压放松', 30],
    ],
  ],
])('scene distribution %j shows %j', (distribution, rows) => {
  expect(sceneRows(distribution).map((r) => [r.label, r.value])).toEqual(rows);
});

test('sound names, the sound root and the time of day', () => {
  expect([soundName('birds'), soundIcon('birds'), soundName('forest'), soundIcon(null)]).toEqual([
    '鸟鸣',
    '🐦',
    '未知',
    '🧘',
  ]);
  expect(soundRoot('https://api.lanhe.invalid/zelmoapi/api')).toBe('https://api.lanhe.invalid/zelmoapi');
  expect(soundRoot('https://api.example.com/zelmoapi/api/')).toBe('https://api.example.com/zelmoapi');
  expect([4, 5, 6, 17, 18, 19, 0].map(timeBasedIcon)).toEqual(['🌙', '🌅', '☀️', '☀️', '🌇', '🌙', '🌙']);
});
