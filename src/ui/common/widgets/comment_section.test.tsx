/*
 * Renders the comment block inside a navigator and model provider, taps and types as a reader
 * would, and checks both the screen and the requests that leave. `mount` builds a world, signs a
 * reader in unless told not to, and pushes the section as the first page. Request handlers that
 * shape the first load are set before `mount`, because the section loads as soon as it is drawn.
 * `recordRequests` is started after the count is on screen, so the list load stays out of what it
 * records. Dialogs and captured log lines live outside the rendered tree, so hooks clear them
 * between tests.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog, reduceMotion, restoreMotion } from 'antd-mobile';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { JsonInput } from '../../../data/model/json';
import { User } from '../../../domain/models/user';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl, envelope, jsonResponse } from '../../../mocks/support';
import { captureLog } from '../../../utils/log';
import { AppNavigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { ModelProvider } from '../../state/provider';
import { currentSnackBar, SnackBarHost } from '../snack_bar';
import { comment, commentWorld } from '../view_model/comment_test_support';
import { CommentSection } from './comment_section';

// Client and parser lines are expected here; keep them out of the test output.
let logged: ReturnType<typeof captureLog>;
// Each test gets its own capture, and the hook below gives the log back even when the test fails.
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

// With antd-mobile's motion reduced, dialogs open and close without animation frames for the tests
// to sit through.
beforeAll(() => reduceMotion());
afterAll(() => restoreMotion());
// Dialogs opened by a call are not children of the rendered page, so unmounting it does not remove
// them. The wait matters: a dialog still in the document would be found by the next test's search
// for "提示".
afterEach(async () => {
  Dialog.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

/**
 * Mounts the section for one article, "knowledge" 1 by default. Signing in comes before the render
 * so the first draw already has a reader; with `signedIn: false` the test may sign in one of its
 * own later. The route function knows only "/login", and the section is pushed as an element, so
 * its page has a null name. That is how a test tells the two pages apart.
 */
function mount(targetType = 'knowledge', targetId = 1, options: { signedIn?: boolean } = {}) {
  const world = commentWorld();
  if (options.signedIn !== false) world.signIn();
  const navigator = new AppNavigator((name) => (name === '/login' ? <p>登录页</p> : null));
  void navigator.push(<CommentSection targetType={targetType} targetId={targetId} />);
  render(
    <ModelProvider registry={world.registry}>
      <NavigatorView navigator={navigator}>
        <SnackBarHost />
      </NavigatorView>
    </ModelProvider>,
  );
  return { world, navigator, user: userEvent.setup() };
}

/** Serves this list of comments for every article. */
function serveComments(list: JsonInput[]) {
  // A handler added with `server.use` goes before the default ones, so this list wins over the
  // seeded thread. Call it before `mount`.
  server.use(http.get(apiUrl('/comments/getComments'), () => envelope(list, { message: 'ok' })));
}

const json = (c: ReturnType<typeof comment>) => c.toJson();
/**
 * The list gives way to the spinner while a request runs, so tests wait here before they look for
 * entries or buttons again.
 */
const loaded = () => waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
/**
 * Only main comments are `article` elements. Answers are plain blocks inside them, so index 0 is
 * the first thread, not the first text on the page.
 */
const entries = () => screen.getAllByRole('article');
const writeBox = () => screen.getByPlaceholderText('输入评论内容...') as HTMLTextAreaElement;

