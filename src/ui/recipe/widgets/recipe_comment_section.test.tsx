/*
 * Runs the comment section against the fake server and checks both what is drawn and which
 * requests leave. Display cases first serve a comment list of their own, while the login, writing
 * and like cases use the server's seeded recipe. openSection mounts the section and waits for the
 * drawn list, and names then reads the visible order. Request recorders start after that wait, so
 * the first load is not among the recorded requests and seen[0] is the first one the test caused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog, reduceMotion, restoreMotion } from 'antd-mobile';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { JsonInput } from '../../../data/model/json';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl, envelope, networkError } from '../../../mocks/support';
import { captureLog } from '../../../utils/log';
import { currentSnackBar } from '../../common/snack_bar';
import { NOW, openScreen } from '../recipe_detail_test_support';
import { anonymous } from '../view_model/recipe_test_support';
import { RecipeCommentSection } from './recipe_comment_section';

// With motion reduced, antd-mobile popups skip their animations, so the waits for a dialog to
// appear or go stay short.
beforeAll(() => reduceMotion());
afterAll(() => restoreMotion());
// Dialogs are mounted outside the section's own tree, so one left open could still be found by the
// next test. The wait makes sure it has really left the document.
afterEach(async () => {
  Dialog.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

// Recipe 20 of the fake server: main comment 1 with reply 2 (answered by 3), main comment 4.
const SEEDED = 20;
/**
 * Recipe id for lists a test supplies itself: comment() stamps it on the entries and
 * serveComments() answers for it.
 */
const CUSTOM = 77;

/**
 * Builds one comment as the server sends it. A parentId of 0 makes a main comment, any other value
 * a reply to that id. The extra fields are spread last, so they override the defaults, as the time
 * cases do with createdAt.
 */
function comment(id: number, parentId: number, username: string, extra: Record<string, JsonInput> = {}) {
  return {
    id,
    recipeId: CUSTOM,
    userId: 3000 + id,
    username,
    userAvatar: null,
    parentId,
    content: `${username}的评论`,
    likeCount: 5,
    auditStatus: 1,
    rejectReason: null,
    isDeleted: 0,
    createdAt: '2026-03-01T10:00:00',
    auditedAt: null,
    replies: null,
    ...extra,
  };
}

/**
 * Must run before the section is opened, because the section asks for its comments as soon as it
 * mounts.
 */
function serveComments(list: ReturnType<typeof comment>[]) {
  server.use(http.get(apiUrl(`/recipes/getCommentsByRecipeId/${CUSTOM}`), () => envelope(list)));
}

/**
 * The named list is drawn only when at least one comment has loaded. Tests of an empty or failed
 * list would wait here in vain, so they call openScreen directly.
 */
async function openSection(recipeId: number, options: { signedIn?: boolean } = {}) {
  const screenParts = openScreen(<RecipeCommentSection recipeId={recipeId} />, options);
  await screen.findByRole('list', { name: '评论列表' });
  return screenParts;
}

/**
 * Looked up anew on each call, so the helpers still work after the section has been redrawn.
 */
const section = () => screen.getByRole('region', { name: '用户评论' });
/**
 * Document order: a main comment's name comes first, then the names of its visible replies.
 */
const names = () => Array.from(section().querySelectorAll('.recipe-comment__name')).map((n) => n.textContent);

