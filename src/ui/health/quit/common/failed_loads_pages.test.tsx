import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { expect, test, vi } from 'vitest';
import { server } from '../../../../mocks/node';
import { apiUrl, statusResponse } from '../../../../mocks/support';
import { captureLog } from '../../../../utils/log';
import { QuitAngerPage } from '../anger/quit_anger_page';
import { QuitDrinkingPage } from '../drinking/quit_drinking_page';
import { QuitGamblingPage } from '../gambling/quit_gambling_page';
import { QuitGamingPage } from '../gaming/quit_gaming_page';
import { QuitLustPage } from '../lust/quit_lust_page';
import { QuitOvereatingPage } from '../overeating/quit_overeating_page';
import { QuitSmokingPage } from '../smoking/quit_smoking_page';
import { mountQuitPage } from './quit_test_support';

// Each case logs in and loads a program over the fake server, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 8000 });

const programLoads = (program: string) => [`/${program}/record/list/:u`, `/${program}/stats/:u`];

// The last column: whether the page keeps its figure tiles and shows "--" in them (the others
// show the failure in place of the whole figure card).
test.each<[string, () => ReactNode, string[], string, boolean]>([
  ['戒烟', () => <QuitSmokingPage />, programLoads('quitSmoking'), '还没有吸烟记录', true],
  ['戒酒', () => <QuitDrinkingPage />, programLoads('quitDrinking'), '还没有饮酒记录', true],
  ['戒赌', () => <QuitGamblingPage />, programLoads('quitGambling'), '暂无记录', true],
  ['游戏', () => <QuitGamingPage />, programLoads('quitGaming'), '还没有游戏记录', false],
  ['戒色', () => <QuitLustPage />, programLoads('quitLust'), '暂无破戒记录，点击右下角悬浮按钮记录', false],
  [
    '暴食',
    () => <QuitOvereatingPage />,
    [...programLoads('quitOvereating'), '/quitOvereating/rank'],
    '暂无记录',
    true,
  ],
  [
    '戒怒',
    () => <QuitAngerPage />,
    ['/anger/records', '/anger/stats', '/anger/calendar'],
    '还没有情绪记录',
    true,
  ],
])(
  '%s with its loads answering 500 says so with 重试, shows no empty log, and 重试 loads again',
  async (_, page, paths, emptyText, dashes) => {
    const capture = captureLog();
    let failing = true;
    server.use(
      // Failing until told otherwise; then the seeded handlers answer.
      ...paths.map((path) => http.get(apiUrl(path), () => (failing ? statusResponse(500) : undefined))),
    );
    await mountQuitPage(page());
    expect((await screen.findAllByText(/^加载失败: /)).length).toBeGreaterThan(0);
    expect(screen.queryByText(emptyText)).toBeNull();
    if (dashes) expect(screen.getAllByText('--').length).toBeGreaterThan(0);

    failing = false;
    // A page whose parts load apart (戒怒's month) has a 重试 for each.
    await waitFor(() => {
      for (const retry of screen.queryAllByRole('button', { name: '重试' })) fireEvent.click(retry);
      expect(screen.queryByText(/^加载失败: /)).toBeNull();
    });
    capture.restore();
  },
);
