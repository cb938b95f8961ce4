/*
 * Runs the health model on the app's own registry, repositories and API client against the mock
 * server. One test follows a single session: login, a burst of parallel loads, then logout. The
 * table-driven block pairs loads with faults and takes each pair through three loads on one model:
 * a good one that sets the baseline, a faulty one, and a good one again. The fault is a one-time
 * handler, so the order of those steps matters.
 */
import dayjs from 'dayjs';
import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { buildRepositories } from '../../../app_repositories';
import { registerAppViewModels } from '../../../app_view_models';
import { ApiService } from '../../../data/services/api_service_mobile';
import { demoUser } from '../../../mocks/demo_user';
import { recordRequests, signedIn } from '../../../mocks/handlers/health/test_kit';
import { server } from '../../../mocks/node';
import { apiUrl, networkError, rawResponse, statusResponse } from '../../../mocks/support';
import { captureLog } from '../../../utils/log';
import { ModelRegistry } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { HealthViewModel, type LoadField } from './health_view_model';

test('the registered model follows the login, loads every record family of the demo user with the token, and forgets them at logout', async () => {
  const registry = new ModelRegistry();
  registerAppViewModels(registry, buildRepositories(new ApiService()));
  const users = registry.get(UserViewModel);
  // Fetched before the login, so the user id checked below must reach an instance that already
  // exists.
  const health = registry.get(HealthViewModel);
  await users.login(demoUser.username, demoUser.password);
  expect(health.currentUserId).toBe(demoUser.id);

  const seen = recordRequests();
  // The loads overlap, so none can count on another having finished. sleepStats, checked below, is
  // filled by loadSleepRecords.
  await Promise.all([
    health.loadFoodRecords(),
    health.loadWeightRecords(),
    health.loadBloodPressureRecords(),
    health.loadMedicinePlans(),
    health.loadMedicineRecords(),
    health.loadCheckupPlans(),
    health.loadSleepRecords(),
    health.loadEmotionRecords(),
    health.loadMeditationRecords(),
    health.loadMeditationStatistics(),
    health.loadSmokingRecords(),
    health.loadAlcoholRecords(),
    health.loadGamblingRecords(),
    health.loadGamingRecords(),
    health.loadLustRecords(),
    health.loadLustStats(),
    health.loadOvereatingRecords(),
    health.loadAngerRecords(),
  ]);
  const counts = {
    food: health.foodRecords.length,
    weight: health.weightRecords.length,
    bloodPressure: health.bloodPressureRecords.length,
    medicinePlans: health.medicinePlans.length,
    medicineRecords: health.medicineRecords.length,
    checkupPlans: health.checkupPlans.length,
    sleep: health.sleepRecords.length,
    emotion: health.emotionRecords.length,
    meditation: health.meditationRecords.length,
    smoking: health.smokingRecords.length,
    alcohol: health.alcoholRecords.length,
    gambling: health.gamblingRecords.length,
    gaming: health.gamingRecords.length,
    lust: health.lustRecords.length,
    overeating: health.overeatingRecords.length,
    anger: health.angerRecords.length,
  };
  // Pairing the name with the result makes a failure readable: an empty sleep list shows up as
  // ['sleep', false] against ['sleep', true].
  for (const [family, count] of Object.entries(counts)) expect([family, count > 0]).toEqual([family, true]);
  expect(health.sleepStats).not.toBeNull();
  expect(health.meditationStatistics).not.toBeNull();
  // every() is true for an empty list, so this check has weight only because the food count was
  // proved above zero first.
  expect(health.foodRecords.every((r) => r.userId === demoUser.id)).toBe(true);
  // The four repositories the model builds itself go through the shared, signed-in client.
  for (const area of ['/sleepRecords/', '/meditationRecords/', '/quitLust/', '/quitOvereating/']) {
    const ofArea = seen.filter((r) => r.path.startsWith(area));
    expect(ofArea.length).toBeGreaterThan(0);
    // A request without a token yields undefined here, which every() counts as false, so one
    // unsigned request fails the area.
    expect(ofArea.every((r) => r.auth?.startsWith('Bearer '))).toBe(true);
  }

  await users.logout();
  expect(health.currentUserId).toBeNull();
  expect([health.foodRecords, health.sleepRecords, health.sleepStats]).toEqual([[], [], null]);
});

