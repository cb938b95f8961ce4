/*
 * Drives CommentViewModel through loads, submits, likes and changes of user, with the network
 * answered by mock handlers. Each test builds its own world, puts a counting listener on the view
 * model, then awaits its calls and reads the lists, the error and the loading flag. A test that
 * needs a refusal or a dropped connection first lays its own handler over the default ones.
 * Sign-in may come before or after the view model starts listening, since attaching reads the
 * current user at once.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { User } from '../../../domain/models/user';
import { demoUser } from '../../../mocks/demo_user';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl, delay, envelope, jsonResponse, networkError } from '../../../mocks/support';
import { captureLog } from '../../../utils/log';
import { commentWorld, demoAccount } from './comment_test_support';

// Client and parser lines are expected here; keep them out of the test output.
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

const ids = (list: readonly { id: number }[]) => list.map((c) => c.id);

/**
 * The listener is added after init, so a notification for a user already signed in is not counted.
 * The count is handed out as a function because a destructured number would stay at 0.
 */
function counted(world: ReturnType<typeof commentWorld>) {
  const vm = world.comments();
  vm.init(world.registry);
  let notified = 0;
  vm.addListener(() => notified++);
  return { vm, notified: () => notified };
}

describe('CommentViewModel', () => {
  test('loads an article’s trees, with the loading flag around the request', async () => {
    const world = commentWorld();
    const { vm } = counted(world);
    // Holds the flag as it stood at each notification: _begin raises the count to 1 and notifies
    // with true, _end lowers it to 0 and notifies with false. The error stays null, so _setError
    // adds no entry between them.
    const flags: boolean[] = [];
    vm.addListener(() => flags.push(vm.isLoading));
    await vm.loadComments('knowledge', 1);
    expect(ids(vm.commentsFor('knowledge', 1))).toEqual([6, 1]);
    expect(ids(vm.comments)).toEqual([6, 1]);
    expect(flags[0]).toBe(true);
    expect(flags.at(-1)).toBe(false);
    expect(vm.error).toBeNull();
  });

  test('keeps comments per article: a second article never shows the first one’s', async () => {
    const world = commentWorld();
    const { vm } = counted(world);
    await vm.loadComments('knowledge', 1);
    // Nothing is stored under the key news:11 yet, so the empty fallback comes back and not the
    // list loaded last.
    expect(vm.commentsFor('news', 11)).toEqual([]);
    await vm.loadComments('news', 11);
    expect(ids(vm.comments)).toEqual([9]);
    expect(ids(vm.commentsFor('knowledge', 1))).toEqual([6, 1]);
  });

  test('an answer for an article that is no longer the one shown is dropped, its failure too', async () => {
    const world = commentWorld();
    const { vm } = counted(world);
    server.use(
      http.get(apiUrl('/comments/getComments'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('target_id') === '1') {
          await delay(50);
          return networkError();
        }
        // With no response returned, msw goes on to the next matching handler, so article 9 gets
        // its usual answer.
        return undefined;
      }),
    );
    const first = vm.loadComments('knowledge', 1);
    const second = vm.loadComments('knowledge', 9);
    await second;
    // The count of running operations went 1, 2 and back to 1, so the flag stays up for the
    // outdated load too.
    expect(vm.isLoading).toBe(true);
    await first;
    // The late failure holds an outdated ticket, so the catch branch sets no error; the finally
    // block still lowers the count to 0, or the flag would hang.
    expect([vm.error, vm.isLoading]).toEqual([null, false]);
    expect(ids(vm.comments)).toEqual([7]);
  });

  test('a refused load sets the error text once and keeps what was loaded', async () => {
    const world = commentWorld();
    const { vm, notified } = counted(world);
    await vm.loadComments('knowledge', 1);
    server.use(
      http.get(apiUrl('/comments/getComments'), () =>
        jsonResponse({ code: 500, message: '服务繁忙', data: null }),
      ),
    );
    await vm.loadComments('knowledge', 1);
    expect(vm.error).toBe('Exception: 服务繁忙');
    expect(ids(vm.comments)).toEqual([6, 1]);
    const before = notified();
    vm.clearError();
    // The error is already null here, so this call returns before notifying and the two calls make
    // one notification.
    vm.clearError();
    expect([vm.error, notified() - before]).toEqual([null, 1]);
  });

  test('a submit sends the current user and puts the answer under its parent', async () => {
    const world = commentWorld();
    world.signIn();
    const { vm } = counted(world);
    await vm.loadComments('knowledge', 1);
    // Recording starts after the load, so the first entry is the submit.
    const seen = recordRequests();
    const ok = await vm.submitComment({
      content: '@小周 说得对',
      parentId: 3,
      targetId: 1,
      targetType: 'knowledge',
    });
    expect(ok).toBe(true);
    expect(JSON.parse(seen[0].body)).toEqual({
      targetType: 'knowledge',
      targetId: 1,
      content: '@小周 说得对',
      parentId: 3,
      userId: demoUser.id,
      username: demoUser.username,
      userAvatar: demoAccount.avatarUrl,
    });
    // Comment 3 is itself an answer under comment 1, so the insertion goes down one level and puts
    // the new comment at index 0 of its answers.
    const top = vm.comments.find((c) => c.id === 1);
    const answer = top?.replies?.find((c) => c.id === 3)?.replies?.[0];
    expect([answer?.content, answer?.username]).toEqual(['@小周 说得对', demoUser.username]);
  });

  test('a failed submit reports false with the error and leaves the list unchanged', async () => {
    const world = commentWorld();
    world.signIn();
    const { vm } = counted(world);
    await vm.loadComments('knowledge', 1);
    server.use(http.post(apiUrl('/comments/createComment'), () => envelope([], { message: '评论过于频繁' })));
    const ok = await vm.submitComment({
      content: '好',
      parentId: null,
      targetId: 1,
      targetType: 'knowledge',
    });
    // The insertion follows the awaited request, so a rejection skips it.
    expect([ok, vm.error, vm.isLoading]).toEqual([false, 'Exception: 评论过于频繁', false]);
    expect(ids(vm.comments)).toEqual([6, 1]);
  });

  test('a like counts only after the server took it', async () => {
    const world = commentWorld();
    world.signIn();
    const { vm } = counted(world);
    await vm.loadComments('knowledge', 1);
    // Looked up anew on each call: addLike puts copies along the path, and a comment held from
    // before would keep its old count.
    const likes = () => vm.comments[1].replies?.find((c) => c.id === 2)?.replies?.[0].likeCount;
    // Should the path lead nowhere, -1 makes the next check compare undefined with 0 and fail.
    const before = likes() ?? -1;
    await vm.likeComment(4);
    expect(likes()).toBe(before + 1);
    server.use(http.post(apiUrl('/comments/likeComment/4'), () => networkError()));
    await vm.likeComment(4);
    expect(likes()).toBe(before + 1);
    expect(vm.error).toMatch(/^NetworkException: 网络连接错误/);
  });

  test('without any current user, submit and like stop with "请先登录" and send nothing', async () => {
    const world = commentWorld();
    const { vm } = counted(world);
    const seen = recordRequests();
    expect(
      await vm.submitComment({ content: '好', parentId: null, targetId: 1, targetType: 'knowledge' }),
    ).toBe(false);
    expect([vm.error, vm.isLoading]).toEqual(['请先登录', false]);
    // Without this, the text left by the submit would satisfy the next check even if likeComment
    // set nothing.
    vm.clearError();
    await vm.likeComment(1);
    expect(vm.error).toBe('请先登录');
    expect(seen).toEqual([]);
  });

  test('follows the attached user view model, and only the last one attached', async () => {
    const world = commentWorld();
    const { vm, notified } = counted(world);
    world.signIn();
    expect(vm.currentUser).toBe(demoAccount);
    const other = commentWorld();
    vm.attachUserViewModel(other.users);
    expect(vm.currentUser).toBeNull();
    // Read after the attach, which itself notified when the user changed to null.
    const before = notified();
    world.signIn(new User({ id: 7, username: '旧账号', role: 1, status: 1 }));
    expect([vm.currentUser, notified()]).toEqual([null, before]);
    other.signIn();
    expect(vm.currentUser).toBe(demoAccount);
    vm.dispose();
    expect(other.users.hasListeners).toBe(false);
  });
});
