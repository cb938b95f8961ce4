/*
 * Opens the four activity lists in a rendered app on the fake server and checks what a user sees:
 * the login prompt, failed loads with their retry, empty covers and the moment a cover is fetched.
 * Handlers are set with `server.use` before `openUserPage`, because a page starts its load as it
 * opens. The cover tests swap the shared image loader and clear the shared image cache, then put
 * both back at their end. Time in those tests comes from a `ManualClock`, so a wait of 150 ms is
 * stepped through exactly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, test, vi } from 'vitest';
import { demoUser } from '../../../mocks/demo_user';
import { server } from '../../../mocks/node';
import { apiUrl, envelope, networkError, rawResponse, statusResponse } from '../../../mocks/support';
import { type ImageLoader, imageLoader, type LoadedImage } from '../../../platform/image_loader';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { ManualClock } from '../../common/manual_clock';
import { openUserPage } from '../profile/profile_test_support';
import { BrowsingHistoryPage, MyCommentsPage, MyFavoritesPage, MyLikesPage } from './activity_pages';

// These tests open pages on the app's own view models and fake server; a busy machine needs more than 5 s.
vi.setConfig({ testTimeout: 15_000 });
// Loaded with the file, so the login page the hub pushes does not wait for its chunk.
await import('../login_register/login_page');

const LOGIN = [demoUser.username, demoUser.password] as [string, string];

test('a logged-out 我的收藏 asks for a login, then checks again and lists the favourites', {
  timeout: 15_000,
}, async () => {
  // No `login` option is given here, so the page opens signed out; the other tests pass `LOGIN`.
  const { user, navigator } = await openUserPage(<MyFavoritesPage />);
  expect(await screen.findByText('您还未登录')).toBeTruthy();
  expect(screen.getByText('登录后可查看您的收藏菜谱')).toBeTruthy();
  await act(async () => screen.getByRole('button', { name: '去登录' }).click());
  await screen.findByText('发现美食 分享美味', {}, { timeout: 5000 });
  await act(async () => {
    // The login has to finish before the pop: the page checks the user again as soon as the pushed
    // login page returns true, and would otherwise still find nobody signed in.
    await user.login(...LOGIN);
    navigator.pop(true);
  });
  await waitFor(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0));
  // A logout elsewhere switches the page back without a reload.
  await act(async () => user.logout());
  expect(await screen.findByText('您还未登录')).toBeTruthy();
});

test('a row without a cover shows the placeholder and 0分钟; a failed load offers 重试, which loads again', async () => {
  class NoPictures implements ImageLoader {
    async load(): Promise<LoadedImage> {
      throw new Error('404');
    }
  }
  imageLoader.override(new NoPictures());
  // The handler reads this flag on each request, so one handler first drops the connection and,
  // once the flag is false, answers with the row.
  let fail = true;
  server.use(
    http.get(apiUrl('/recipes/getCommentRecipesByUserId/:userId'), () => {
      if (fail) return HttpResponse.error();
      return envelope([
        {
          id: 7,
          name: '白粥',
          title: '白粥',
          description: '清淡养胃',
          cookingTime: 0,
          difficulty: '简单',
          coverImageUrl: '',
        },
      ]);
    }),
  );
  await openUserPage(<MyCommentsPage />, { login: LOGIN });
  expect(await screen.findByText(/^加载失败: /)).toBeTruthy();
  // Cleared before the click, since the retry sends its request straight away.
  fail = false;
  await act(async () => screen.getByRole('button', { name: '重试' }).click());
  const row = await screen.findByRole('button', { name: /白粥/ });
  expect(row.textContent).toContain('0分钟');
  // This class belongs to the placeholder; the row's empty cover address leads to it without the
  // loader being asked.
  expect(row.querySelector('.activity-cover')).not.toBeNull();
  imageLoader.reset();
});

// Covers load at once and are noted in `asked`; the cache starts empty.
function recordCoverLoads(): string[] {
  const asked: string[] = [];
  imageLoader.override({
    async load(url: string): Promise<LoadedImage> {
      asked.push(url);
      return { width: 360, height: 480 };
    },
  });
  // A cover left by an earlier test would show at once and never reach `asked`.
  imageMemoryCache.clear();
  return asked;
}

test('a cover is fetched once its row has stayed 150 ms, and at once when the picture is cached', async () => {
  const asked = recordCoverLoads();
  const cover = (id: number) => `https://img.example/cover-${id}.png`;
  const row = (id: number) => ({ id, name: `菜${id}`, title: `菜${id}`, coverImageUrl: cover(id) });
  // Stored straight into the cache by its own callback, not through the overridden loader, so
  // `asked` stays empty.
  await imageMemoryCache.putIfAbsent(cover(2), async () => ({ width: 360, height: 480 }));
  server.use(http.get(apiUrl('/recipes/getLikeRecipesByUserId/:userId'), () => envelope([row(1), row(2)])));
  const clock = new ManualClock();
  await openUserPage(<MyLikesPage />, { login: LOGIN, clock });
  const first = await screen.findByRole('button', { name: /菜1/ });
  const second = screen.getByRole('button', { name: /菜2/ });
  expect(second.querySelector('img')?.getAttribute('src')).toBe(cover(2));
  // 149 ms is one short of the wait; the single millisecond further down completes the 150.
  act(() => clock.advance(149));
  expect(first.querySelector('img')).toBeNull();
  expect(asked).toEqual([]);
  act(() => clock.advance(1));
  await waitFor(() => expect(first.querySelector('img')?.getAttribute('src')).toBe(cover(1)));
  // Only the uncached cover was fetched, and only once.
  expect(asked).toEqual([cover(1)]);
  imageLoader.reset();
  imageMemoryCache.clear();
});

// A finger moving the list: `px` each 16 ms frame, for `frames` frames.
function drag(list: Element, clock: ManualClock, px: number, frames: number) {
  // Position, scroll event and clock move together in one `act`, so React has settled before the
  // next frame. Twenty frames of 133 px make 2660 px in 320 ms.
  for (let i = 0; i < frames; i++) {
    act(() => {
      list.scrollTop += px;
      fireEvent.scroll(list);
      clock.advance(16);
    });
  }
}

test.each([
  // 133 px a frame is the fastest fling; covers wait until 100 ms after it ends.
  ['a fling', 133, 100],
  // A reader's slow drag: covers come as on a list at rest.
  ['a slow drag', 3, 0],
])('during %s (%i px a frame) a cover is fetched %i ms after the list stops', async (_, px, after) => {
  const asked = recordCoverLoads();
  const cover = 'https://img.example/cover-9.png';
  server.use(
    http.get(apiUrl('/recipes/getLikeRecipesByUserId/:userId'), () =>
      envelope([{ id: 9, name: '菜9', title: '菜9', coverImageUrl: cover }]),
    ),
  );
  const clock = new ManualClock();
  await openUserPage(<MyLikesPage />, { login: LOGIN, clock });
  const row = await screen.findByRole('button', { name: /菜9/ });
  // The scrolling element is the list around the row, which is the one the page watches for
  // flings.
  const list = row.closest('.activity-list') as Element;
  // 20 frames, 320 ms: well past the 150 ms a row stays before its cover is fetched.
  drag(list, clock, px, 20);
  if (after > 0) {
    expect(asked).toEqual([]);
    // The last frame of the drag already moved the clock 16 ms past the last scroll event. With
    // `after` at 100 this adds 83, which makes 99 ms and still no cover; the next millisecond
    // reaches 100.
    act(() => clock.advance(after - 17));
    expect(row.querySelector('img')).toBeNull();
    act(() => clock.advance(1));
  }
  await waitFor(() => expect(row.querySelector('img')?.getAttribute('src')).toBe(cover));
  expect(asked).toEqual([cover]);
  // Shown once, the cover stays through the next fling.
  drag(list, clock, 133, 3);
  expect(row.querySelector('img')?.getAttribute('src')).toBe(cover);
  imageLoader.reset();
  imageMemoryCache.clear();
});

// Each failure is a function, so every request gets a response of its own. The last one is JSON
// cut off inside its array, which fails in parsing although the answer arrived.
describe.each([
  ['a status', () => statusResponse(500)],
  ['a dropped connection', () => networkError()],
  ['an answer that cannot be read', () => rawResponse('{"code":200,"success":true,"data":[')],
])('a list failed by %s', (_, fail) => {
  test.each([
    ['我的点赞', () => <MyLikesPage />, '/recipes/getLikeRecipesByUserId/:userId', '暂无点赞'],
    ['我的收藏', () => <MyFavoritesPage />, '/recipes/getCollectRecipesByuserID/:userId', '暂无收藏'],
    ['我的浏览', () => <BrowsingHistoryPage />, '/recipes/getUserRecipeBrowseRecode', '暂无浏览记录'],
    ['我的评论', () => <MyCommentsPage />, '/recipes/getCommentRecipesByUserId/:userId', '暂无评论'],
  ])(
    '%s says it with 重试 in place of its empty text, and 重试 lists the recipes',
    async (_title, page, path, empty) => {
      // With `once` the failing handler answers a single request; the retry then falls through to
      // the fake server's usual handler and gets recipes.
      server.use(http.get(apiUrl(path), fail, { once: true }));
      await openUserPage(page(), { login: LOGIN });
      expect(await screen.findByText(/^加载失败: /, {}, { timeout: 5000 })).toBeTruthy();
      // A failed load must not pass for an empty list.
      expect(screen.queryByText(empty)).toBeNull();
      await act(async () => screen.getByRole('button', { name: '重试' }).click());
      await waitFor(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0), {
        timeout: 5000,
      });
      expect(screen.queryByText(/^加载失败: /)).toBeNull();
    },
  );
});
