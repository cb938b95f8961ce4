/*
 * Runs each stamp through four readers at once, from full stamps down to null and text that is no
 * date. Showing and keying work on the text as it stands, so 30 February still has a day key,
 * while the month-day and time readings come back empty when the date is not real.
 */
import { expect, test } from 'vitest';
import { dayKey, displayStamp, monthDay, stampTime, todayKey } from './quit_stamps';

test.each([
  ['2024-03-05T21:30:15', '2024-03-05 21:30', '2024-03-05', '3月05日', '21:30'],
  ['2024-11-20T08:05', '2024-11-20 08:05', '2024-11-20', '11月20日', '08:05'],
  ['2024-03-05', '2024-03-05', '2024-03-05', '3月05日', ''],
  ['2024-03', '2024-03', '2024-03', '', ''],
  [null, '', '', '', ''],
  // Long enough, but no date: nothing to read, never "NaN月".
  ['unreadable stamp', 'unreadable stamp', 'unreadable', '', ''],
  ['2024-xx-05T09:30:00', '2024-xx-05 09:30', '2024-xx-05', '', ''],
  ['2024-02-30T09:30:00', '2024-02-30 09:30', '2024-02-30', '', ''],
  ['2024-03-05T9:30', '2024-03-05T9:30', '2024-03-05', '3月05日', ''],
  ['2024-03-05Tab:cd:ef', '2024-03-05 ab:cd', '2024-03-05', '3月05日', ''],
])('%s → %s / %s / %s / %s', (stamp, shown, day, md, time) => {
  expect([displayStamp(stamp), dayKey(stamp), monthDay(stamp), stampTime(stamp)]).toEqual([
    shown,
    day,
    md,
    time,
  ]);
});

test('today is keyed from local fields, so a Shanghai morning is not the day before', () => {
  // Months count from 0, so this is 9 January at 00:30 local time. In Shanghai, UTC+8, the UTC
  // date is still 8 January.
  expect(todayKey(new Date(2025, 0, 9, 0, 30))).toBe('2025-01-09');
});
