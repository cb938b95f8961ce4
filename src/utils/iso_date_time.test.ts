/*
 * Parses stamps and prints them back in local time, so the rows with an offset hold only in the
 * test zone, Asia/Shanghai.
 */
import { describe, expect, test } from 'vitest';
import { formatIsoLocal, parseIsoDateTime } from './iso_date_time';

describe('ISO-8601 time stamps', () => {
  // Digits past the milliseconds are cut, not rounded. 08:30:05-0130 is 10:00:05 UTC, hence
  // 18:00:05 at UTC+8.
  test.each([
    ['2026-03-07T08:30:05', '2026-03-07T08:30:05.000'],
    ['2026-03-07 08:30:05.123456', '2026-03-07T08:30:05.123'],
    ['2024-02-29 23:59', '2024-02-29T23:59:00.000'],
    ['2026-03-07T08:30:05+09:00', '2026-03-07T07:30:05.000'],
    ['2026-03-07T08:30:05-0130', '2026-03-07T18:00:05.000'],
    ['0050-01-02 03:04:05', '0050-01-02T03:04:05.000'],
  ])('%s reads as local %s', (text, local) => {
    expect(formatIsoLocal(parseIsoDateTime(text)!)).toBe(local);
  });

  test.each([
    '',
    '2026-3-7',
    '2026-13-01',
    '2025-02-29',
    '2026-03-07 24:00',
    '2026-03-07 08:60',
    '08:30',
    'x',
  ])('%j is no time stamp', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
