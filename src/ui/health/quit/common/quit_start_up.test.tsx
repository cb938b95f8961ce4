/*
 * Opens each of eight program pages over the fake server, lets the session expire, logs in again,
 * and expects the page to end with the text it first showed. Requests are recorded from before the
 * mount, so the first and the newest GET of a path can be compared by the login they were sent
 * with. The page text is taken twice, loaded and logged out, and both copies serve as references
 * at the end.
 */
import { act, configure, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, test, vi } from 'vitest';
import { demoUser } from '../../../../mocks/demo_user';
import { recordRequests } from '../../../../mocks/handlers/health/test_kit';
import { expireSessions } from '../../../../mocks/support';
import { captureLog } from '../../../../utils/log';
import { PsychologyManagementPage } from '../../emotion/psychology_management_page';
import { QuitAngerPage } from '../anger/quit_anger_page';
import { QuitDrinkingPage } from '../drinking/quit_drinking_page';
import { QuitGamblingPage } from '../gambling/quit_gambling_page';
import { QuitGamingPage } from '../gaming/quit_gaming_page';
import { QuitLustPage } from '../lust/quit_lust_page';
import { QuitOvereatingPage } from '../overeating/quit_overeating_page';
import { QuitSmokingPage } from '../smoking/quit_smoking_page';
import { mountQuitPage } from './quit_test_support';

// Each case logs in twice and loads a program over the fake server, which takes a while.
vi.setConfig({ testTimeout: 20_000 });
// Below the 20 s a test may take, so one stuck wait normally fails with its own assertion instead
// of a bare test timeout.
configure({ asyncUtilTimeout: 8000 });

// What the program page shows: its figures, log and tabs.
const shown = () => document.querySelector('main:not([style*="none"])')?.textContent ?? '';

// Each row holds the title, a function that builds the page inside the test, and the starts of the
// GET paths that must be requested.
test.each<[string, () => ReactNode, string[]]>([
  ['戒烟', () => <QuitSmokingPage />, ['/quitSmoking/record/list/', '/quitSmoking/stats/']],
  ['戒酒', () => <QuitDrinkingPage />, ['/quitDrinking/record/list/', '/quitDrinking/stats/']],
  ['戒赌', () => <QuitGamblingPage />, ['/quitGambling/record/list/', '/quitGambling/stats/']],
  ['游戏', () => <QuitGamingPage />, ['/quitGaming/record/list/', '/quitGaming/stats/']],
  ['戒色', () => <QuitLustPage />, ['/quitLust/record/list/', '/quitLust/stats/']],
  ['暴食', () => <QuitOvereatingPage />, ['/quitOvereating/record/list/', '/quitOvereating/stats/']],
  ['戒怒', () => <QuitAngerPage />, ['/anger/records', '/anger/stats']],
  [
    '心理管理',
    () => <PsychologyManagementPage />,
    ['/emotionRecords/getList/', '/emotionRecords/statistics/'],
  ],
])(
  '%s loads again for a login made while it is open, so it shows the figures, not what the logout left',
  async (_, page, loads) => {
    const capture = captureLog();
    const seen = recordRequests();
    // Matched by prefix, so whatever follows the listed path in a request does not matter.
    const loadsSeen = (path: string) => seen.filter((r) => r.method === 'GET' && r.path.startsWith(path));
    const { users, health } = await mountQuitPage(page());
    await waitFor(() => {
      for (const path of loads) expect(loadsSeen(path).length).toBeGreaterThan(0);
    });
    // The figures of the loaded records, once nothing changes any more.
    await act(async () => {});
    const loaded = shown();

    // The server refuses the login on the page's next request: the user is logged out.
    expireSessions();
    await act(async () => {
      await health.loadBloodPressureRecords();
    });
    await waitFor(() => expect(users.isRealLoggedIn).toBe(false));
    // Taken between logout and login; without it the last check but one would also pass on a page
    // that had never lost its figures.
    const dropped = shown();

    await act(async () => {
      await users.login(demoUser.username, demoUser.password);
    });
    // Until the second load is sent, the newest request still carries the first one's auth, so the
    // wait keeps trying.
    await waitFor(() => {
      for (const path of loads) {
        const made = loadsSeen(path);
        expect(made.at(-1)?.auth).not.toBe(made[0]?.auth);
      }
    });
    // A request sent is not yet an answer shown, so the text needs a wait of its own.
    await waitFor(() => expect(shown()).toBe(loaded));
    expect(dropped).not.toBe(loaded);
    capture.restore();
  },
);