describe('CommentSection display', () => {
  test('an article without comments', async () => {
    mount('knowledge', 2);
    expect(await screen.findByText('暂无评论，快来发表你的看法吧~')).toBeTruthy();
    expect(screen.getByText('用户评论')).toBeTruthy();
    expect(screen.getByText('(0)')).toBeTruthy();
  });

  test('the seeded thread: every comment counted, answers flattened, two shown until expanded', async () => {
    const { user } = mount('knowledge', 1);
    await screen.findByText('(6)');
    const [first, second] = entries();
    expect(within(first).getByText('削皮真的会手痒，戴手套这个办法有用。')).toBeTruthy();
    // A function, not a fixed array: the answers are read from the page afresh after every tap.
    const names = () =>
      [...second.querySelectorAll('.comment-entry--reply .comment-entry__name')].map((n) => n.textContent);
    // The thread has four answers. Two are shown while it is closed, so the button offers the
    // other 4 - 2 = 2, and the total is 2 main comments + 4 answers = 6.
    expect(names()).toEqual(['养生达人老周', '爱吃辣的川妹子']);
    await user.click(within(second).getByRole('button', { name: '展开2条回复' }));
    expect(names()).toEqual(['养生达人老周', '爱吃辣的川妹子', '厨房小白', '宝妈晓雯']);
    await user.click(within(second).getByRole('button', { name: '收起回复' }));
    expect(names()).toHaveLength(2);
  });

  // The cases lie on both sides of the limit of two: three answers leave 3 - 2 = 1 to expand,
  // while two or one fit and get no button. The heading counts the main comment too, so three
  // answers read "(4)".
  test.each([
    [3, '展开1条回复'],
    [2, null],
    [1, null],
  ])('%i answers: expand button %s', async (count, label) => {
    const answers = Array.from({ length: count }, () => comment());
    serveComments([json(comment({}, ...answers))]);
    mount();
    await screen.findByText(`(${count + 1})`);
    // The like and reply buttons sit in the same entry, so the buttons are narrowed to those whose
    // text begins with "展开".
    const buttons = within(entries()[0])
      .queryAllByRole('button')
      .filter((b) => b.textContent?.startsWith('展开'));
    expect(buttons.map((b) => b.textContent)).toEqual(label ? [label] : []);
  });

  test('an answer’s mention shows in orange with its "@" runs squeezed; the main text stays plain', async () => {
    serveComments([
      json(
        comment(
          { content: '@不是 回复' },
          comment({ content: '@@小禾 说得好' }),
          comment({ content: '谢谢 @小禾' }),
        ),
      ),
    ]);
    mount();
    await screen.findByText('(3)');
    const mentions = [...document.querySelectorAll('.comment-mention')].map((m) => m.textContent);
    expect(mentions).toEqual(['@小禾 ']);
    expect(screen.getByText('说得好')).toBeTruthy();
    expect(screen.getByText('@不是 回复')).toBeTruthy();
  });

  test('a refused load shows a red snack bar with the server’s message, once', async () => {
    // The refusal is carried by the code and message in the body, and the message reaches the
    // reader behind "Exception: ".
    server.use(
      http.get(apiUrl('/comments/getComments'), () =>
        jsonResponse({ code: 500, message: '评论服务维护中', data: null }),
      ),
    );
    mount();
    await waitFor(() => expect(currentSnackBar()).toBe('Exception: 评论服务维护中'));
    // The computed form of the section's #e53935: e5 is 229, 39 is 57 and 35 is 53.
    expect((screen.getByRole('status') as HTMLElement).style.background).toBe('rgb(229, 57, 53)');
  });

  test('a dropped load is said with 重试 in place of "暂无评论"; 重试 shows the thread', async () => {
    // `once` spends this handler on the first load, so the retry falls through to the default
    // handler and gets the seeded thread.
    server.use(http.get(apiUrl('/comments/getComments'), () => HttpResponse.error(), { once: true }));
    mount();
    expect(await screen.findByText(/^加载失败: NetworkException/)).toBeTruthy();
    expect(screen.queryByText('暂无评论，快来发表你的看法吧~')).toBeNull();
    // The async `act` lets the reload started by the tap settle its state changes before the next
    // check.
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    await screen.findByRole('list', { name: '评论列表' });
    expect(screen.queryByText(/^加载失败: /)).toBeNull();
  });
});

