/*
 * Checks the demo account's seeded data through the real API repositories, so requests, handlers
 * and parsing are exercised together. One test gathers the dates of seven kinds of record and
 * checks their spread; the other compares check-up results with the weekdays of their plans. Both
 * measure against the current date, as the seeds do.
 */
import { describe, expect, test } from 'vitest';
import { ApiBloodPressureRecordRepository } from '../../../data/repositories/api_blood_pressure_record_repository';
import { ApiCheckupRepository } from '../../../data/repositories/api_checkup_repository';
import { ApiEmotionRecordRepository } from '../../../data/repositories/api_emotion_record_repository';
import { ApiFoodRecordRepository } from '../../../data/repositories/api_food_record_repository';
import { ApiMedicineRepository } from '../../../data/repositories/api_medicine_repository';
import { ApiMeditationRecordRepository } from '../../../data/repositories/api_meditation_record_repository';
import { ApiSleepRecordRepository } from '../../../data/repositories/api_sleep_record_repository';
import { ApiWeightRecordRepository } from '../../../data/repositories/api_weight_record_repository';
import { demoUser } from '../../demo_user';
import { localStamp } from './common';
import { signedIn } from './test_kit';

const me = demoUser.id;

/** Whole days from a "yyyy-MM-dd…" stamp to today. */
function daysBack(stamp: string): number {
  const [y, m, d] = stamp.slice(0, 10).split('-').map(Number);
  const now = new Date();
  // Rounds because a clock change makes a local day 23 or 25 hours long: 23 / 24 is 0.96 and still
  // counts as 1. A future date gives a negative number.
  return Math.round(
    (new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - new Date(y, m - 1, d).getTime()) /
      86_400_000,
  );
}

describe('the demo account’s seed', () => {
  test('spreads every diary over the last 60 days, nothing in the future', async () => {
    const api = signedIn();
    const stamps: Record<string, string[]> = {
      meals: (await new ApiFoodRecordRepository(api).getFoodRecords(me)).map((r) => r.createdAt ?? ''),
      weight: (await new ApiWeightRecordRepository(api).getWeightRecords(me)).map((r) => r.createdAt ?? ''),
      pressure: (await new ApiBloodPressureRecordRepository(api).getBloodPressureRecords(me)).map(
        (r) => r.createdAt ?? '',
      ),
      emotion: (await new ApiEmotionRecordRepository(api).getRecordsByUserId(me)).map(
        (r) => r.createdAt ?? '',
      ),
      medicine: (await new ApiMedicineRepository(api).getMedicineRecords(me)).map((r) => r.createdAt ?? ''),
      sleep: (await new ApiSleepRecordRepository(api).getSleepRecords(me)).map((r) => r.recordDate),
      meditation: (await new ApiMeditationRecordRepository(api).getRecords(me)).map((r) => r.createdAt ?? ''),
    };
    // Read after the records are fetched, so it is no earlier than the moment they were seeded.
    const now = localStamp(new Date());
    for (const [diary, list] of Object.entries(stamps)) {
      const back = list.map(daysBack);
      // The diary's name is part of the compared object, so a failure shows which one is off.
      expect({ diary, oldest: Math.max(...back) >= 45, newest: Math.min(...back) <= 7 }).toEqual({
        diary,
        oldest: true,
        newest: true,
      });
      // Sleep reaches furthest, as its oldest night is dated 60 days back.
      expect(back.every((n) => n <= 60)).toBe(true);
      // Text comparison also suits sleep's bare dates, since a prefix sorts before the longer
      // stamp.
      expect(list.every((s) => s <= now)).toBe(true);
    }
  });

  test('check-up results fall on their plans’ weekdays', async () => {
    const repo = new ApiCheckupRepository(signedIn());
    const plans = await repo.getPlansByUserId(me);
    const now = new Date();
    // Two months are read because the current one may have just begun. In January, month -1 rolls
    // over to December of the year before.
    const dates = [
      ...(await repo.getDatesWithRecords(me, now.getFullYear(), now.getMonth() + 1)),
      ...(await repo.getDatesWithRecords(
        me,
        new Date(now.getFullYear(), now.getMonth() - 1).getFullYear(),
        new Date(now.getFullYear(), now.getMonth() - 1).getMonth() + 1,
      )),
    ];
    // Keeps the loop below from passing on an empty list.
    expect(dates.length).toBeGreaterThan(5);
    for (const date of dates.slice(0, 5)) {
      const [y, m, d] = date.split('-').map(Number);
      // getDay gives 0 for Sunday, while repeatDays counts Monday to Sunday as 1 to 7.
      const weekday = new Date(y, m - 1, d).getDay() || 7;
      const results = await repo.getRecordsByDate(me, date);
      for (const r of results) {
        // Results are matched to plans by name; a result without a plan fails the expectation.
        const plan = plans.find((p) => p.checkupName === r.checkupName);
        expect(plan?.repeatDays?.split(',')).toContain(String(weekday));
      }
    }
  });
});
