/*
 * Exercises the sleep and meditation repositories in two ways: first against records held by the
 * fake server, then against hand-written answers. In the second part the body is put in place
 * before the call, and the call runs inside a log capture, so the value returned and the lines
 * written are judged together. A null prefix in a table row means that no failure line may appear;
 * a text means that the load must fail and log a type error under it.
 */
import { describe, expect, test } from 'vitest';
import { demoUser } from '../../mocks/demo_user';
import {
  answerWith,
  JPEG_BASE64,
  logged,
  recordRequests,
  signedIn,
} from '../../mocks/handlers/health/test_kit';
import { ApiMeditationRecordRepository } from './api_meditation_record_repository';
import { ApiSleepRecordRepository } from './api_sleep_record_repository';
import { expectListRead, expectTypeFailure, ok, ownLines } from './test_support';

const me = demoUser.id;
const sleep = () => new ApiSleepRecordRepository(signedIn());
const meditation = () => new ApiMeditationRecordRepository(signedIn());

describe('sleep diary against the server', () => {
  test('lists nights newest first with their classes, and reads the streaks', async () => {
    const nights = await sleep().getSleepRecords(me);
    expect(nights.length).toBeGreaterThan(30);
    const dates = nights.map((n) => n.recordDate);
    // The dates are copied before sorting because sort and reverse work in place; without the copy
    // the array would be compared with itself and any order would pass. Text sorting is enough,
    // since year-month-day dates sort by time.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(nights.every((n) => Array.isArray(n.sleepStates))).toBe(true);
    expect(new Set(nights.map((n) => n.category)).size).toBeGreaterThan(2);
    const stats = await sleep().getStats(me);
    expect(stats).toMatchObject({ streak: expect.any(Number), bestStreak: expect.any(Number) });
  });

  test('sends only what holds something; photos come back as the same base64 texts; one night per day', async () => {
    const repo = sleep();
    const seen = recordRequests();
    const bare = await repo.addSleepRecord(me, '2026-03-06', '23:30', '07:00', 4, null, [], '', null);
    // The raw text is compared, so key order counts and the null reason, empty states, empty note
    // and null photos must be absent, not sent as null.
    expect(seen.at(-1)?.body).toBe(
      `{"userId":${me},"recordDate":"2026-03-06","sleepTime":"23:30","wakeTime":"07:00","sleepQuality":4}`,
    );
    // The night crosses midnight: 30 minutes from 23:30 to 00:00 plus 420 until 07:00 give 450.
    // The states left out of the request read back as an empty list, the photos as null.
    expect(bare).toMatchObject({
      sleepStates: [],
      photoUrls: null,
      durationMinutes: 450,
      category: 'normal',
    });

    const full = await repo.addSleepRecord(
      me,
      '2026-03-06',
      '00:40',
      '07:10',
      3,
      'drama',
      ['dream', 'awake'],
      '追剧到很晚',
      [JPEG_BASE64],
    );
    expect(Object.keys(JSON.parse(seen.at(-1)?.body ?? '{}'))).toEqual([
      'userId',
      'recordDate',
      'sleepTime',
      'wakeTime',
      'sleepQuality',
      'sleepReason',
      'sleepStates',
      'sleepNote',
      'photoUrls',
    ]);
    // The second add for the same date returns the first night's id: it replaces that night
    // instead of adding another.
    expect(full).toMatchObject({
      id: bare?.id,
      sleepReason: 'drama',
      photoUrls: [JPEG_BASE64],
      category: 'late',
    });
    const sameDay = (await repo.getSleepRecords(me)).filter((n) => n.recordDate === '2026-03-06');
    expect(sameDay).toHaveLength(1);

    expect(await repo.deleteSleepRecord(full?.id ?? 0)).toBe(true);
    // The same id is deleted again: the night is already gone, so the answer is false and nothing
    // is thrown.
    expect(await repo.deleteSleepRecord(full?.id ?? 0)).toBe(false);
  });
});

describe('meditation against the server', () => {
  test('records, statistics that the strict reader accepts, add with the fixed body, delete', async () => {
    const repo = meditation();
    const seen = recordRequests();
    const before = await repo.getRecords(me);
    expect(before.length).toBeGreaterThan(10);

    const { result: stats, lines } = await logged(() => repo.getStatistics(me));
    expect(ownLines(lines)).toEqual([]);
    // The totals are checked against the list read earlier, so both reads must come before the add
    // below, which would change the sums.
    expect(stats?.totalSessions).toBe(before.length);
    expect(stats?.totalDurationSeconds).toBe(before.reduce((n, r) => n + r.durationSeconds, 0));
    expect(stats?.dailyRecords).toHaveLength(30);
    expect(stats?.monthlyTrend.length).toBeGreaterThan(1);

    const added = await repo.addRecord(300, 'rain', me);
    // Here the unset mood and note keys do travel, as null, unlike the sleep diary's empty values,
    // which are left out.
    expect(seen.at(-1)?.body).toBe(
      `{"userId":${me},"durationSeconds":300,"soundType":"rain","status":"completed","moodBefore":null,"moodAfter":null,"note":null}`,
    );
    expect(added).toMatchObject({ durationSeconds: 300, soundType: 'rain' });
    expect(Object.keys(added ?? {})).toEqual(['id', 'durationSeconds', 'soundType', 'createdAt']);
    expect(await repo.deleteRecord(added?.id ?? 0)).toBe(true);
  });
});

