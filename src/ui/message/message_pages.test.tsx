/*
 * Opens the message pages inside the app as the signed-in demo user, against the mock server, and
 * checks both what is shown and which requests go out. Most tests use loaded, which holds the page
 * back until the view model has messages. The timing tests pass in a ManualClock and count the
 * recorded mark requests as they advance it. The failure cases break the first load, so they open
 * the app themselves and wait for the failure instead.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, test, vi } from 'vitest';
import { demoUser } from '../../mocks/demo_user';
import { server } from '../../mocks/node';
import { recordRequests } from '../../mocks/request_recorder';
import { apiUrl, networkError, rawResponse, statusResponse } from '../../mocks/support';
import { captureLog } from '../../utils/log';
import { ManualClock } from '../common/manual_clock';
import { openUserPage } from '../user/profile/profile_test_support';
import { MessageDetailPage } from './message_detail_page';
import { MessagePage } from './message_page';
import { MessageViewModel } from './message_view_model';
import { CommentPage, FavoritePage } from './received_pages';

// These tests open pages on the app's own view models and fake server; a busy machine needs more than 5 s.
vi.setConfig({ testTimeout: 15_000 });

const LOGIN = [demoUser.username, demoUser.password] as [string, string];

/**
 * Signs in on a placeholder page, waits for messages, then pushes the page under test. The order
 * matters: the detail page picks its unread messages in its first effect and never again, so
 * pushed too early it would mark nothing. The returned vm is the registry's own instance, which
 * lets a test compare state with the screen.
 */
async function loaded(page: React.ReactNode, clock?: ManualClock) {
  const opened = await openUserPage(<p>页</p>, { login: LOGIN, clock });
  const vm = opened.registry.get(MessageViewModel);
  await waitFor(() => expect(vm.filteredMessages.length).toBeGreaterThan(0));
  act(() => void opened.navigator.push(page));
  return { ...opened, vm };
}

test("the centre shows the system types with their badges and the shortcuts their categories' unread counts", async () => {
  await loaded(<MessagePage />);
  const rows = await screen.findAllByRole('listitem');
  expect(rows.map((r) => r.querySelector('.message-group__name')?.textContent)).toEqual([
    '系统消息',
    '活动通知',
  ]);
  // A row without a badge yields null instead of dropping out, so the counts stay aligned with the
  // rows.
  expect(rows.map((r) => r.querySelector('.message-badge')?.textContent ?? null)).toEqual(['2', '1']);
  const like = screen.getByRole('button', { name: /点赞/ });
  const comment = screen.getByRole('button', { name: /评论/ });
  // The 2 and 3 are unread sums over the like and comment categories, which have no rows of their
  // own here.
  expect(within(like).getByText('2')).toBeTruthy();
  expect(within(comment).getByText('3')).toBeTruthy();
});

test('the detail page marks its unread messages one at a time, 100 ms apart, and the badges fall', async () => {
  const clock = new ManualClock(Date.now());
  const requests = recordRequests();
  const logged = captureLog();
  const { vm } = await loaded(<MessageDetailPage typeId={1} />, clock);
  await screen.findByRole('heading', { name: '系统消息' });
  const marks = () => requests.filter((r) => r.target.startsWith('/messages/markMessageAsRead'));
  await waitFor(() => expect(marks()).toHaveLength(1));
  // The page logs success and then starts its pause at once. Waiting for this line makes sure the
  // pause is already on the manual clock; advancing earlier would not count towards it.
  await waitFor(() => expect(logged.lines.filter((l) => /^消息\d+标记已读成功$/.test(l))).toHaveLength(1));
  expect(marks()).toHaveLength(1);
  // At 99 ms the second mark is not yet due; the one further millisecond below completes the 100.
  act(() => clock.advance(99));
  expect(marks()).toHaveLength(1);
  act(() => clock.advance(1));
  await waitFor(() => expect(marks()).toHaveLength(2));
  await waitFor(() => expect(vm.systemMessageGroups[0]?.unreadCount).toBe(0));
  // Type 1 has two unread messages, so letting the last pause run out must not produce a third
  // request.
  act(() => clock.advance(100));
  expect(marks()).toHaveLength(2);
  logged.restore();
  // Marked messages stay on the page; only their read state changes.
  expect(screen.getAllByRole('article').length).toBeGreaterThanOrEqual(4);
});

