/*
 * Checks what diary pages show when a load fails, by overriding single routes of the fake server.
 * The first suite makes the opening load fail and expects a failure message in place of the
 * empty-diary text, then restores the server and retries. The second lets the page open normally,
 * fails one later reload made through the health view model, and expects the page to stay with a
 * short notice. When the override goes in decides which of the two is tested: before the page
 * opens, or after.
 */
import { waitFor } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { server } from '../../../mocks/node';
import { apiUrl, networkError, statusResponse } from '../../../mocks/support';
import { EmotionStatisticsPage } from '../emotion/emotion_statistics_page';
import { PsychologyManagementPage } from '../emotion/psychology_management_page';
import { MeditationHistoryPage } from '../meditation/meditation_history_page';
import { MeditationStatisticsPage } from '../meditation/meditation_statistics_page';
import type { HealthViewModel } from '../view_model/health_view_model';
import { BloodPressureManagementPage } from './blood_pressure/blood_pressure_management_page';
import { CheckupManagementPage } from './checkup/checkup_management_page';
import { FoodRecordPage } from './food_record/food_record_page';
import { MedicineManagementPage } from './medicine/medicine_management_page';
import { openDiary, screen, snack, tap } from './record_test_support';
import { SleepManagementPage } from './sleep/sleep_management_page';
import { WeightManagementPage } from './weight/weight_management_page';

interface Row {
  name: string;
  /**
   * A function rather than an element, so each fault run gets an element of its own.
   */
  page: () => ReactNode;
  /** The load that fails, as the fake server's route. */
  path: string;
  /** What the page shows for an empty diary, which a failure must not pass for. */
  empty: RegExp;
  /** The tab the list is on, when it is not the first. */
  tab?: string;
}

/**
 * The `:u` and `:d` in the paths match any single segment, so no row needs to know the user's id.
 * Pages with two lists have a row for each, as only one route fails at a time.
 */
const ROWS: Row[] = [
  {
    name: '血压管理',
    page: () => <BloodPressureManagementPage />,
    path: '/bloodPressureRecords/getList/:u',
    empty: /暂无血压记录/,
  },
  {
    name: '体重管理',
    page: () => <WeightManagementPage />,
    path: '/weightRecords/getList/:u',
    empty: /暂无体重记录/,
  },
  {
    name: '饮食管理',
    page: () => <FoodRecordPage />,
    path: '/foodRecords/getList/:u',
    empty: /暂无饮食管理/,
  },
  {
    name: '用药管理 intakes',
    page: () => <MedicineManagementPage />,
    path: '/medicine/records/:u/:d',
    empty: /暂无用药记录/,
  },
  {
    name: '用药管理 plans',
    page: () => <MedicineManagementPage />,
    path: '/medicine/plans/:u',
    empty: /暂无用药计划/,
    tab: '用药计划',
  },
  {
    name: '检查管理 results',
    page: () => <CheckupManagementPage />,
    path: '/checkup/records/:u/:d',
    empty: /暂无检查记录/,
  },
  {
    name: '检查管理 plans',
    page: () => <CheckupManagementPage />,
    path: '/checkup/plans/:u',
    empty: /暂无检查计划/,
    tab: '检查计划',
  },
  { name: '睡眠', page: () => <SleepManagementPage />, path: '/sleepRecords/getList/:u', empty: /还没有/ },
  {
    name: '心理管理',
    page: () => <PsychologyManagementPage />,
    path: '/emotionRecords/getList/:u',
    empty: /还没有情绪记录/,
  },
  {
    name: '情绪统计',
    // Either text counts as empty. The anchors limit the second to exactly "0天", so "10天" would
    // not match.
    page: () => <EmotionStatisticsPage />,
    path: '/emotionRecords/statistics/:u',
    empty: /综合健康指数|^0天$/,
  },
  {
    name: '冥想历史',
    page: () => <MeditationHistoryPage />,
    path: '/meditationRecords/getList/:u',
    empty: /还没有冥想记录/,
  },
  {
    name: '冥想统计',
    page: () => <MeditationStatisticsPage />,
    path: '/meditationRecords/statistics/:u',
    empty: /总次数/,
  },
];

/**
 * Two ways to fail: a reply with an error status, and no reply at all.
 */
const FAULTS = [
  { fault: 'status 500', answer: () => statusResponse(500) },
  { fault: 'a dropped connection', answer: () => networkError() },
];

describe('a failed load is said, with a retry, in place of the empty diary', { timeout: 20_000 }, () => {
  // Crosses every row with both faults, 12 × 2 = 24 cases, with titles such as "血压管理, status 500".
  test.each(ROWS.flatMap((row) => FAULTS.map((fault) => ({ ...row, ...fault }))))(
    '$name, $fault',
    async ({ page, path, empty, answer, tab }) => {
      // Must come before the page opens, because the opening load is the one to fail. It keeps
      // answering until the handlers are reset.
      server.use(http.get(apiUrl(path), answer));
      await openDiary(page());
      if (tab !== undefined) await tap(screen.getByRole('tab', { name: tab }));
      await screen.findAllByText(/^加载失败/);
      // Runs once the failure text has appeared, so the load has already ended. queryAll gives an
      // empty list where getAll would throw.
      expect(screen.queryAllByText(empty)).toEqual([]);

      // The server is back: the retry shows the diary.
      server.resetHandlers();
      await tap(screen.getAllByRole('button', { name: '重试' })[0]);
      // The retry's request takes time, so this polls until no failure text is left anywhere on
      // the page.
      await waitFor(() => expect(screen.queryAllByText(/^加载失败/)).toEqual([]));
    },
  );
});

describe('a failed refresh over records already shown keeps them and says so', { timeout: 20_000 }, () => {
  // Each row reads: title, page, route to fail, a text the open page shows, and the view model
  // call that reloads through that route.
  test.each<[string, () => ReactNode, string, string, (h: HealthViewModel) => Promise<void>]>([
    [
      '血压管理',
      () => <BloodPressureManagementPage />,
      '/bloodPressureRecords/getList/:u',
      '当前血压',
      (h) => h.loadBloodPressureRecords(),
    ],
    [
      '检查管理',
      () => <CheckupManagementPage />,
      '/checkup/plans/:u',
      '检查计划',
      (h) => h.loadCheckupPlans(),
    ],
    [
      '睡眠',
      () => <SleepManagementPage />,
      '/sleepRecords/getList/:u',
      '总记录天',
      (h) => h.loadSleepRecords(),
    ],
  ])('%s', async (_, page, path, shown, reload) => {
    const { health } = await openDiary(page());
    await screen.findAllByText(shown);
    // Goes in only after the page is up: it answers a single request, and the page's first load
    // could otherwise use it up, leaving the reload to succeed.
    server.use(http.get(apiUrl(path), () => statusResponse(500), { once: true }));
    // The load has to resolve even though its request fails; a rejection would end the test here.
    await reload(health);
    await waitFor(() => expect(snack()).toBe('刷新失败，仍显示之前的记录'));
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    // The full failure message belongs to a page with nothing to show, so it must not appear
    // beside the kept content.
    expect(screen.queryAllByText(/^加载失败/)).toEqual([]);
  });
});
