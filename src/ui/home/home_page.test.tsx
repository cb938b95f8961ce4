import { act, render, screen, waitFor } from '@testing-library/react';
import { Dialog, reduceMotion, restoreMotion } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildRepositories } from '../../app_repositories';
import { registerAppViewModels } from '../../app_view_models';
import { ApiService } from '../../data/services/api_service_mobile';
import { demoUser } from '../../mocks/demo_user';
import { generateRoute } from '../../routes/routes';
import { captureLog } from '../../utils/log';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../state/provider';
import { UserViewModel } from '../user/view_model/user_view_model';
import { HomePage } from './home_page';

// Stand-ins for the pages the shell shows, counting how often each is created.
const created = vi.hoisted(() => new Map<string, number>());
vi.mock('../../routes/pages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../routes/pages')>();
  const counting = (name: string) => () => {
    const [clicks, setClicks] = useState(0);
    useEffect(() => {
      created.set(name, (created.get(name) ?? 0) + 1);
    }, []);
    return (
      <button type="button" onClick={() => setClicks(clicks + 1)}>
        {name} {clicks}
      </button>
    );
  };
  return {
    ...actual,
    SmartRecommendPage: counting('SmartRecommendPage'),
    RecipesMainPage: counting('RecipesMainPage'),
    Knowledge: counting('Knowledge'),
    ProfilePage: counting('ProfilePage'),
    AiPhotoPage: counting('AiPhotoPage'),
    LoginPage: counting('LoginPage'),
  };
});

