/*
 * Checks that the checkup and medicine reminder pages, given 1,000 plans each, put only a small
 * part of their rows into the document. Each case pairs a page with the endpoint it loads from and
 * a builder for one plan. The test overrides that endpoint on the mock server, mounts the page and
 * finds the list by its accessible name. The local time is fixed, so the result does not depend on
 * when the test runs.
 */
import { screen, within } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonInput } from '../../../data/model/json';
import { demoUser } from '../../../mocks/demo_user';
import { server } from '../../../mocks/node';
import { apiUrl, envelope } from '../../../mocks/support';
import { CheckupManagementPage } from './checkup/checkup_management_page';
import { fixLocalTime, mountDiaryPage } from './diary_page_test_support';
import { MedicineManagementPage } from './medicine/medicine_management_page';

vi.setConfig({ testTimeout: 20_000 });

// Thursday 5 March 2026, early: every plan below is still ahead.
fixLocalTime(() => new Date(2026, 2, 5, 6, 0));

const PLANS = 1000;
const U = demoUser.id;
/**
 * Hours run from 07 to 22 and minutes from 00 to 59, so no start time falls before the fixed
 * 06:00; i = 20 gives 11:20.
 */
const hhmm = (i: number) => `${String(7 + (i % 16)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;

const cases: Array<{ name: string; page: ReactNode; path: string; plan: (i: number) => JsonInput }> = [
  {
    name: '检查提醒',
    page: <CheckupManagementPage />,
    path: '/checkup/plans/date/:userId/:date',
    plan: (i) => ({
      id: i + 1,
      userId: U,
      checkupName: `检查${i + 1}`,
      startTime: hhmm(i),
      repeatDays: '1,2,3,4,5,6,7',
      startDate: '2026-01-01',
      endDate: null,
    }),
  },
  {
    name: '用药提醒',
    page: <MedicineManagementPage />,
    path: '/medicine/plans/today/:userId',
    plan: (i) => ({
      id: i + 1,
      userId: U,
      medicineName: `药品${i + 1}`,
      dosage: '1片',
      startTime: hhmm(i),
      endTime: '',
      repeatDays: null,
      startDate: '2026-01-01',
      endDate: null,
    }),
  },
];

describe('today’s reminders', () => {
  it.each(cases)(
    'a list of 1,000 $name keeps fewer than 100 rows in the document',
    async ({ name, page, path, plan }) => {
      // The override has to stand before the page mounts, or the page's first load would miss
      // these plans.
      server.use(http.get(apiUrl(path), () => envelope(Array.from({ length: PLANS }, (_, i) => plan(i)))));
      await mountDiaryPage(page);
      const list = await screen.findByRole('list', { name });
      const rows = within(list).getAllByRole('listitem');
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThan(100);
      // Every reminder is still counted for a screen reader.
      expect(rows[0].getAttribute('aria-setsize')).toBe(String(PLANS));
    },
  );
});
