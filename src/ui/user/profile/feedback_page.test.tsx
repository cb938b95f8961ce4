/*
 * Tests how feedback times are formatted and how the feedback page submits opinions and lists
 * records. Page tests mount it with the app's view models on the fake server, usually logged in as
 * the demo user, and work through the submit sheet and the records tab. Failures are made by
 * overriding single endpoints before the request goes out. One test skips the page and calls the
 * view model directly, to control the order in which two answers arrive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { expect, test, vi } from 'vitest';
import { demoUser } from '../../../mocks/demo_user';
import { fakeUserData } from '../../../mocks/handlers/user';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl } from '../../../mocks/support';
import { currentSnackBar } from '../../common/snack_bar';
import { FeedbackPage } from './feedback_page';
import { formatFeedbackTime } from './feedback_time';
import { openUserPage, tapButton } from './profile_test_support';

// These tests open pages on the app's own view models and fake server; a busy machine needs more than 5 s.
vi.setConfig({ testTimeout: 15_000 });

/**
 * The cast keeps this a pair; without it the type would widen to an array of strings.
 */
const LOGIN = [demoUser.username, demoUser.password] as [string, string];

// A time without a zone keeps its digits. One with an offset is shown in UTC, so 01:30 at +08:00
// becomes 17:30 on the day before. Text that is no valid date, such as month 13, comes back
// unchanged, and null gives an empty string.
test.each([
  ['2024-03-05T08:07:00', '2024-03-05 08:07'],
  ['2024-03-05T08:07', '2024-03-05 08:07'],
  ['2024-03-05T23:30:00Z', '2024-03-05 23:30'],
  ['2024-03-05T01:30:00+08:00', '2024-03-04 17:30'],
  ['2024-03-05', '2024-03-05 00:00'],
  ['昨天下午', '昨天下午'],
  ['2024-13-05T08:07:00', '2024-13-05T08:07:00'],
  ['', ''],
  [null, ''],
])('the time %s shows as "%s"', (value, shown) => {
  expect(formatFeedbackTime(value)).toBe(shown);
});

/**
 * The sheet has a submit button with the same name as the page's own, so callers search within the
 * returned dialog.
 */
async function openSheet() {
  await tapButton('提交意见');
  return screen.findByRole('dialog', { name: '意见反馈' });
}

test('records show author, status by the table, times and replies only when there is one', async () => {
  await openUserPage(<FeedbackPage />, { login: LOGIN });
  await act(async () => screen.getByRole('tab', { name: '意见记录' }).click());
  const cards = await screen.findAllByRole('article');
  // The order follows the seeded records; the last one shows the label for a status the table does
  // not know.
  expect(cards.map((c) => c.querySelector('.feedback-record__status')?.textContent)).toEqual([
    '待处理',
    '已回复',
    '已处理',
    '未知',
  ]);
  const replied = cards[1] as HTMLElement;
  expect(replied.textContent).toContain('💜 平台回复：感谢建议！');
  expect(replied.textContent).toContain('提交时间：2026-02-18 20:15');
  expect(replied.textContent).toContain('回复时间：2026-02-19 10:02');
  // An empty reply shows no reply section.
  expect(cards[2]?.textContent).not.toContain('平台回复');
});

test('a blank opinion is refused; a stored one is sent trimmed, closes the sheet and stands first in the records', async () => {
  await openUserPage(<FeedbackPage />, { login: LOGIN });
  const sheet = await openSheet();
  expect(sheet.textContent).toContain(`当前用户：${demoUser.username}`);
  const input = within(sheet).getByRole('textbox');
  fireEvent.change(input, { target: { value: '   ' } });
  await act(async () => within(sheet).getByRole('button', { name: '提交意见' }).click());
  expect(currentSnackBar()).toBe('请输入您的意见或建议');

  // This makes 4 + 90 × 7 = 634 characters, so the test also shows that a long opinion is stored
  // uncut.
  const long = `希望增加${'更多低脂菜谱，'.repeat(90)}`;
  fireEvent.change(input, { target: { value: `  ${long}  ` } });
  await act(async () => within(sheet).getByRole('button', { name: '提交意见' }).click());
  await waitFor(() => expect(currentSnackBar()).toBe('意见已提交，感谢您的反馈！'));
  // The fake server appends, so the new entry is last in its store, while the page lists it first.
  expect(fakeUserData.feedbacks().at(-1)?.content).toBe(long);
  // The page has switched to the records tab by itself; the test did not tap it.
  expect(screen.getByRole('tab', { name: '意见记录' }).getAttribute('aria-selected')).toBe('true');
  expect((await screen.findAllByRole('article'))[0]?.textContent).toContain(long);
});

