/*
 * Checks that diary pages stay readable when the server sends dates that cannot be parsed. Each
 * row of PAGES names a page, the list endpoint it loads from, the records to answer with and the
 * view model field they end up in. One test body runs through the rows: it mocks the endpoint,
 * mounts the page, waits for the records to arrive, then searches the visible text at the start
 * and after each tab is clicked.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { expect, test } from 'vitest';
import type { JsonObject } from '../../../data/model/json';
import { server } from '../../../mocks/node';
import { apiUrl } from '../../../mocks/support';
import { PsychologyManagementPage } from '../emotion/psychology_management_page';
import { MeditationHistoryPage } from '../meditation/meditation_history_page';
import type { HealthViewModel } from '../view_model/health_view_model';
import { BloodPressureManagementPage } from './blood_pressure/blood_pressure_management_page';
import { mountDiaryPage } from './diary_page_test_support';
import { FoodRecordPage } from './food_record/food_record_page';
import { SleepManagementPage } from './sleep/sleep_management_page';
import { WeightManagementPage } from './weight/weight_management_page';

// Dates and times a server might send that read as nothing at all.
const ODD = ['unreadable stamp', '2024-13-45T99:99:99', '2024-=x-05 09:30:00', '2024-02-30', '25:61'];

/**
 * Gives one record per odd text, with ids from 1 to 5. The two stamps come after the spread, so
 * fields passed in cannot replace the odd text.
 */
const rows = (json: JsonObject): JsonObject[] =>
  ODD.map((text, i) => ({ id: i + 1, userId: 1001, ...json, createdAt: text, updatedAt: text }));

/**
 * The page is a function, so its element is created inside its own test. The sleep row builds its
 * records itself because there the odd text also goes into recordDate, sleepTime and wakeTime.
 */
const PAGES: [string, () => ReactNode, string, JsonObject[], keyof HealthViewModel][] = [
  [
    'sleep',
    () => <SleepManagementPage />,
    '/sleepRecords/getList/:userId',
    ODD.map((text, i) => ({
      id: i + 1,
      userId: 1001,
      recordDate: text,
      sleepTime: text,
      wakeTime: text,
      sleepQuality: 3,
      createdAt: text,
    })),
    'sleepRecords',
  ],
  [
    'meditation',
    () => <MeditationHistoryPage />,
    '/meditationRecords/getList/:userId',
    rows({ durationSeconds: 300, soundType: 'rain' }),
    'meditationRecords',
  ],
  [
    'emotion',
    () => <PsychologyManagementPage />,
    '/emotionRecords/getList/:userId',
    rows({ moodType: 'happy', content: '好' }),
    'emotionRecords',
  ],
  [
    'weight',
    () => <WeightManagementPage />,
    '/weightRecords/getList/:userId',
    rows({ weight: 60.5 }),
    'weightRecords',
  ],
  [
    'blood pressure',
    () => <BloodPressureManagementPage />,
    '/bloodPressureRecords/getList/:userId',
    rows({ systolic: 120, diastolic: 80, heartRate: 70 }),
    'bloodPressureRecords',
  ],
  [
    'food',
    () => <FoodRecordPage />,
    '/foodRecords/getList/:userId',
    rows({ content: '午饭' }),
    'foodRecords',
  ],
];

/**
 * Reads the whole body, so popups mounted outside the page's root are covered too; text held in
 * attributes is not.
 */
const shown = () => document.body.textContent ?? '';

test.each(PAGES)(
  '%s: records with unreadable dates show no NaN or Invalid Date on any tab',
  async (_, page, path, list, held) => {
    // Must be in place before mounting, so that the page's first load already gets the odd
    // records.
    server.use(http.get(apiUrl(path), () => HttpResponse.json({ code: 200, success: true, data: list })));
    const { health } = await mountDiaryPage(page());
    // Without this wait the checks could pass on a page that has no records yet. It also proves
    // that no record is dropped for its date.
    await waitFor(() => expect(health[held]).toHaveLength(ODD.length));
    await act(async () => {});
    expect(shown()).not.toMatch(/NaN|Invalid|undefined|Infinity/);
    // A page without tabs yields an empty list here, and the check above is then its whole test.
    for (const tab of screen.queryAllByRole('tab')) {
      await act(async () => fireEvent.click(tab));
      // The second argument puts the tab's name into the failure message.
      expect(shown(), tab.textContent ?? '').not.toMatch(/NaN|Invalid|undefined|Infinity/);
    }
    cleanup();
  },
);