beforeEach(() => created.clear());
// Dialogs open and close at once, so one test's dialog is gone before the next begins.
beforeAll(() => reduceMotion());
afterAll(() => restoreMotion());
afterEach(async () => {
  Dialog.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

async function openHome() {
  const registry = new ModelRegistry();
  registerAppViewModels(registry, buildRepositories(new ApiService()));
  const navigator = new AppNavigator(generateRoute);
  void navigator.push(<HomePage />, '/');
  render(
    <ModelProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </ModelProvider>,
  );
  await screen.findByText(/^SmartRecommendPage/);
  return { navigator, user: registry.get(UserViewModel) };
}

// A page that fails in its render or in an effect while `failing` holds.
const broken = { where: 'render', failing: true };
function BrokenPage() {
  if (broken.where === 'render' && broken.failing) throw new Error('读不出的数据');
  useEffect(() => {
    if (broken.failing) throw new Error('读不出的数据');
  }, []);
  return <p>恢复了</p>;
}

const tab = (label: string) => screen.getByRole('button', { name: label });
const selected = () => document.querySelector('[aria-current="page"]')?.textContent;
const tap = (label: string) => act(() => tab(label).click());

describe('HomePage', () => {
  test('starts on 首页 with its page', async () => {
    await openHome();
    expect(selected()).toBe('首页');
    expect(created.get('SmartRecommendPage')).toBe(1);
  });

  test('switching tabs creates the page afresh; tapping the current tab keeps it', async () => {
    await openHome();
    // 膳食 renders ahead, unseen, and runs its effects only when first shown.
    await waitFor(() => expect(screen.getByText('RecipesMainPage 0')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'RecipesMainPage 0' })).toBeNull();
    expect(created.get('RecipesMainPage')).toBeUndefined();
    tap('首页');
    tap('膳食');
    await screen.findByRole('button', { name: 'RecipesMainPage 0' });
    expect(created.get('RecipesMainPage')).toBe(1);
    act(() => screen.getByText('RecipesMainPage 0').click());
    tap('百科');
    await screen.findByText('Knowledge 0');
    tap('膳食');
    // A new page: its count starts again and it was created a second time.
    await screen.findByText('RecipesMainPage 0');
    expect(created.get('RecipesMainPage')).toBe(2);

    tap('我的');
    await screen.findByText('ProfilePage 0');
    act(() => screen.getByText('ProfilePage 0').click());
    tap('我的');
    expect(screen.getByText('ProfilePage 1')).toBeTruthy();
    expect(created.get('ProfilePage')).toBe(1);
  });

  test.each([
    ['no user yet', async (_: UserViewModel) => {}],
    ['the anonymous user', (user: UserViewModel) => user.initUser()],
  ])('the camera asks %s to log in and leaves the tab as it was', async (_, prepare) => {
    const { navigator, user } = await openHome();
    await prepare(user);
    tap('百科');
    await screen.findByText('Knowledge 0');
    tap('拍照');
    await screen.findByText('登录提示');
    expect(selected()).toBe('百科');
    await act(async () => screen.getByText('取消').click());
    expect(navigator.depth).toBe(1);
    // The closed dialog leaves the page first, so the next tap's 去登录 is the new dialog's.
    await waitFor(() => expect(screen.queryByText('登录提示')).toBeNull());

    tap('拍照');
    const login = await screen.findByText('去登录');
    await act(async () => login.click());
    expect(await screen.findByText('LoginPage 0')).toBeTruthy();
    // A plain page entry, not the named route.
    expect(navigator.top?.name).toBeNull();
    expect(created.get('AiPhotoPage')).toBeUndefined();
  });

  test('a logged-in user gets the photo page above home, and comes back to the same tab', async () => {
    const { navigator, user } = await openHome();
    await user.login(demoUser.username, demoUser.password);
    tap('百科');
    act(() => screen.getByText('Knowledge 0').click());
    tap('拍照');
    expect(await screen.findByText('AiPhotoPage 0')).toBeTruthy();
    expect(navigator.top?.name).toBeNull();
    expect(screen.queryByText('登录提示')).toBeNull();
    act(() => {
      navigator.pop();
    });
    expect(screen.getByText('Knowledge 1')).toBeTruthy();
    expect(selected()).toBe('百科');
    expect(created.get('Knowledge')).toBe(1);
  });

  test('each "/" is a home page of its own', async () => {
    const { navigator } = await openHome();
    await act(async () => {
      void navigator.push(<HomePage />, '/');
    });
    await waitFor(() => expect(created.get('SmartRecommendPage')).toBe(2));
    tap('膳食');
    await screen.findByRole('button', { name: 'RecipesMainPage 0' });
    act(() => {
      navigator.pop();
    });
    expect(selected()).toBe('首页');
  });

  test.each(['render', 'effect'])(
    'a page that fails in its %s shows the error view there; 返回 leaves it, 重试 makes it anew, the shell goes on',
    async (where) => {
      const logged = captureLog();
      // React's own report of a caught error; the boundary's log line is what counts.
      const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { navigator } = await openHome();
      tap('膳食');
      act(() => screen.getByText('RecipesMainPage 0').click());
      broken.where = where;
      broken.failing = true;
      act(() => void navigator.push(<BrokenPage />));
      expect(screen.getByRole('alert').textContent).toContain('页面出错了');
      expect(screen.getByText('Error: 读不出的数据')).toBeTruthy();
      broken.failing = false;
      act(() => screen.getByRole('button', { name: '重试' }).click());
      expect(screen.getByText('恢复了')).toBeTruthy();

      broken.failing = true;
      act(() => void navigator.push(<BrokenPage />));
      act(() => screen.getByRole('button', { name: '返回' }).click());
      expect(navigator.depth).toBe(2);
      act(() => {
        navigator.pop();
      });
      expect(screen.getByText('RecipesMainPage 1')).toBeTruthy();
      tap('百科');
      expect(await screen.findByText('Knowledge 0')).toBeTruthy();
      expect(logged.lines.filter((line) => line.startsWith('页面出错了'))).toEqual([
        '页面出错了（BrokenPage）：Error: 读不出的数据',
        '页面出错了（BrokenPage）：Error: 读不出的数据',
      ]);
      logged.restore();
      reported.mockRestore();
    },
  );
});
