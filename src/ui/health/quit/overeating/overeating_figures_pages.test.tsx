/*
 * Mounts the diary page and the stand-alone pages over the fake server and checks headings,
 * spinners, rows and requests. The diary tab cases skip the login and write state into the health
 * model with putHealth, so each stage of loading is set by hand. The stand-alone cases go through
 * openAlone, which starts recording requests before the page mounts and so also catches the loads
 * of the first frame.
 */
import { configure, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import type { OvereatingRecord, OvereatingStats } from '../../../../domain/models/quit_overeating';
import { demoUser } from '../../../../mocks/demo_user';
import { server } from '../../../../mocks/node';
import { recordRequests, type SeenRequest } from '../../../../mocks/request_recorder';
import { apiUrl, envelope } from '../../../../mocks/support';
import { mountQuitPage, putHealth } from '../common/quit_test_support';
import { QuitOvereatingPage } from './quit_overeating_page';
import {
  QuitOvereatingAchievePage,
  QuitOvereatingRankPage,
  QuitOvereatingStatsPage,
} from './quit_overeating_side_pages';

// Each case logs in over the fake server, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// Below the 20 s test timeout, so a single wait that fails reports its own missing element instead
// of ending as a bare test timeout.
configure({ asyncUtilTimeout: 8000 });

/**
 * The double cast switches off the check for missing fields: a field the pages start to read later
 * is undefined here, not a compile error. The empty dailyTrend is what keeps the trend card out of
 * the 统计 tab.
 */
const STATS = {
  totalRecords: 6,
  totalUrge: 2,
  totalNormal: 3,
  normalRate: 50,
  streakDays: 4,
  dailyTrend: [],
} as unknown as OvereatingStats;

/**
 * The query form returns null instead of throwing, so the same helper proves presence and absence.
 */
const spinner = () => screen.queryByRole('status', { name: '加载中' });
/**
 * Keeps the order of sending, and drops requests to other paths so that they cannot upset the
 * exact comparisons.
 */
const targets = (seen: SeenRequest[]) =>
  seen.filter((r) => r.target.startsWith('/quitOvereating')).map((r) => r.target);

describe('diary tabs', () => {
  test.each([
    ['统计', '📊 本周统计'],
    ['勋章', '🏅 我的勋章'],
  ])('%s: a spinner until statistics are held, held records or not', async (tab, heading) => {
    const page = await mountQuitPage(<QuitOvereatingPage />, { login: false });
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    putHealth(page.health, {
      overeatingRecords: [
        { id: 1, createdAt: '2026-03-01T08:00:00', bingeStatus: 'yes' } as OvereatingRecord,
      ],
    });
    // Records alone do not end the spinner; the statistics put below do.
    expect(spinner()).toBeTruthy();
    expect(screen.queryByRole('heading', { name: heading })).toBeNull();
    putHealth(page.health, { overeatingStats: STATS });
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  test('统计 without a trend goes from the reasons straight to the emotions, then activities and water', async () => {
    const page = await mountQuitPage(<QuitOvereatingPage />, { login: false });
    fireEvent.click(screen.getByRole('tab', { name: '统计' }));
    putHealth(page.health, { overeatingStats: STATS, overeatingRecords: [] });
    // Comparing the whole list fixes the order and also proves that no trend heading stands
    // between reasons and emotions.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '📊 本周统计',
      '📅 本月趋势',
      '🏆 历史数据',
      '🍽️ 进食原因分析（累计）',
      '💭 情绪分布（累计）',
      '🎯 替代活动统计',
      '💧 饮水统计',
    ]);
    // With no records the total is 0, and weekFigures then gives 0 % instead of dividing 0 by 0.
    expect(screen.getByText('本周冲动克制 0/0 次（0%）')).toBeTruthy();
    expect(
      ['暂无饮食记录', '暂无情绪记录', '暂无替代活动记录'].map((t) => screen.queryByText(t) !== null),
    ).toEqual([true, true, true]);
  });

  test('排行榜: the segments move the highlight and send nothing; held rows stay during a reload', async () => {
    const page = await mountQuitPage(<QuitOvereatingPage />, { login: false });
    fireEvent.click(screen.getByRole('tab', { name: '排行榜' }));
    putHealth(page.health, { isLoadingOvereatingRanking: true, overeatingRanking: [] });
    expect(spinner()).toBeTruthy();
    // The loading flag is left on here, so the spinner must give way to the rows themselves. The
    // second row has no rank on purpose.
    putHealth(page.health, {
      overeatingRanking: [
        { rank: 1, username: '清风', streakDays: 9 },
        { username: '小禾', isMe: true, streakDays: 3 },
      ],
    });
    expect(spinner()).toBeNull();
    // Recording starts after the mount, so the list holds only what the segment taps cause.
    const seen = recordRequests();
    const selected = () =>
      screen
        .getAllByRole('tab')
        .filter((t) => t.getAttribute('aria-selected') === 'true')
        .map((t) => t.textContent);
    // Two tab lists are on screen, the diary's tabs and the board's segments, so one selected tab
    // of each is expected, in document order.
    expect(selected()).toEqual(['排行榜', '📅 本周']);
    fireEvent.click(screen.getByRole('tab', { name: '📆 本月' }));
    fireEvent.click(screen.getByRole('tab', { name: '🏅 总榜' }));
    expect(selected()).toEqual(['排行榜', '🏅 总榜']);
    // A request sent a little late would slip past an immediate check.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
    const own = screen.getAllByRole('listitem').filter((r) => r.querySelector('[aria-current="true"]'));
    // The row without a rank still gets 🥈 from standing second, and its missing counts read 0.
    expect(own.map((r) => r.textContent)).toEqual(['🥈😊小禾我暴食 0 次 · 克制 0 次 · 记录 0 条3 天']);
    putHealth(page.health, { isLoadingOvereatingRanking: false, overeatingRanking: [] });
    expect(screen.getByText('暂无排行数据')).toBeTruthy();
  });
});

describe('stand-alone pages', () => {
  /** The page on its own; the health model holds the id of whoever is logged in, and is not handed it again. */
  async function openAlone(page: ReactElement, login = true) {
    let seen: SeenRequest[] = [];
    let setting: ReturnType<typeof vi.spyOn> | null = null;
    const mounted = await mountQuitPage(page, {
      login,
      // The spy and the recorder must be in place before the first render, or the loads it starts
      // would be missed.
      before: ({ health }) => {
        setting = vi.spyOn(health, 'setCurrentUserId');
        seen = recordRequests();
      },
    });
    // The assignment happens inside a callback, which TypeScript does not follow; it would still
    // take the variable for null here, hence the cast.
    return { ...mounted, seen, setting: setting as unknown as ReturnType<typeof vi.spyOn> };
  }

  test.each([
    [
      '数据统计',
      <QuitOvereatingStatsPage key="s" />,
      [`/quitOvereating/stats/${demoUser.id}`],
      '📊 本周统计',
    ],
    [
      '成就勋章',
      <QuitOvereatingAchievePage key="a" />,
      [`/quitOvereating/record/list/${demoUser.id}`, `/quitOvereating/stats/${demoUser.id}`],
      '🔒 未解锁',
    ],
    ['排行榜', <QuitOvereatingRankPage key="r" />, [`/quitOvereating/rank?userId=${demoUser.id}`], '我'],
  ])('%s: its first-frame loads only, a spinner, then its content', async (title, element, loads, shown) => {
    const { seen, setting } = await openAlone(element);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(spinner()).toBeTruthy();
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    expect(spinner()).toBeNull();
    // Exact and ordered: the medal page must ask for the records first and the statistics second,
    // and nothing else.
    expect(targets(seen)).toEqual(loads);
    expect(setting).not.toHaveBeenCalled();
  });

  test('数据统计 shows the first six cards only, with the trend from the server', async () => {
    await openAlone(<QuitOvereatingStatsPage />);
    await screen.findByRole('heading', { name: '📈 近7天趋势' });
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '📊 本周统计',
      '📅 本月趋势',
      '🏆 历史数据',
      '🍽️ 进食原因分析（累计）',
      '📈 近7天趋势',
      '📋 本周汇总',
    ]);
  });

  test('成就勋章: the header counts the unlocked cards of its own table', async () => {
    await openAlone(<QuitOvereatingAchievePage />);
    const head = await screen.findByText(/^我的勋章/);
    // The number is read from the page, so the case does not depend on the fake server's data.
    // With 4 unlocked it demands 4 earned and 11 locked cards. If the strong element is missing, n
    // is NaN and the next comparison fails.
    const n = Number(head.querySelector('strong')?.textContent);
    expect(head.textContent).toBe(`我的勋章  已解锁 ${n}/15 枚勋章`);
    expect(screen.getAllByText('✅ 已获得')).toHaveLength(n);
    expect(screen.getAllByText('🔒 未解锁')).toHaveLength(15 - n);
    expect(screen.getByText('两周王者')).toBeTruthy();
  });

  test('排行榜 page: "本周" at opening, the streak in the detail line', async () => {
    await openAlone(<QuitOvereatingRankPage />);
    await screen.findByText('我');
    expect(screen.getByRole('tab', { name: '📅 本周' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByText(/ · 连续 \d+ 天$/).length).toBeGreaterThan(3);
  });

  test('排行榜 page: an empty board shows its word and no selector', async () => {
    // Has to come before the mount, because the page loads on its first frame.
    server.use(http.get(apiUrl('/quitOvereating/rank'), () => envelope([])));
    const { seen } = await openAlone(<QuitOvereatingRankPage />);
    await screen.findByText('暂无排行数据');
    expect(targets(seen)).toHaveLength(1);
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  test('without a current user the page sends nothing and waits', async () => {
    const { seen } = await openAlone(<QuitOvereatingStatsPage />, false);
    // Nothing can be awaited when no request is expected, so a fixed pause gives a stray one time
    // to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(targets(seen)).toEqual([]);
    expect(spinner()).toBeTruthy();
  });
});