test('a type without messages shows its empty text and marks nothing', async () => {
  const requests = recordRequests();
  const logged = captureLog();
  // Type 9 has neither messages nor a title of its own, so both fallbacks show.
  await loaded(<MessageDetailPage typeId={9} />);
  expect(await screen.findByText('暂无该类型消息')).toBeTruthy();
  expect(screen.getByRole('heading', { name: '消息详情' })).toBeTruthy();
  logged.restore();
  expect(logged.lines).toContain('当前类型没有未读消息');
  expect(requests.filter((r) => r.target.startsWith('/messages/markMessageAsRead'))).toEqual([]);
});

test('the comment page starts its marks 50 ms apart without waiting and logs the count once', async () => {
  const clock = new ManualClock(Date.now());
  const requests = recordRequests();
  const logged = captureLog();
  const { vm } = await loaded(<CommentPage />, clock);
  await screen.findByRole('heading', { name: '收到的评论' });
  const marks = () => requests.filter((r) => r.target.startsWith('/messages/markMessageAsRead'));
  // The first mark needs no time to pass. The second is due at 50 ms and the third at 100 ms, so
  // the steps of 49, 1 and 50 land just before and exactly on those moments.
  act(() => clock.advance(0));
  await waitFor(() => expect(marks()).toHaveLength(1));
  act(() => clock.advance(49));
  expect(marks()).toHaveLength(1);
  act(() => clock.advance(1));
  await waitFor(() => expect(marks()).toHaveLength(2));
  act(() => clock.advance(50));
  await waitFor(() => expect(marks()).toHaveLength(3));
  logged.restore();
  expect(logged.lines.filter((l) => l.startsWith('评论页面：'))).toEqual([
    '评论页面：标记 3 条未读消息为已读',
  ]);
  // Each mark's busy moment brings the cards back, fading in one after another.
  await waitFor(() => expect(vm.isLoading).toBe(false));
  await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(3), { timeout: 5000 });
  expect(screen.getAllByRole('article')[0]?.textContent).toContain('营养师小周');
});

test('the like page shows 晴天小厨 and an anonymous liker as 匿', async () => {
  await loaded(<FavoritePage />);
  await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(3), { timeout: 5000 });
  const cards = screen.getAllByRole('article');
  expect(cards[0]?.textContent).toContain('晴天小厨');
  expect(cards[0]?.textContent).toContain('火候掌握得真好。');
  expect(cards[2]?.querySelector('.received-avatar')?.textContent).toBe('匿');
});

// Three kinds of failure times three pages makes nine cases. The last kind reports success but its
// JSON breaks off, so the failure comes from reading the body and not from the status.
describe.each([
  ['a status', () => statusResponse(500)],
  ['a dropped connection', () => networkError()],
  ['an answer that cannot be read', () => rawResponse('{"code":200,"success":true,"data":[')],
])('messages failed by %s', (_, fail) => {
  test.each([
    ['收到的评论', () => <CommentPage />, '暂无相关消息'],
    ['收到的点赞', () => <FavoritePage />, '暂无相关消息'],
    ['系统消息', () => <MessageDetailPage typeId={1} />, '暂无该类型消息'],
  ])(
    '%s says the failure with 重试 in place of its empty text, and 重试 shows the messages',
    async (_title, page, empty) => {
      // Registered before the sign-in so that it catches the first load. With once it answers a
      // single request, and the retry reaches the regular handler.
      server.use(http.get(apiUrl('/messages/getUserMessages/:userId'), fail, { once: true }));
      // loaded cannot be used here: it waits for messages, which this load does not bring.
      const opened = await openUserPage(<p>页</p>, { login: LOGIN });
      const vm = opened.registry.get(MessageViewModel);
      await waitFor(() => expect(vm.loadFailure).not.toBeNull());
      act(() => void opened.navigator.push(page()));
      expect(await screen.findByText(/^加载消息失败：/)).toBeTruthy();
      // The empty text would pass a failed load off as an empty mailbox.
      expect(screen.queryByText(empty)).toBeNull();
      act(() => screen.getByRole('button', { name: '重试' }).click());
      await waitFor(() => expect(screen.getAllByRole('article').length).toBeGreaterThan(0), {
        timeout: 5000,
      });
      expect(screen.queryByText(/^加载消息失败：/)).toBeNull();
    },
  );
});