describe('reading sleep and meditation answers', () => {
  const night = '"recordDate":"2026-03-06","sleepTime":"23:00","wakeTime":"07:00"';
  // The extra text must bring its own leading comma, as it is pasted straight after the list; an
  // empty text adds no key.
  const stats = (extra: string) =>
    ok(`{"totalSessions":3,"dailyRecords":[{"date":"2026-03-06","totalSeconds":600,"sessions":1}]${extra}}`);

  // Bodies are raw JSON text because 12.0 written as a JavaScript number would already be 12. The
  // sleep reader refuses that id, while the meditation reader takes it as 12. In the second row
  // one bad night fails the good one too.
  test.each([
    [
      'a night without "sleepStates"',
      () => sleep().getSleepRecords(me),
      ok(`[{"id":1,${night}}]`),
      [{ id: 1, sleepStates: [], photoUrls: null }],
      null,
    ],
    [
      'a night without "recordDate"',
      () => sleep().getSleepRecords(me),
      ok(`[{"id":1,${night}},{"id":2,"sleepTime":"23:00","wakeTime":"07:00"}]`),
      [],
      '获取睡眠记录失败: ',
    ],
    [
      'a night with id 12.0',
      () => sleep().getSleepRecords(me),
      ok(`[{"id":12.0,${night}}]`),
      [],
      '获取睡眠记录失败: ',
    ],
    [
      'a meditation with id 12.0 and no duration',
      () => meditation().getRecords(me),
      ok('[{"id":12.0,"soundType":"rain"}]'),
      [{ id: 12, durationSeconds: 0 }],
      null,
    ],
    ['"success" true without "data"', () => sleep().getSleepRecords(me), '{"success":true}', [], null],
  ] as const)('%s', (_, call, body, expected, prefix) =>
    expectListRead(call as () => Promise<unknown[]>, body, expected, prefix),
  );

  // Distribution values are cut to whole numbers, so 2.9 becomes 2, but a fractional completion
  // rate is refused. A missing rate reads as 0 and a missing distribution as an empty object.
  test.each([
    [
      'without a distribution',
      stats(''),
      { totalSessions: 3, completionRate: 0, soundTypeDistribution: {} },
      null,
    ],
    [
      'with a distribution value of 2.9',
      stats(',"soundTypeDistribution":{"none":2.9,"relax":40}'),
      { soundTypeDistribution: { none: 2, relax: 40 } },
      null,
    ],
    ['with "completionRate" 87.5', stats(',"completionRate":87.5'), null, '获取冥想统计失败: '],
    [
      'with a null distribution value',
      stats(',"soundTypeDistribution":{"none":null}'),
      null,
      '获取冥想统计失败: ',
    ],
    [
      'with "sessions" as text',
      ok('{"dailyRecords":[{"date":"d","totalSeconds":1,"sessions":"1"}]}'),
      null,
      '获取冥想统计失败: ',
    ],
    ['"success" true without "data"', '{"success":true}', null, null],
  ] as const)('meditation statistics %s', async (_, body, expected, prefix) => {
    answerWith(body);
    // The rejection is turned into a plain value inside the capture, so a failed load can be told
    // from null statistics and its log lines can still be checked.
    const { result, lines } = await logged(() =>
      meditation()
        .getStatistics(me)
        .catch((error: unknown) => ({ failed: error })),
    );
    // An answer that cannot be read fails the load; it is not taken for no statistics.
    if (prefix !== null) expect(result).toEqual({ failed: expect.any(TypeError) });
    else if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
    expectTypeFailure(lines, prefix);
  });

  test('the sleep statistics pass through as sent; without "data" they are null', async () => {
    answerWith(ok('{"streak":3,"bestStreak":9,"extra":[1]}'));
    expect(await sleep().getStats(me)).toEqual({ streak: 3, bestStreak: 9, extra: [1] });
    answerWith('{"success":true}');
    expect(await sleep().getStats(me)).toBeNull();
  });

  test.each([
    ['a refusal: false, no line', '{"success":false}', 200, []],
    ['an error status: false, with the prefix', '', 502, ['删除睡眠记录失败: ']],
  ] as const)('deleting a night, %s', async (_, body, status, prefixes) => {
    answerWith(body, status);
    const { result, lines } = await logged(() => sleep().deleteSleepRecord(4));
    expect(result).toBe(false);
    // Each line is cut to the length of the expected prefix. With no prefix the cut is 0, so a
    // stray line would still leave an empty text in the array and fail against the empty list.
    expect(ownLines(lines).map((l) => l.slice(0, prefixes[0]?.length ?? 0))).toEqual(prefixes);
  });
});