describe('CommentSection login test', () => {
  // The three ways into an action that needs a login. Each takes the first match on the page,
  // which is enough since all entries share the same handlers.
  const actions: Array<[string, (u: ReturnType<typeof userEvent.setup>) => Promise<void>]> = [
    ['the invitation', (u) => u.click(screen.getByText('分享你的看法...'))],
    ['回复', (u) => u.click(screen.getAllByRole('button', { name: '回复' })[0])],
    ['the like button', (u) => u.click(screen.getAllByRole('button', { name: /^点赞 / })[0])],
  ];
  // Both count as logged out, for different reasons: one id is null, the other is a number but not
  // above 0.
  const readers: Array<[string, User]> = [
    ['the anonymous user', new User({ id: null, username: '匿名用户_a1b2c3', role: 0, status: 1 })],
    ['a user with id 0', new User({ id: 0, username: '小禾', role: 1, status: 1 })],
  ];

  // Two readers times three actions give six cases. The `as const` keeps each row a tuple, so the
  // test's arguments have their own types.
  test.each(
    readers.flatMap(([who, reader]) => actions.map(([what, act]) => [who, what, reader, act] as const)),
  )('%s tapping %s gets the "提示" dialog and sends nothing', async (_who, _what, reader, tap) => {
    const { world, user } = mount('knowledge', 1, { signedIn: false });
    world.signIn(reader);
    await screen.findByText('(6)');
    // Recording begins once the thread is drawn, so an empty list means that the tap itself sent
    // nothing.
    const seen = recordRequests();
    await tap(user);
    expect(await screen.findByText('请先登录后再进行此操作')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(seen).toEqual([]);
    expect(screen.queryByPlaceholderText('输入评论内容...')).toBeNull();
  });

  test('"去登录" opens "/login"; "取消" only closes', async () => {
    const { navigator, user } = mount('knowledge', 1, { signedIn: false });
    await screen.findByText('(6)');
    await user.click(screen.getByText('分享你的看法...'));
    await user.click(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('提示')).toBeNull());
    // Still the section's own page, which has no name: "取消" pushed nothing.
    expect(navigator.top?.name).toBeNull();
    await user.click(screen.getByText('分享你的看法...'));
    await user.click(await screen.findByText('去登录'));
    await waitFor(() => expect(navigator.top?.name).toBe('/login'));
  });

  test('the send button asks again once the reader is logged out', async () => {
    const { world, user } = mount();
    await screen.findByText('(6)');
    await user.click(screen.getByText('分享你的看法...'));
    await user.type(writeBox(), '好文章');
    // The bar was opened by a signed-in reader, so the check made on opening has already passed.
    // Only the check inside the send itself can catch this change.
    act(() => world.signIn(new User({ id: null, username: '匿名用户_a1b2c3', role: 0, status: 1 })));
    await user.click(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('请先登录后再进行此操作')).toBeTruthy();
  });
});

describe('CommentSection writing', () => {
  test('a new comment: trimmed text sent, bar closed, comment shown first', async () => {
    const { user } = mount('knowledge', 2);
    await screen.findByText('(0)');
    await user.click(screen.getByText('分享你的看法...'));
    expect(document.activeElement).toBe(writeBox());
    const seen = recordRequests();
    // Blanks alone trim to an empty text, and the send stops before any request.
    await user.type(writeBox(), '   ');
    await user.click(screen.getByRole('button', { name: '发送' }));
    expect(seen).toEqual([]);
    // The three blanks from before are still in the box, so this text has blanks on both sides
    // when it is sent.
    await user.type(writeBox(), ' 番茄炒蛋也不错 ');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await screen.findByText('(1)');
    // The blank attempt recorded nothing, so the first entry is the real send. The null parent
    // marks a main comment.
    expect(JSON.parse(seen[0].body)).toMatchObject({
      content: '番茄炒蛋也不错',
      parentId: null,
      targetId: 2,
    });
    expect(within(entries()[0]).getByText('番茄炒蛋也不错')).toBeTruthy();
    expect(within(entries()[0]).getByText('刚刚')).toBeTruthy();
    expect(screen.queryByPlaceholderText('输入评论内容...')).toBeNull();
  });

  test('replying to a comment and to an answer: the reply row, the "@name " text and the parent sent', async () => {
    const { user } = mount('news', 11);
    await screen.findByText('(2)');
    const [top] = entries();
    // Buttons come in page order: index 0 belongs to the main comment, index 1 to its first
    // answer.
    await user.click(within(top).getAllByRole('button', { name: '回复' })[0]);
    expect(screen.getByText('回复 @厨房小白 的评论')).toBeTruthy();
    expect(writeBox().value).toBe('@厨房小白 ');
    // The cursor stands behind the blank, so typing goes on after the mention and not in front of
    // it.
    expect(writeBox().selectionStart).toBe('@厨房小白 '.length);
    // Picking another target while the bar is open replaces both the row and the text; the first
    // mention is not kept.
    await user.click(within(top).getAllByRole('button', { name: '回复' })[1]);
    expect(screen.getByText('回复 @宝妈晓雯')).toBeTruthy();
    expect(writeBox().value).toBe('@宝妈晓雯 ');
    const seen = recordRequests();
    await user.type(writeBox(), '好主意');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await screen.findByText('(3)');
    // The parent is the id of the answer that was tapped, not that of the main comment above it.
    // The mention travels as ordinary text.
    expect(JSON.parse(seen[0].body)).toMatchObject({
      content: '@宝妈晓雯 好主意',
      parentId: 10,
      targetType: 'news',
    });
    // The answer to the answer leads that answer's block.
    const replies = [...entries()[0].querySelectorAll('.comment-entry--reply .comment-entry__content')];
    // `textContent` joins the orange mention and the plain rest, so each answer reads as one text
    // here.
    expect(replies.map((r) => r.textContent)).toEqual([
      '@厨房小白 小米粥里加红枣和枸杞，一下就三种了。',
      '@宝妈晓雯 好主意',
    ]);
  });

  test('"取消" on the reply row closes the bar and forgets the text', async () => {
    const { user } = mount('news', 11);
    await screen.findByText('(2)');
    await user.click(screen.getAllByRole('button', { name: '回复' })[0]);
    // This button belongs to the reply row; no login dialog is open, so the name matches only
    // once.
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByPlaceholderText('输入评论内容...')).toBeNull();
    await user.click(screen.getByText('分享你的看法...'));
    expect(writeBox().value).toBe('');
    expect(screen.queryByText(/^回复 @/)).toBeNull();
  });

  test('a failed send keeps the bar, the reply target and the typed text, and shows the error', async () => {
    const { user } = mount('news', 11);
    await screen.findByText('(2)');
    // Set after the first load, so only the send meets it. An answer with an empty list is taken
    // as a failed send, and its message becomes the error shown.
    server.use(http.post(apiUrl('/comments/createComment'), () => envelope([], { message: '评论过于频繁' })));
    await user.click(screen.getAllByRole('button', { name: '回复' })[0]);
    await user.type(writeBox(), '同感');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(currentSnackBar()).toBe('Exception: 评论过于频繁'));
    // The mention put in by the reply button and the typed words are both still there, ready for
    // another try.
    expect(writeBox().value).toBe('@厨房小白 同感');
    expect(screen.getByText('回复 @厨房小白 的评论')).toBeTruthy();
    expect(screen.getByText('(2)')).toBeTruthy();
  });
});