describe('display', () => {
  // In the first case direct replies 2 and 3 come before the deeper 4, 5 and 6, so the order goes
  // level by level, not branch by branch. Comment 7 on the fourth level and comment 8, whose
  // parent 99 is not in the list, count neither as names nor in the total: 1 main comment plus 5
  // replies gives (6). With 2 of the 5 shown, the button offers the other 3.
  test.each([
    {
      title: 'replies of every depth follow their main comment, two shown while collapsed',
      list: [
        comment(1, 0, 'M'),
        comment(2, 1, 'A'),
        comment(3, 1, 'B'),
        comment(4, 2, 'A1'),
        comment(5, 2, 'A2'),
        comment(6, 3, 'B1'),
        comment(7, 4, '第四层'),
        comment(8, 99, '无主'),
      ],
      total: '(6)',
      collapsed: ['M', 'A', 'B'],
      button: '展开3条回复',
      expanded: ['M', 'A', 'B', 'A1', 'A2', 'B1'],
    },
    {
      title: 'three direct replies hide one',
      list: [comment(1, 0, 'M'), comment(2, 1, 'A'), comment(3, 1, 'B'), comment(4, 1, 'C')],
      total: '(4)',
      collapsed: ['M', 'A', 'B'],
      button: '展开1条回复',
      expanded: ['M', 'A', 'B', 'C'],
    },
    {
      title: 'two replies need no button',
      list: [comment(1, 0, 'M'), comment(2, 1, 'A'), comment(3, 1, 'B'), comment(4, 0, 'N')],
      total: '(4)',
      collapsed: ['M', 'A', 'B', 'N'],
      button: null,
      expanded: null,
    },
  ])('$title', async ({ list, total, collapsed, button, expanded }) => {
    serveComments(list);
    await openSection(CUSTOM);
    await waitFor(() => expect(names()).toEqual(collapsed));
    expect(within(section()).getByText(total)).toBeTruthy();
    // A null button means no more than two replies, so neither wording of the toggle may appear.
    if (button === null || expanded === null) {
      expect(within(section()).queryByText(/展开|收起回复/)).toBeNull();
      return;
    }
    fireEvent.click(within(section()).getByRole('button', { name: button }));
    // No wait is needed: expanding changes local state alone, and fireEvent has it drawn before
    // returning.
    expect(names()).toEqual(expanded);
    fireEvent.click(within(section()).getByRole('button', { name: '收起回复' }));
    expect(names()).toEqual(collapsed);
  });

  // Pins both sides of each limit: 59 seconds is still "刚刚" and 60 is a minute, 6 days and 23
  // hours is rounded down to 6 days, and at 7 days the date takes over. Appending 999 to a
  // ten-digit count of seconds gives the 13 digits that are read as milliseconds.
  test('times: 13 digits are milliseconds, other counts seconds, unreadable stamps "刚刚"', async () => {
    const secondsAgo = (s: number) => Math.floor(NOW / 1000) - s;
    const cases: Array<[string, string]> = [
      [`${secondsAgo(2 * 3600)}999`, '2小时前'],
      [String(secondsAgo(2 * 3600)), '2小时前'],
      [String(secondsAgo(59)), '刚刚'],
      [String(secondsAgo(60)), '1分钟前'],
      [String(secondsAgo(6 * 86400 + 23 * 3600)), '6天前'],
      [String(secondsAgo(7 * 86400)), '2026-02-28'],
      ['2026-03-07 09:30:00', '2小时前'],
      ['昨天', '刚刚'],
      ['', '刚刚'],
    ];
    // One main comment per case, in case order, so the times read from the page line up with the
    // expected column.
    serveComments(cases.map(([createdAt], i) => comment(i + 1, 0, `用户${i + 1}`, { createdAt })));
    await openSection(CUSTOM);
    await waitFor(() => expect(names()).toHaveLength(cases.length));
    const times = Array.from(section().querySelectorAll('.recipe-comment__time')).map((t) => t.textContent);
    expect(times).toEqual(cases.map(([, shown]) => shown));
  });

  test('a reply starting with a mention shows it in orange with one "@"; without a blank it is plain', async () => {
    serveComments([
      comment(1, 0, 'M'),
      comment(2, 1, 'A', { content: '@@小禾 火候要小' }),
      comment(3, 1, 'B', { content: '@小禾' }),
    ]);
    await openSection(CUSTOM);
    const mention = await within(section()).findByText('@小禾', { selector: '.comment-mention' });
    // findByText trims what it compares, so the exact text is checked again here: the blank
    // belongs to the mention, and the doubled "@" is reduced to one.
    expect(mention.textContent).toBe('@小禾 ');
    expect(mention.parentElement?.textContent).toBe('@小禾 火候要小');
    const plain = within(section()).getByText('@小禾', { selector: '.recipe-comment__content' });
    expect(plain.querySelector('.comment-mention')).toBeNull();
  });

  test('no comments: the empty text; every build logs the main comment count', async () => {
    const log = captureLog();
    serveComments([]);
    openScreen(<RecipeCommentSection recipeId={CUSTOM} />);
    expect(await screen.findByText('暂无评论，快来发表你的看法吧~')).toBeTruthy();
    expect(screen.getByText('(0)')).toBeTruthy();
    // This counts main comments, unlike the number in the header, which includes replies.
    expect(log.lines).toContain('加载的评论总数：0');
    log.restore();
  });

  // An error status and a broken connection must both end in the retry view, since the empty text
  // would claim that the recipe has no comments.
  test.each([
    ['answers 500', () => HttpResponse.json({ code: 500 }, { status: 500 })],
    ['drops the connection', () => networkError()],
  ])('a comment list that %s is said with 重试, not as no comments; 重试 loads them', async (_, fault) => {
    const log = captureLog();
    // Read at each request, so a single handler fails first and serves the list once the flag is
    // turned.
    let failing = true;
    server.use(
      http.get(apiUrl(`/recipes/getCommentsByRecipeId/${CUSTOM}`), () =>
        failing ? fault() : envelope([comment(1, 0, 'M')]),
      ),
    );
    openScreen(<RecipeCommentSection recipeId={CUSTOM} />);
    expect(
      await within(await screen.findByRole('region', { name: '用户评论' })).findByText(/^加载失败: /),
    ).toBeTruthy();
    expect(screen.queryByText('暂无评论，快来发表你的看法吧~')).toBeNull();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByRole('list', { name: '评论列表' });
    expect(names()).toEqual(['M']);
    expect(screen.queryByText(/^加载失败: /)).toBeNull();
    log.restore();
  });
});

