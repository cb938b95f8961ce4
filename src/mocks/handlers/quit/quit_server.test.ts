/*
 * Exercises the fake quit-habit server through the app's own repositories and, for malformed or
 * forbidden requests, through the bare `ApiService`. The cases cover seeded records, statistics,
 * boards, refusals and changes that persist. `signedIn` supplies the client for most of them, and
 * a second client with another user id stands for another person. Exact statistics are checked for
 * a user without seeded records under a fixed date; tests on the demo user compare before and
 * after instead.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type JsonObject, real } from '../../../data/model/json';
import { ApiQuitDrinkingRepository } from '../../../data/repositories/api_quit_drinking_repository';
import { ApiQuitSmokingRepository } from '../../../data/repositories/api_quit_smoking_repository';
import { quitRepositories } from '../../../data/repositories/test_support';
import { ApiService } from '../../../data/services/api_service_mobile';
import { captureLog } from '../../../utils/log';
import { demoUser } from '../../demo_user';
import { issueToken } from '../../support';
import { dayKey, startOfDay } from './common';
import { plainName } from './gaming';

const U = demoUser.id;

/**
 * Kept outside the hooks so that `afterEach` restores the same capture `beforeEach` opened.
 */
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

/**
 * Each call makes a new `ApiService` with its own token, and the repositories returned share that
 * service. Records live on the server side, so a second client for the same user sees what the
 * first one wrote.
 */
function signedIn(userId: number = U) {
  const api = new ApiService();
  api.setAuthToken(issueToken(userId));
  return { api, ...quitRepositories(api) };
}
type Client = ReturnType<typeof signedIn>;

describe('seed data of the demo user', () => {
  test.each([
    ['smoking', (c: Client) => c.smoking.getSmokingRecords(U)],
    ['discomfort', (c: Client) => c.smoking.getDiscomfortRecords(U)],
    ['anger', (c: Client) => c.smoking.getAngerRecords(U)],
    ['drinking', (c: Client) => c.drinking.getAlcoholRecords(U)],
    ['gambling', (c: Client) => c.gambling.getGamblingRecords(U)],
    ['gaming', (c: Client) => c.gaming.getRecords(U)],
    ['lust', (c: Client) => c.lust.getRecords(U)],
    ['overeating', (c: Client) => c.overeating.getRecords(U)],
  ])('%s records lie in the last 90 days, newest first', async (_, load) => {
    const records = (await load(signedIn())) as Array<{ userId: number | null; createdAt: string | null }>;
    // Also ensures that the first and last stamps read below exist.
    expect(records.length).toBeGreaterThan(3);
    const stamps = records.map((r) => r.createdAt ?? '');
    // Stamps begin with the date, so sorting them as text sorts them by time. Two equal stamps are
    // the same text, so a tie cannot fail this.
    expect(stamps).toEqual([...stamps].sort().reverse());
    // The smoking and overeating seeds start 89 days ago, which leaves a day to spare here.
    expect(stamps.at(-1)!.slice(0, 10) >= dayKey(startOfDay(90))).toBe(true);
    expect(stamps[0].slice(0, 10) <= dayKey(new Date())).toBe(true);
    expect(records.every((r) => r.userId === U)).toBe(true);
  });
});