describe('a failed load is said, never taken for an empty diary', () => {
  const month = dayjs();
  const y = month.year();
  // dayjs counts months from 0, so March gives 2 and becomes 3.
  const m = month.month() + 1;
  const today = month.format('YYYY-MM-DD');
  // The field is both the property read from the model and the key for loadFailure. One loader may
  // serve two rows: loadSleepRecords appears for sleepRecords and sleepStats, with a different
  // path broken each time.
  const LOADS: ReadonlyArray<{
    field: LoadField;
    path: string;
    load: (h: HealthViewModel) => Promise<void>;
  }> = [
    {
      field: 'bloodPressureRecords',
      path: '/bloodPressureRecords/getList/:u',
      load: (h) => h.loadBloodPressureRecords(),
    },
    { field: 'weightRecords', path: '/weightRecords/getList/:u', load: (h) => h.loadWeightRecords() },
    { field: 'foodRecords', path: '/foodRecords/getList/:u', load: (h) => h.loadFoodRecords() },
    { field: 'medicinePlans', path: '/medicine/plans/:u', load: (h) => h.loadMedicinePlans() },
    {
      field: 'todayMedicinePlans',
      path: '/medicine/plans/today/:u',
      // A path parameter matches one segment, so the handler for /medicine/plans/:u does not catch
      // this longer route.
      load: (h) => h.loadTodayMedicinePlans(),
    },
    { field: 'medicineRecords', path: '/medicine/records/:u', load: (h) => h.loadMedicineRecords() },
    {
      field: 'medicineRecordDates',
      path: '/medicine/records/dates/:u/:y/:m',
      load: (h) => h.loadMedicineRecordDates(y, m),
    },
    { field: 'checkupPlans', path: '/checkup/plans/:u', load: (h) => h.loadCheckupPlans() },
    { field: 'todayCheckupPlans', path: '/checkup/plans/date/:u/:d', load: (h) => h.loadTodayCheckupPlans() },
    {
      field: 'checkupRecords',
      path: '/checkup/records/:u/:d',
      load: (h) => h.loadCheckupRecordsByDate(today),
    },
    {
      field: 'checkupRecordDates',
      path: '/checkup/records/dates/:u/:y/:m',
      load: (h) => h.loadCheckupRecordDates(y, m),
    },
    { field: 'sleepRecords', path: '/sleepRecords/getList/:u', load: (h) => h.loadSleepRecords() },
    { field: 'sleepStats', path: '/sleepRecords/stats/:u', load: (h) => h.loadSleepRecords() },
    { field: 'emotionRecords', path: '/emotionRecords/getList/:u', load: (h) => h.loadEmotionRecords() },
    {
      field: 'emotionStatistics',
      path: '/emotionRecords/statistics/:u',
      load: (h) => h.loadEmotionStatistics(),
    },
    {
      field: 'meditationRecords',
      path: '/meditationRecords/getList/:u',
      load: (h) => h.loadMeditationRecords(),
    },
    {
      field: 'meditationStatistics',
      path: '/meditationRecords/statistics/:u',
      load: (h) => h.loadMeditationStatistics(),
    },
  ];
  const FAULTS = [
    {
      fault: 'status 500',
      answer: () => statusResponse(500),
      message: 'NetworkException: 网络请求处理失败 (原因: ApiException: 请求失败 (500) (状态码: 500))',
    },
    {
      fault: 'a dropped connection',
      answer: () => networkError(),
      message: /^NetworkException: 网络连接错误/,
    },
    {
      fault: 'an answer that cannot be read',
      // The JSON stops inside the data array, so parsing fails although the status and the visible
      // code look like success.
      answer: () => rawResponse('{"code":200,"success":true,"data":['),
      message: /^NetworkException: 网络请求处理失败 \(原因: \w+/,
    },
  ] as const;
  // Crosses the tables: 17 loads by 3 faults give 51 cases, each with a registry and model of its
  // own.
  const CASES = LOADS.flatMap((load) => FAULTS.map((fault) => ({ ...load, ...fault })));

  test.each(CASES)('$field with $fault', async ({ field, path, load, answer, message }) => {
    const registry = new ModelRegistry();
    registerAppViewModels(registry, buildRepositories(signedIn()));
    const health = registry.get(HealthViewModel);
    health.setCurrentUserId(demoUser.id);
    await load(health);
    // Kept as text, so a later change to the same array or object cannot alter the baseline.
    const held = JSON.stringify(health[field]);
    expect(health.loadFailure(field)).toBeNull();

    const capture = captureLog();
    // Handlers added with use() are tried before the standing ones, and once lets this one answer
    // a single request. The last load therefore reaches the normal handler again.
    server.use(http.get(apiUrl(path), answer, { once: true }));
    await load(health);
    capture.restore();
    const failure = health.loadFailure(field);
    // The status fault is compared as a whole string, the other two by pattern. With no recorded
    // failure the left side is undefined and matches neither.
    expect(failure?.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // What was shown before stays; statistics that could not be worked out are none, not zeros.
    if (field === 'sleepStats') expect(health.sleepStats).toBeNull();
    else expect(JSON.stringify(health[field])).toBe(held);

    await load(health);
    expect(health.loadFailure(field)).toBeNull();
    expect(JSON.stringify(health[field])).toBe(held);
  });
});