describe('CommentSection likes', () => {
  test('two taps: count + 1 in red, then back in grey; both send a like; the count is not re-read', async () => {
    // This handler goes on serving a count of 5, so a 6 on the button can only come from the tap.
    serveComments([json(comment({ id: 41, likeCount: 5 }))]);
    const { user } = mount();
    await screen.findByText('(1)');
    const seen = recordRequests();
    // The button's name includes its count and changes with each tap, hence the pattern, and hence
    // a new search on every call.
    const like = () => screen.getByRole('button', { name: /^点赞 / });
    await user.click(like());
    await waitFor(() => expect(like().getAttribute('aria-pressed')).toBe('true'));
    expect(like().textContent).toBe('6');
    expect(like().className).toContain('comment-like--on');
    // The second tap needs the button back on the page and no request running.
    await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
    await user.click(like());
    await loaded();
    expect([like().textContent, like().getAttribute('aria-pressed')]).toEqual(['5', 'false']);
    // Taking a like back uses the same request as giving it. The record also shows that no list
    // load followed either tap.
    expect(seen.map((s) => s.target)).toEqual(['/comments/likeComment/41', '/comments/likeComment/41']);
  });

  test('a failed like keeps the mark and count as tapped and shows the error', async () => {
    serveComments([json(comment({ id: 42, likeCount: 2 }))]);
    // Only this comment's like fails; the list load before it is served normally.
    server.use(http.post(apiUrl('/comments/likeComment/42'), () => new Response(null, { status: 500 })));
    const { user } = mount();
    await screen.findByText('(1)');
    await user.click(screen.getByRole('button', { name: /^点赞 / }));
    await waitFor(() => expect(currentSnackBar()).toMatch(/^NetworkException: 网络请求处理失败/));
    await loaded();
    const like = screen.getByRole('button', { name: /^点赞 / });
    // 2 + 1 = 3 stays on the button: the tap is drawn before the request and is not undone by its
    // failure.
    expect([like.textContent, like.getAttribute('aria-pressed')]).toEqual(['3', 'true']);
  });
});
