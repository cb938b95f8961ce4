/*
 * Pins the helpers the sleep pages share: averages, the choice of one record per night, date
 * labels, photo decoding and the defaults of the record sheet. Most cases are tables of input and
 * expected text. The current time is passed in as a fixed local date where it matters, so results
 * do not depend on the day of the run.
 */
import { describe, expect, test } from 'vitest';
import { SleepRecord } from '../../../../domain/models/sleep_record';
import { monthDaysAfterBlanks } from '../../../common/calendar_dates';
import {
  avgDuration,
  avgSleepTime,
  avgWakeTime,
  base64ToBytes,
  categoryOf,
  dateLabel,
  estimateMinutes,
  hoursMinutes,
  latestPerDay,
  longReasonLabel,
  qualitySymbol,
  reasonLabel,
  tileDate,
} from './sleep_helpers';
import { sheetDefaults } from './sleep_record_sheet';

function night(fields: Partial<ConstructorParameters<typeof SleepRecord>[0]> = {}): SleepRecord {
  return new SleepRecord({
    id: 1,
    recordDate: '2026-03-05',
    sleepTime: '23:00',
    wakeTime: '07:00',
    sleepQuality: 4,
    sleepReason: null,
    sleepStates: [],
    sleepNote: null,
    photoUrls: null,
    durationMinutes: 480,
    createdAt: null,
    ...fields,
  });
}

describe('averages', () => {
  // The mean is cut, not rounded: 1320 and 1379 average 1349.5, giving 22:29. Times before noon
  // get a day added, so 23:30 and 00:30 are 1410 and 1470, whose mean of 1440 wraps to 00:00.
  test.each([
    [['22:00', '22:59'], '22:29'],
    [['23:30', '00:30'], '00:00'],
    [['01:00', '02:00'], '01:30'],
    [[''], '--:--'],
    [[], '--:--'],
  ])('bedtimes %j average to %s', (times, mean) => {
    expect(avgSleepTime(times.map((sleepTime) => night({ sleepTime })))).toBe(mean);
  });

  test('wake times average plainly; durations count only records that have one', () => {
    // 360 and 421 minutes average 390.5, cut to 390.
    expect(avgWakeTime([night({ wakeTime: '06:00' }), night({ wakeTime: '07:01' })])).toBe('06:30');
    // 7.5 and 7 hours average 7.25; the record without a duration is left out of the divisor as
    // well.
    expect(
      avgDuration([
        night({ durationMinutes: 450 }),
        night({ durationMinutes: null }),
        night({ durationMinutes: 420 }),
      ]),
    ).toBe('7.3h');
    expect(avgDuration([night({ durationMinutes: null })])).toBe('--h');
  });
});

test('one record per night: a strictly later readable stamp wins, else the first; first-seen order', () => {
  const a = night({ id: 1, recordDate: '2026-03-05', createdAt: '2026-03-06T07:10:00' });
  const b = night({ id: 2, recordDate: '2026-03-04', createdAt: null });
  const c = night({ id: 3, recordDate: '2026-03-05', createdAt: '2026-03-06T07:10:00' });
  const d = night({ id: 4, recordDate: '2026-03-04', createdAt: '2026-03-05T08:00:00' });
  const e = night({ id: 5, recordDate: '2026-03-05', createdAt: 'garbled' });
  const f = night({ id: 6, recordDate: '2026-03-05', createdAt: '2026-03-06T09:00:00' });
  // For the 5th, the equal stamp of 3 and the unreadable one of 5 change nothing, then 6 is later
  // and wins. For the 4th, any readable stamp beats the null of 2. The 5th was seen first and
  // stays first.
  expect(latestPerDay([a, b, c, d, e, f]).map((r) => r.id)).toEqual([6, 4]);
  expect(
    latestPerDay([night({ id: 8, createdAt: 'x' }), night({ id: 9, createdAt: 'y' })]).map((r) => r.id),
  ).toEqual([8]);
});

test.each([
  ['2026-03-15', '今天 · 3月15日'],
  ['2026-03-14', '昨天 · 3月14日'],
  ['2026-03-13', '前天 · 3月13日'],
  ['2026-03-10', '3月10日 · 3月10日'],
  ['2026-03-16', '今天 · 3月16日'],
])('%s is labelled %s on 15 March at 09:00', (date, label) => {
  // The 14th began 33 hours earlier, which cuts to one day. The 16th begins 15 hours ahead, and
  // that cuts to zero, hence the label for today.
  expect(dateLabel(date, new Date(2026, 2, 15, 9, 0))).toBe(label);
});

// Months are given from 1, and the blanks are those of weeks that begin on Sunday: 1 February 2024
// was a Thursday, so four.
test.each([
  [2026, 2, 0, 28],
  [2026, 3, 0, 31],
  [2024, 2, 4, 29],
  [2025, 11, 6, 30],
])('%i-%i begins after %i blanks with %i days', (year, month, blanks, days) => {
  const cells = monthDaysAfterBlanks(year, month);
  expect([cells.filter((c) => c === null).length, cells.filter((c) => c !== null).length]).toEqual([
    blanks,
    days,
  ]);
});

test('labels, symbols, photos and classes', () => {
  expect([qualitySymbol(1), qualitySymbol(5), qualitySymbol(null), qualitySymbol(6)]).toEqual([
    '😫',
    '😄',
    '—',
    '—',
  ]);
  expect([reasonLabel('work'), longReasonLabel('work'), reasonLabel('nap'), longReasonLabel('nap')]).toEqual([
    '💼 工作',
    '💼 工作加班',
    'nap',
    'nap',
  ]);
  expect(tileDate('2025-03-05')).toBe('📅 03月05日');
  // 07:15 less 23:30 is -975 minutes; adding a day gives 465. Equal times mean 0 minutes, not 24
  // hours.
  expect([hoursMinutes(estimateMinutes(23, 30, 7, 15)), hoursMinutes(estimateMinutes(7, 0, 7, 0))]).toEqual([
    '7h45m',
    '0h0m',
  ]);
  expect(base64ToBytes('data:image/jpeg;base64,AQID')).toEqual(new Uint8Array([1, 2, 3]));
  expect(base64ToBytes('AQID')).toEqual(new Uint8Array([1, 2, 3]));
  // Not base64, so atob throws and the helper answers null.
  expect(base64ToBytes('%%%')).toBeNull();
  // A malformed bedtime falls into no class instead of failing the page.
  expect([categoryOf(night({ sleepTime: '00:30' })), categoryOf(night({ sleepTime: 'late' }))]).toEqual([
    'late',
    '',
  ]);
});

// The expected wake time is eight hours after the opening time, past midnight in both rows: 16:05
// leads to 00:05.
test.each([
  [new Date(2026, 2, 15, 23, 40), '2026-03-14', { hour: 23, minute: 40 }, { hour: 7, minute: 40 }],
  [new Date(2026, 2, 15, 16, 5), '2026-03-14', { hour: 16, minute: 5 }, { hour: 0, minute: 5 }],
])('a sheet opened at %s starts on the night before with those times', (now, date, sleep, wake) => {
  const d = sheetDefaults(now);
  expect([d.date.getDate(), d.sleep, d.wake, d.quality]).toEqual([Number(date.slice(8)), sleep, wake, 5]);
});
