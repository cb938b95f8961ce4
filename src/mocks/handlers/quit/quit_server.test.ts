import { afterEach, beforeEach, describe, expect, test } from 'vitest';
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

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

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
    expect(records.length).toBeGreaterThan(3);
    const stamps = records.map((r) => r.createdAt ?? '');
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(stamps.at(-1)!.slice(0, 10) >= dayKey(startOfDay(90))).toBe(true);
    expect(stamps[0].slice(0, 10) <= dayKey(new Date())).toBe(true);
    expect(records.every((r) => r.userId === U)).toBe(true);
  });

  test('statistics are worked out from the records', async () => {
    const c = signedIn();
    const records = await c.smoking.getSmokingRecords(U);
    const stats = await c.smoking.getStats(U);
    expect(stats?.totalCigs).toBe(records.reduce((t, r) => t + r.count, 0));
    expect(stats?.totalTar).toBe(stats!.totalCigs * 10);
    expect(stats?.dailyTrend).toHaveLength(7);
    const gaming = await c.gaming.getStats(U);
    expect(gaming?.totalRecords).toBe((await c.gaming.getRecords(U)).length);
    expect([...gaming!.timeDistribution.values()].reduce((a, b) => a + b, 0)).toBe(gaming?.totalRecords);
    expect(gaming?.weekdayDistribution.map((w) => w.dayOfWeek)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // The statistics speak of plain names, not the sheet's chip labels.
    expect(gaming?.gameTypeDistribution.every((t) => !t.gameType.includes(' '))).toBe(true);
    expect((await c.lust.getStats(U)).streakDays).toBeGreaterThan(0);
  });
});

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
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
    expect(rows.filter((r) => r.userId === U || r.isMe === true)).toHaveLength(1);
  });

  test('the overeating board marks only the asking user', async () => {
    const rows = await signedIn().overeating.getRanking(U);
    expect(rows.length).toBeGreaterThanOrEqual(15);
    expect(rows.filter((r) => r.isMe === true).map((r) => r.userId)).toEqual([U]);
  });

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
    const answer = await send(signedIn().api);
    expect([answer.code, answer.success]).toEqual([code, false]);
  });

  test('deleting another user’s record', async () => {
    const [record] = await signedIn().smoking.getSmokingRecords(U);
    const other = signedIn(2001);
    expect(await other.smoking.deleteSmokingRecord(record.id!)).toBe(false);
    expect(await signedIn().smoking.getSmokingRecords(U)).toContainEqual(record);
  });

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
  test('a smoking record counts in the statistics until it is deleted', async () => {
    const c = signedIn();
    const before = (await c.smoking.getStats(U))!.totalCigs;
    const added = await c.smoking.addSmokingRecord(U, 3, 3.75, '压力大', null, ['QUJD']);
    expect(added?.photoUrls?.[0]).toMatch(/^https:\/\/.+\.png$/);
    expect((await c.smoking.getStats(U))!.totalCigs).toBe(before + 3);
    expect((await c.smoking.getSmokingRecords(U))[0]).toEqual(added);
    expect(await c.smoking.deleteSmokingRecord(added!.id!)).toBe(true);
    expect((await c.smoking.getStats(U))!.totalCigs).toBe(before);
  });

  test('a discomfort entry moves through its statuses', async () => {
    const c = signedIn();
    const entry = await c.smoking.addDiscomfortRecord(U, '心悸', 'moderate', null, null);
    expect([entry?.status, entry?.severityDays]).toEqual(['ongoing', 7]);
    expect((await c.smoking.updateDiscomfortStatus(entry!.id!, 'resolved'))?.status).toBe('resolved');
    expect(await c.smoking.updateDiscomfortStatus(entry!.id!, 'healed')).toBeNull();
  });

  test('an anger check-in shows on today’s calendar day', async () => {
    const c = signedIn();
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