test('a refused opinion keeps the sheet and its text', async () => {
  server.use(http.post(apiUrl('/feedback'), () => HttpResponse.error()));
  await openUserPage(<FeedbackPage />, { login: LOGIN });
  const sheet = await openSheet();
  fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '图片加载慢' } });
  await act(async () => within(sheet).getByRole('button', { name: '提交意见' }).click());
  await waitFor(() => expect(currentSnackBar()).toBe('提交失败，请稍后重试'));
  // The typed text has to survive a failed send so that the user can try again.
  expect((within(sheet).getByRole('textbox') as HTMLTextAreaElement).value).toBe('图片加载慢');
  expect(screen.getByRole('dialog', { name: '意见反馈' })).toBeTruthy();
});

test('a user who is not logged in is refused without a request and has no records', async () => {
  // Recording starts before the page opens, so a request made while it loads would be caught too.
  const requests = recordRequests();
  const { user } = await openUserPage(<FeedbackPage />);
  const sheet = await openSheet();
  expect(sheet.textContent).toContain(`当前用户：${user.currentUser?.username || '匿名用户'}`);
  fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '你好' } });
  await act(async () => within(sheet).getByRole('button', { name: '提交意见' }).click());
  await waitFor(() => expect(currentSnackBar()).toBe('提交失败，请稍后重试'));
  await act(async () => screen.getByRole('tab', { name: '意见记录' }).click());
  expect(await screen.findByText('暂无意见记录')).toBeTruthy();
  // Covers both steps: neither the refused submission nor the opened records tab reached the
  // feedback endpoints.
  expect(requests.filter((r) => r.target.startsWith('/feedback'))).toEqual([]);
});

// Holds the first list request open, stores an opinion, then lets the old empty answer arrive. The
// view model must ignore that late answer, or the new opinion would vanish.
test('a list asked for before a stored opinion cannot take it away again', async () => {
  const { user } = await openUserPage(<p>页</p>, { login: LOGIN });
  let answerOld: () => void = () => {};
  server.use(
    http.get(
      apiUrl('/feedback/user/:id'),
      async () => {
        // The request hangs here until the test calls the captured resolver. The handler serves
        // one request, so a later list request is not held.
        await new Promise<void>((resolve) => (answerOld = resolve));
        return HttpResponse.json({ code: 200, success: true, message: 'ok', data: [] });
      },
      { once: true },
    ),
  );
  const stale = user.loadFeedbacks();
  await waitFor(() => expect(user.isLoadingFeedbacks).toBe(true));
  expect(await user.submitFeedback('新的意见')).toBe(true);
  // Storing the opinion ends the loading state although the old request is still open.
  expect(user.isLoadingFeedbacks).toBe(false);
  answerOld();
  await stale;
  expect(user.feedbacks[0]?.content).toBe('新的意见');
});

// The two cases differ in kind: one gets an HTTP answer with an error status, the other gets no
// answer at all.
test.each([
  ['answers 500', () => HttpResponse.json({ code: 500 }, { status: 500 })],
  ['drops the connection', () => HttpResponse.error()],
])(
  'a records list that %s is said with 重试, not as 暂无意见记录; 重试 shows the records',
  async (_, fault) => {
    // The handler reads this flag on each request, so changing it repairs the endpoint without
    // installing another handler.
    let failing = true;
    // Failing until told otherwise; then the seeded handler answers.
    server.use(http.get(apiUrl('/feedback/user/:id'), () => (failing ? fault() : undefined)));
    await openUserPage(<FeedbackPage />, { login: LOGIN });
    await act(async () => screen.getByRole('tab', { name: '意见记录' }).click());
    expect(await screen.findByText(/^加载失败: /)).toBeTruthy();
    // A failed load must not look like an empty list, which would tell users that their records
    // are gone.
    expect(screen.queryByText('暂无意见记录')).toBeNull();
    failing = false;
    await tapButton('重试');
    expect(await screen.findAllByRole('article')).toHaveLength(4);
    expect(screen.queryByText(/^加载失败: /)).toBeNull();
  },
);
