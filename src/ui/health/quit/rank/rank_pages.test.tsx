/*
 * Tests the leaderboard pages and two of their helpers by mounting the pages over a fake server
 * and reading what is drawn. Cases that need particular rows or a failure replace the answer for
 * one route before mounting; the first smoking case relies on the server's own seeded rows. They
 * cover how the user's own row is marked, what a failed load shows and how retrying clears it, and
 * which answer wins when the gaming period is switched quickly.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, test, vi } from 'vitest';
import { demoUser } from '../../../../mocks/demo_user';
import { server } from '../../../../mocks/node';
import { apiUrl } from '../../../../mocks/support';
import { mountQuitPage } from '../common/quit_test_support';
import {
  gamingCircle,
  initialOf,
  QuitDrinkingRankPage,
  QuitGamingRankPanel,
  QuitSmokingRankPage,
} from './rank_pages';

// Each case logs in and loads the program over the fake server, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// Kept well under the 20 seconds of a test, so that a query that finds nothing fails with its own
// message before the test as a whole is cut off.
configure({ asyncUtilTimeout: 8000 });

const envelope = (data: unknown) => HttpResponse.json({ code: 200, success: true, message: 'ok', data });

/** The drawn rows that mark themselves as the user's own. */
function ownRow() {
  // The mark sits on an element inside the list item, hence the inner query. `getAllByRole` throws
  // while no row is drawn, so an unloaded board fails here and is not mistaken for one without an
  // own row.
  return screen.getAllByRole('listitem').filter((r) => r.querySelector('[aria-current="true"]'));
}

describe('smoking and drinking boards', () => {
  test('the demo user finds their own row, marked "我", among seeded peers', async () => {
    await mountQuitPage(<QuitSmokingRankPage />, {
      before: ({ health }) => health.setCurrentUserId(demoUser.id),
    });
    // Retries through the throw in `ownRow` until the load has put rows on the page.
    await waitFor(() => expect(ownRow()).toHaveLength(1));
    expect(within(ownRow()[0]).getByText(demoUser.username)).toBeTruthy();
    expect(within(ownRow()[0]).getByText('我')).toBeTruthy();
    // Rules out a board that holds nothing but the user's own row.
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(3);
  });

  test('without a current id no row is own; a rank of 4 heading the list shows "4", an empty name "?"', async () => {
    // The first row carries the demo user's id although nobody is logged in, so it would be marked
    // if a missing current id were taken for a match. Its rank of 4 at the top shows that marks go
    // by rank and not by position.
    server.use(
      http.get(apiUrl('/quitDrinking/rank'), () =>
        envelope([
          { rank: 4, username: '', userId: demoUser.id, totalAmount: 3, totalDays: 0 },
          { rank: 5, username: '阿明', userId: 7, totalAmount: 1, totalDays: 0 },
        ]),
      ),
    );
    await mountQuitPage(<QuitDrinkingRankPage />, { login: false });
    await screen.findByText('4');
    // Compared as one array so that a failure shows all three values together.
    expect([ownRow().length, screen.getByText('?').textContent, screen.queryByText('🥇')]).toEqual([
      0,
      '?',
      null,
    ]);
    expect(screen.getByText('一起坚持，互相激励')).toBeTruthy();
    expect(screen.getByText('戒酒 0天 · 3两')).toBeTruthy();
  });

  test.each([
    ['smoking', '/quitSmoking/rank', () => <QuitSmokingRankPage />, { totalCigs: 3, totalSpent: 4 }],
    ['drinking', '/quitDrinking/rank', () => <QuitDrinkingRankPage />, { totalDays: 2, totalAmount: 3 }],
  ])(
    'a failed %s board says so with 重试, not the empty state; 重试 loads it again',
    async (_, path, page, row) => {
      // `once` uses this handler up with a single request, so the retry further down cannot meet
      // it again.
      server.use(
        http.get(apiUrl(path), () => HttpResponse.json({ code: 500, message: '坏了' }, { status: 500 }), {
          once: true,
        }),
      );
      await mountQuitPage(page());
      expect(await screen.findByText(/^加载失败: /)).toBeTruthy();
      expect(screen.queryByText('暂无排行榜数据')).toBeNull();
      // Put in place before the click, because the retry sends its request straight away.
      server.use(
        http.get(apiUrl(path), () => envelope([{ rank: 1, username: '复查的人', userId: 77, ...row }]), {
          once: true,
        }),
      );
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(await screen.findByText('复查的人')).toBeTruthy();
      expect(screen.queryByText(/^加载失败: /)).toBeNull();
    },
  );
});