describe('login gate', () => {
  // Having no user and having the anonymous one must be treated alike: the section asks for a user
  // id of at least 1, not merely for an attached user.
  test.each([
    ['nobody attached as a user', false],
    ['the anonymous user', true],
  ])('%s: placeholder, reply and like ask to log in and send nothing', async (_, asAnonymous) => {
    const { users, navigator } = await openSection(SEEDED);
    if (asAnonymous) act(() => anonymous(users));
    const seen = recordRequests();
    // Functions rather than elements, so each button is looked up at the moment it is clicked.
    const tries = [
      () => screen.getByRole('button', { name: '分享你的烹饪心得...' }),
      () => within(section()).getAllByRole('button', { name: '回复' })[0],
      () => within(section()).getAllByRole('button', { name: /^点赞 / })[0],
    ];
    for (const target of tries) {
      await act(async () => fireEvent.click(target()));
      await screen.findByText('请先登录后再进行此操作');
      expect(screen.getByText('提示')).toBeTruthy();
      await act(async () => screen.getByText('取消').click());
      // The next round looks for the same text, so this dialog has to be gone first or the old one
      // would satisfy the search.
      await waitFor(() => expect(screen.queryByText('请先登录后再进行此操作')).toBeNull());
    }
    expect(seen).toEqual([]);
    // Being refused must not open the write bar either.
    expect(screen.queryByPlaceholderText('输入评论内容...')).toBeNull();

    // The earlier rounds all cancelled; this one accepts and has to land on the login page.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '分享你的烹饪心得...' })));
    await act(async () => (await screen.findByText('去登录')).click());
    await waitFor(() => expect(navigator.top?.name).toBe('/login'));
  });
});

