/*
 * Checks the values a sleep record derives: bedtime class, class label and length in hours. The
 * cases that need a record build it through one helper.
 */
import { describe, expect, test } from 'vitest';
import { SleepRecord } from './sleep_record';

/**
 * The length is null by default, so durationHours has to be worked out from the two times.
 */
function night(sleepTime: string, wakeTime = '07:00', durationMinutes: number | null = null): SleepRecord {
  return new SleepRecord({
    id: 1,
    recordDate: '2026-03-06',
    sleepTime,
    wakeTime,
    sleepQuality: 4,
    sleepReason: null,
    sleepStates: [],
    sleepNote: null,
    photoUrls: null,
    durationMinutes,
    createdAt: null,
  });
}

describe('SleepRecord', () => {
  test.each([
    ['12:00', 'early'],
    ['22:59', 'early'],
    ['23:00', 'early'],
    ['23:01', 'normal'],
    ['23:59', 'normal'],
    ['00:00', 'late'],
    ['00:59', 'late'],
    ['01:00', 'verylate'],
    ['01:59', 'verylate'],
    ['02:00', 'extreme'],
    ['11:59', 'extreme'],
  ])('a bedtime of %s is "%s"', (time, category) => {
    // Hours before noon count as 24 to 35, so 11:59 becomes 35 * 60 + 59 = 2159 minutes and is
    // extreme, while 12:00 is 720 and early. 23:00 is exactly 1380, the last early minute.
    expect(night(time).category).toBe(category);
  });

  test.each([
    ['early', '23点前'],
    ['normal', '23-0点'],
    ['late', '0-1点'],
    ['verylate', '1-2点'],
    ['extreme', '2点后'],
    ['', ''],
    ['Early', ''],
    ['toString', ''],
  ])('categoryLabel(%j) is %j', (key, label) => {
    // Plain objects inherit toString, so that case fails if the lookup stops checking own keys
    // only.
    expect(SleepRecord.categoryLabel(key)).toBe(label);
  });

  test.each([
    ['the server length wins', '22:00', '22:00', 450, 7.5],
    ['over midnight', '23:30', '07:00', null, 7.5],
    ['after midnight', '00:30', '07:00', null, 6.5],
    ['within one day', '13:00', '14:30', null, 1.5],
    ['equal times', '22:00', '22:00', null, 0],
  ])('durationHours: %s', (_, sleep, wake, minutes, hours) => {
    // From 23:30 to 07:00 the difference is 420 - 1410 = -990; adding 1440 gives 450 minutes, or
    // 7.5 hours. Equal times add no day and give 0.
    expect(night(sleep, wake, minutes).durationHours).toBe(hours);
  });

  test('a time that is not two numbers joined by ":" is no bedtime', () => {
    // The constructor accepts any text and the getter parses it, so the read must happen inside
    // the function passed to expect.
    expect(() => night('2300').category).toThrow(TypeError);
    expect(() => night('ab:cd').durationHours).toThrow(TypeError);
  });
});