describe('statistics of a few records, on the clock of Tuesday 2026-03-10, 20:00', () => {
  // 青禾 has no seeded records; every figure below is counted by hand from the records added here.
  const QH = 1002;
  // Months count from 0 in `Date`, so 2 is March. Each record gets its `createdAt` from this
  // clock, which is why it is moved before every add.
  const at = (day: number, hour: number, minute = 0) =>
    vi.setSystemTime(new Date(2026, 2, day, hour, minute));
  beforeEach(() => {
    // Replaces `Date` alone. Timers stay real, so a request that waits on one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  // Puts the real clock back; otherwise the later tests, which work with today's date, would run
  // in March 2026.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The totals are 5 + 3 + 2 = 10 cigarettes and 6 + 4.5 + 2.5 = 13 spent. Both scenes stand for 5
  // cigarettes, so `maxScene` has to be counted by records: '饭后' has two, '压力大' one.
  test('smoking: cigarettes and money in all records, the 7-day average and trend, the most frequent scene, tar', async () => {
    const c = signedIn(QH);
    at(3, 9);
    await c.smoking.addSmokingRecord(QH, 5, 6, '压力大', null, null);
    at(9, 12);
    await c.smoking.addSmokingRecord(QH, 3, 4.5, '饭后', null, null);
    at(10, 8, 30);
    await c.smoking.addSmokingRecord(QH, 2, 2.5, '饭后', '早上一支', null);
    at(10, 20);

    // The clock now stands at the moment of asking, which decides the last day of the 7-day
    // window.
    const stats = await c.smoking.getStats(QH);
    expect(stats).toMatchObject({
      totalCigs: 10,
      totalSpent: 13,
      // The last 7 days are 03-04 to 03-10: 5 cigarettes, 0.714… a day; 03-03 is outside.
      avgDaily: 0.7,
      maxScene: '饭后',
      // The fake server counts 10 mg of tar a cigarette.
      totalTar: 100,
    });
    // Days run from oldest to newest, and days without a record appear with 0 instead of being
    // left out.
    expect(stats?.dailyTrend).toEqual([
      { date: '03-04', count: 0 },
      { date: '03-05', count: 0 },
      { date: '03-06', count: 0 },
      { date: '03-07', count: 0 },
      { date: '03-08', count: 0 },
      { date: '03-09', count: 3 },
      { date: '03-10', count: 2 },
    ]);
  });

  // The hours add up to 1.5 + 2 + 0.5 = 4. The three start times fall into morning (07:30),
  // evening (21:00) and night (01:00), so the empty afternoon shows that parts of the day without
  // a record are still reported.
  test('gaming: records, hours, parts of the day, weekdays from 0 = Sunday, game types by their plain names', async () => {
    const c = signedIn(QH);
    at(8, 7, 30); // Sunday morning
    await c.gaming.addRecord(QH, '王者荣耀', '⚔️ MOBA', 1.5, '😴 无聊', '😌 放松', null, null);
    at(8, 21); // Sunday evening
    await c.gaming.addRecord(QH, '和平精英', '🎯 吃鸡/大逃杀', 2, '👥 朋友邀请', '😊 开心', null, null);
    at(10, 1); // Tuesday night
    await c.gaming.addRecord(QH, '王者荣耀', '⚔️ MOBA', 0.5, '😴 无聊', '😔 后悔', null, null);
    at(10, 20);

    const stats = await c.gaming.getStats(QH);
    expect(stats).toMatchObject({ totalRecords: 3, totalHours: 4 });
    expect(Object.fromEntries(stats!.timeDistribution)).toEqual({
      morning: 1,
      afternoon: 0,
      evening: 1,
      night: 1,
    });
    expect(stats?.weekdayDistribution.map((w) => [w.dayOfWeek, w.count])).toEqual([
      [0, 2],
      [1, 0],
      [2, 1],
      [3, 0],
      [4, 0],
      [5, 0],
      [6, 0],
    ]);
    // Both types come to 2 hours (1.5 + 0.5 and 2), so the counts of 2 and 1 are what tells them
    // apart. The emoji of the stored label must be gone.
    expect(stats?.gameTypeDistribution.map((t) => [t.gameType, t.count, t.totalHours])).toEqual([
      ['MOBA', 2, 2],
      ['吃鸡/大逃杀', 1, 2],
    ]);
  });

  // These records carry their own date and time, so the clock needs setting just once, before the
  // statistics. With the last relapse on 03-05, the days 03-06 to 03-10 make the streak of 5.
  test('lust: days since the last relapse, the longest run without one, relapses logged', async () => {
    const c = signedIn(QH);
    await c.lust.addRecord(QH, '2026-03-01', '23:00', '卧室', '其他', '独处失眠', null, null);
    await c.lust.addRecord(QH, '2026-03-05', '22:30', '卧室', '其他', '压力焦虑', null, null);
    at(10, 20);

    expect(await c.lust.getStats(QH)).toMatchObject({
      streakDays: 5,
      lastRelapseDate: '2026-03-05',
      totalRecords: 2,
      thisMonthRecords: 2,
      // 03-02 to 03-04 is a run of 3; 03-06 to today one of 5.
      longestStreak: 5,
      maxConsecDays: 1,
    });
  });
});

// Covers labels with an emoji in front and labels without one. 'Clash Royale' makes sure that a
// plain word before a space is not cut off like an emoji.
test.each([
  ['⚔️ MOBA', 'MOBA'],
  ['🎯 吃鸡/大逃杀', '吃鸡/大逃杀'],
  ['未分类', '未分类'],
  ['Clash Royale', 'Clash Royale'],
])('the gaming label %s is counted as %s', (label, name) => {
  expect(plainName(label)).toBe(name);
});

describe('leaderboards', () => {
  test.each([
    ['smoking', (c: Client) => c.smoking.getRanking()],
    ['drinking', (c: Client) => c.drinking.getRanking()],
    ['gaming total', (c: Client) => c.gaming.getRanking('total')],
    ['gaming week', (c: Client) => c.gaming.getRanking('week')],
    ['lust month', (c: Client) => c.lust.getRanking('month', U)],
  ])('%s holds at least 15 users with the demo user', async (_, load) => {
    const rows = (await load(signedIn())) as Array<{ rank: number; userId?: number | null; isMe?: boolean }>;
    expect(rows.length).toBeGreaterThanOrEqual(15);
    // Ranks must run 1, 2, 3 and so on in the order of the rows, with no gap and no shared place.
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
    // Some rows identify the demo user by `userId` and others by `isMe`, so either counts, but the
    // user may appear just once.
    expect(rows.filter((r) => r.userId === U || r.isMe === true)).toHaveLength(1);
  });

  test('the overeating board marks only the asking user', async () => {
    const rows = await signedIn().overeating.getRanking(U);
    expect(rows.length).toBeGreaterThanOrEqual(15);
    expect(rows.filter((r) => r.isMe === true).map((r) => r.userId)).toEqual([U]);
  });

  // No token is set on this service, unlike in `signedIn`.
  test('the public boards need no login', async () => {
    const anonymous = new ApiService();
    expect((await new ApiQuitSmokingRepository(anonymous).getRanking()).length).toBeGreaterThanOrEqual(15);
    expect((await new ApiQuitDrinkingRepository(anonymous).getRanking()).length).toBeGreaterThanOrEqual(15);
  });
});

describe('the server refuses', () => {
  test.each([
    ['another user’s records', (api: ApiService) => api.get('/quitSmoking/record/list/2001'), 403],
    ['another user’s statistics', (api: ApiService) => api.get('/quitGaming/stats/2002'), 403],
    [
      'another user’s check-ins',
      (api: ApiService) => api.get('/anger/records', { queryParameters: { userId: 2001 } }),
      403,
    ],
    ['another user’s discomfort log', (api: ApiService) => api.get('/quitSmoking/discomfort/list/2001'), 403],
    [
      'a board for another user',
      (api: ApiService) => api.get('/quitOvereating/rank', { queryParameters: { userId: 2001 } }),
      403,
    ],
    [
      'an add in another user’s name',
      (api: ApiService) =>
        api.post('/quitLust/record/add', {
          data: {
            userId: 2001,
            recordDate: '2026-03-07',
            recordTime: '23:00',
            place: '卧室',
            behaviorType: '其他',
            triggerScene: '其他',
          },
        }),
      403,
    ],
    ['a request without a token', () => new ApiService().get(`/quitDrinking/record/list/${U}`), 401],
  ])('%s', async (_, send, code) => {
    // A 401 or 403 comes back as an answer with `success` false, whereas the 400 cases further
    // down make the call reject. The last case ignores the signed-in service passed to it and
    // sends from a new one without a token.
    const answer = await send(signedIn().api);
    expect([answer.code, answer.success]).toEqual([code, false]);
  });

  // The refusal alone would not show that the record survived, so the owner's list is read again
  // through a new client.
  test('deleting another user’s record', async () => {
    const [record] = await signedIn().smoking.getSmokingRecords(U);
    const other = signedIn(2001);
    expect(await other.smoking.deleteSmokingRecord(record.id!)).toBe(false);
    expect(await signedIn().smoking.getSmokingRecords(U)).toContainEqual(record);
  });

  // Supplies the owner's id, so that a case fails for the fault it names and not for a missing
  // user. `real` marks a number as a decimal: `real(2)` passes as an amount where a plain 2 is
  // refused.
  const body = (fields: JsonObject) => ({ userId: U, ...fields });
  test.each([
    [
      'an amount sent as an integer',
      '/quitSmoking/record/add',
      body({ count: 1, amount: 2, scene: '饭后', feel: null }),
    ],
    [
      'an empty photo list',
      '/quitSmoking/record/add',
      body({ count: 1, amount: real(2), scene: '饭后', feel: null, photoUrls: [] }),
    ],
    [
      'a drinking record without "photoUrls"',
      '/quitDrinking/record/add',
      body({ drinkType: '白酒', amount: real(1), cost: real(1), scene: '未指定', note: null }),
    ],
    [
      'a gaming record without "note"',
      '/quitGaming/record/add',
      body({
        gameName: 'x',
        gameType: 'x',
        duration: real(1),
        triggerReason: 'x',
        mood: 'x',
        photoUrls: null,
      }),
    ],
    [
      'an anger photo without its data-URL prefix',
      '/anger/checkin',
      body({ moodLevel: 2, triggerType: '其他', calmed: true, note: null, photoUrls: ['QUJD'] }),
    ],
    [
      'an empty lust note',
      '/quitLust/record/add',
      body({
        recordDate: '2026-03-07',
        recordTime: '23:00',
        place: '',
        behaviorType: '其他',
        triggerScene: '其他',
        note: '',
      }),
    ],
    [
      'an unknown overeating reason',
      '/quitOvereating/record/add',
      body({ mealType: 'lunch', foodContent: '面', bingeStatus: 'urge', note: '', reasons: ['tired'] }),
    ],
    [
      'a gambling date that is no day',
      '/quitGambling/record/add',
      body({
        lostAmount: real(1),
        wonAmount: real(0),
        place: null,
        scene: '其他',
        note: null,
        recordDate: '2026-02-30',
        recordTime: '21:00',
      }),
    ],
  ])('%s with status 400', async (_, path, data) => {
    await expect(signedIn().api.post(path, { data })).rejects.toMatchObject({ cause: { code: 400 } });
  });
});

describe('changes are kept', () => {
  // The demo user has seeded records, so the total is checked as a difference: `before`, then
  // `before + 3`, then `before` again after the delete.
  test('a smoking record counts in the statistics until it is deleted', async () => {
    const c = signedIn();
    const before = (await c.smoking.getStats(U))!.totalCigs;
    const added = await c.smoking.addSmokingRecord(U, 3, 3.75, '压力大', null, ['QUJD']);
    // The photo goes out as base64 text and comes back as the URL of a stored image.
    expect(added?.photoUrls?.[0]).toMatch(/^https:\/\/.+\.png$/);
    expect((await c.smoking.getStats(U))!.totalCigs).toBe(before + 3);
    // The list is newest first and the seeds end yesterday, so a record added now must lead it.
    expect((await c.smoking.getSmokingRecords(U))[0]).toEqual(added);
    expect(await c.smoking.deleteSmokingRecord(added!.id!)).toBe(true);
    expect((await c.smoking.getStats(U))!.totalCigs).toBe(before);
  });

  // 'moderate' stands for 7 days in the server's severity table. 'healed' is not among its
  // statuses, and the repository reports that refusal as null.
  test('a discomfort entry moves through its statuses', async () => {
    const c = signedIn();
    const entry = await c.smoking.addDiscomfortRecord(U, '心悸', 'moderate', null, null);
    expect([entry?.status, entry?.severityDays]).toEqual(['ongoing', 7]);
    expect((await c.smoking.updateDiscomfortStatus(entry!.id!, 'resolved'))?.status).toBe('resolved');
    expect(await c.smoking.updateDiscomfortStatus(entry!.id!, 'healed')).toBeNull();
  });

  test('an anger check-in shows on today’s calendar day', async () => {
    const c = signedIn();
    // One moment serves both the month asked for and the day looked up. The calendar takes months
    // from 1, hence the + 1 on `getMonth`.
    const now = new Date();
    await c.smoking.addAngerRecord(U, 5, '交通出行', false, '堵车', null);
    const calendar = await c.smoking.getAngerCalendar(U, now.getFullYear(), now.getMonth() + 1);
    expect(calendar?.days.find((d) => d.day === now.getDate())).toEqual({
      day: now.getDate(),
      hasRecord: true,
      moodLevel: 5,
    });
  });
});