describe('writing', () => {
  // The field exists only while the bar is open. This getter therefore throws on a closed bar, and
  // the tests use queryByPlaceholderText to prove that it closed.
  const input = () => screen.getByPlaceholderText('输入评论内容...') as HTMLTextAreaElement;
  const send = () => screen.getByRole('button', { name: '发送' });

  test('a reply is prefilled with "@name "; the mention alone goes out trimmed and lands in place', async () => {
    await openSection(SEEDED, { signedIn: true });
    // Answer reply 2 of main comment 1.
    const replyRow = within(section()).getByText('对，再加一点点糖就更下饭了。').closest('li') as HTMLElement;
    // The search stays within the nearest li, the reply's own row, so the button belongs to reply
    // 2 and not to main comment 1 around it.
    fireEvent.click(within(replyRow).getByRole('button', { name: '回复' }));
    expect(input().value).toBe('@小禾 ');
    expect(screen.getByText('回复 @小禾')).toBeTruthy();
    const seen = recordRequests();
    await act(async () => fireEvent.click(send()));
    await waitFor(() => expect(screen.queryByPlaceholderText('输入评论内容...')).toBeNull());
    expect(JSON.parse(seen[0].body)).toMatchObject({ recipeId: SEEDED, content: '@小禾', parentId: 2 });
    // The answer goes first among 2's answers: under comment 1 the flat order is 2, new, 3,
    // and 3 now waits behind the expand button.
    expect(within(section()).getByText('(5)')).toBeTruthy();
    // Four seeded comments and the new one make the (5) above. Index 0 is the text of main comment
    // 1, followed by its replies.
    const contents = () =>
      Array.from(section().querySelectorAll('.recipe-comment__content')).map((n) => n.textContent);
    expect(contents().slice(0, 3)).toEqual([expect.any(String), '对，再加一点点糖就更下饭了。', '@小禾']);
    // Comment 1 now has three replies and two are shown, so one is left to expand; it then stands
    // at index 3.
    fireEvent.click(within(section()).getByRole('button', { name: '展开1条回复' }));
    expect(contents()[3]).toBe('收到，明天试试加糖的版本～');
  });

  test('a main comment: "取消" is only there for replies; blanks send nothing and keep the bar', async () => {
    await openSection(SEEDED, { signedIn: true });
    // The first such button belongs to a main comment, whose header wording ends in "的评论".
    fireEvent.click(within(section()).getAllByRole('button', { name: '回复' })[0]);
    expect(screen.getByText(/^回复 @.+ 的评论$/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByPlaceholderText('输入评论内容...')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '分享你的烹饪心得...' }));
    // The mention put in by the cancelled reply must not carry over into a new main comment.
    expect(input().value).toBe('');
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    const seen = recordRequests();
    // Three blanks trim to nothing, so submitting stops before any request and leaves the field as
    // typed.
    fireEvent.change(input(), { target: { value: '   ' } });
    await act(async () => fireEvent.click(send()));
    expect(seen).toEqual([]);
    expect(input().value).toBe('   ');

    fireEvent.change(input(), { target: { value: ' 番茄要选沙瓤的 ' } });
    await act(async () => fireEvent.click(send()));
    // A new main comment goes to the top of the list.
    await waitFor(() => expect(names()[0]).toBe('小禾'));
    // Still the first recorded request, as the blank attempt sent none. A main comment goes out
    // with parent 0, although the section itself passes null.
    expect(JSON.parse(seen[0].body)).toMatchObject({ content: '番茄要选沙瓤的', parentId: 0 });
    expect(screen.queryByPlaceholderText('输入评论内容...')).toBeNull();
  });

  test('a refused comment keeps its text in the bar and shows the failure in red', async () => {
    await openSection(SEEDED, { signedIn: true });
    // Replaces the answer to the post alone; the seeded list has already loaded.
    server.use(http.post(apiUrl('/recipes/createComment'), () => networkError()));
    fireEvent.click(screen.getByRole('button', { name: '分享你的烹饪心得...' }));
    fireEvent.change(input(), { target: { value: '汤汁收浓一点更好吃' } });
    await act(async () => fireEvent.click(send()));
    await waitFor(() => expect(currentSnackBar()).toBe('提交评论失败：请稍后重试'));
    expect(input().value).toBe('汤汁收浓一点更好吃');
    // The send button must be usable again, so the kept text can be sent once more.
    expect(send()).not.toHaveProperty('disabled', true);
    // The empty name tells the snack bar from the section's loading block, which has the same role
    // but is labelled "加载中". The DOM reports #f44336 in its rgb form.
    expect((screen.getByRole('status', { name: '' }) as HTMLElement).style.background).toBe(
      'rgb(244, 67, 54)',
    );
  });
});

describe('likes', () => {
  // The pattern matches both "点赞" and "取消点赞", so the button is found before and after a like. The
  // first match is the comment's own, since buttons of replies come later in the row.
  const likeOf = (text: string) =>
    within(within(section()).getByText(text).closest('li') as HTMLElement).getAllByRole('button', {
      name: /点赞/,
    })[0];

  test('like then unlike: the count goes up by one and back, and two like requests go out', async () => {
    await openSection(SEEDED, { signedIn: true });
    const text = '孩子很爱吃，我会少放盐。';
    const before = Number(likeOf(text).textContent);
    const seen = recordRequests();
    await act(async () => fireEvent.click(likeOf(text)));
    // The new count is there at once because the section moves it locally without waiting for the
    // answer.
    expect(likeOf(text).textContent).toBe(String(before + 1));
    expect(likeOf(text).getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(likeOf(text)));
    expect(likeOf(text).textContent).toBe(String(before));
    // Liking and unliking use the same address, here comment 4 and user 1001, so two equal
    // requests are expected.
    await waitFor(() =>
      expect(seen.map((r) => r.target)).toEqual([
        '/recipes/likeComment/4/1001',
        '/recipes/likeComment/4/1001',
      ]),
    );
  });

  test('a failed like keeps the local mark and shows "点赞失败：请稍后重试"', async () => {
    await openSection(SEEDED, { signedIn: true });
    server.use(http.post(apiUrl('/recipes/likeComment/:commentId/:userId'), () => HttpResponse.error()));
    const text = '孩子很爱吃，我会少放盐。';
    const before = Number(likeOf(text).textContent);
    await act(async () => fireEvent.click(likeOf(text)));
    await waitFor(() => expect(currentSnackBar()).toBe('点赞失败：请稍后重试'));
    // The failure does not take the like back: the count stays one above where it started.
    expect(likeOf(text).textContent).toBe(String(before + 1));
  });
});