describe('gaming panel', () => {
  test('"本周" chosen while "本月" answers last keeps the weekly rows; the chosen one is inert', async () => {
    const asked: string[] = [];
    server.use(
      http.get(apiUrl('/quitGaming/rank'), async ({ request }) => {
        const type = new URL(request.url).searchParams.get('type') ?? '';
        // Every request is noted, so the list at the end shows both the order and that nothing
        // extra was asked.
        asked.push(type);
        // Only the monthly answer is held back, which makes it land after the weekly one although
        // it was asked for first.
        if (type === 'month') await delay(150);
        return envelope([{ rank: 1, username: `${type}榜首`, userId: 5, totalHours: 2.5, totalRecords: 3 }]);
      }),
    );
    await mountQuitPage(<QuitGamingRankPanel />);
    await screen.findByText('total榜首');
    fireEvent.click(screen.getByRole('tab', { name: '本月' }));
    // Clicked without waiting, so the monthly load is still under way when the week is chosen.
    fireEvent.click(screen.getByRole('tab', { name: '本周' }));
    // The same tab again: it must send nothing, which the three entries in `asked` confirm.
    fireEvent.click(screen.getByRole('tab', { name: '本周' }));
    await screen.findByText('week榜首');
    // Longer than the 150 ms delay, so the late monthly answer has had its chance to replace the
    // rows before they are checked. `act` lets React finish the updates that follow from it.
    await act(() => delay(250));
    expect(screen.getByText('week榜首')).toBeTruthy();
    expect(screen.queryByText('month榜首')).toBeNull();
    expect(asked).toEqual(['total', 'month', 'week']);
    // The 2.5 hours of the row are shown without decimals, rounded up to 3.
    expect(screen.getByText('3h')).toBeTruthy();
  });

  test('the own row shows 😎 and " (我)"', async () => {
    server.use(
      http.get(apiUrl('/quitGaming/rank'), () =>
        envelope([{ rank: 2, username: '小禾', userId: demoUser.id, totalHours: 1, totalRecords: 1 }]),
      ),
    );
    // No `before` hook is needed as on the smoking board, since the panel sets the current id from
    // the logged-in user itself.
    await mountQuitPage(<QuitGamingRankPanel />);
    expect(await screen.findByText('小禾 (我)')).toBeTruthy();
    expect(screen.getByText('😎')).toBeTruthy();
  });

  test('a period whose load fails shows the failure, not the rows of the period before', async () => {
    // `HttpResponse.error()` stands for a broken connection, unlike the answers with status 500
    // above.
    server.use(
      http.get(apiUrl('/quitGaming/rank'), ({ request }) =>
        new URL(request.url).searchParams.get('type') === 'week'
          ? HttpResponse.error()
          : envelope([{ rank: 1, username: '总榜榜首', userId: 5, totalHours: 2, totalRecords: 3 }]),
      ),
    );
    await mountQuitPage(<QuitGamingRankPanel />);
    await screen.findByText('总榜榜首');
    fireEvent.click(screen.getByRole('tab', { name: '本周' }));
    expect(await screen.findByText(/^加载失败: /)).toBeTruthy();
    expect(screen.queryByText('总榜榜首')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '总榜' }));
    expect(await screen.findByText('总榜榜首')).toBeTruthy();
  });
});

// Each pair lies six apart, the length of the cycle: 5 and 11 both leave 5.
test.each([
  [0, 6],
  [1, 7],
  [5, 11],
])('gaming position %i looks like position %i', (a, b) => expect(gamingCircle(a)).toEqual(gamingCircle(b)));

// The first character of the last name takes two UTF-16 units, so taking `name[0]` would yield
// half of it.
test.each([
  ['小禾', '小'],
  ['', '?'],
  ['𠀀字', '𠀀'],
])('initial of %j is %j', (name, initial) => expect(initialOf(name)).toBe(initial));
