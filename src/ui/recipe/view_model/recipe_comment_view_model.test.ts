/*
 * Drives RecipeCommentViewModel through the real repository and API service, with msw answering
 * the requests. It covers who may write, loading, submitting, liking and how long the user model
 * is followed. build wires a fresh model with a notification counter, and signedIn adds a user;
 * single tests then override a handler to get a refusal, a network error or a delayed answer.
 * Loaded trees are compared as nested ids through shape.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ApiRecipeRepository } from '../../../data/repositories/api_recipe_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import type { RecipeComment } from '../../../domain/models/recipe_comment';
import { demoUser } from '../../../mocks/demo_user';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl, envelope, networkError, refusal } from '../../../mocks/support';
import { captureLog } from '../../../utils/log';
import { RecipeCommentViewModel } from './recipe_comment_view_model';
import { anonymous, gate, signIn, userModel } from './recipe_test_support';

/**
 * Captured anew before each test and restored after it, so no test leaves the log redirected.
 */
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

function build() {
  const api = new ApiService();
  const users = userModel(api);
  const model = new RecipeCommentViewModel(new ApiRecipeRepository(api));
  let notified = 0;
  model.addListener(() => notified++);
  // notified is a function because a plain number would be copied here and stay at 0.
  return { api, users, model, notified: () => notified };
}

async function signedIn() {
  const built = build();
  // Signing in comes before attaching, so the sign-in is over before the model starts to listen
  // and does not add to the counter.
  signIn(built.users, built.api);
  built.model.attachUserViewModel(built.users);
  return built;
}

type Shape = number | [number, Shape[]];
function shape(list: readonly RecipeComment[] | null): Shape[] {
  return (list ?? []).map((c) => (c.replies && c.replies.length > 0 ? [c.id, shape(c.replies)] : c.id));
}

describe('who may write and like', () => {
  test.each([
    ['no user model attached', 'none', '用户信息未初始化', '用户信息未初始化'],
    ['nobody at all', 'empty', '请先登录再提交评论', '请先登录再点赞'],
    ['the anonymous user', 'anonymous', '用户信息异常，请重新登录', '用户信息异常，请重新登录'],
  ] as const)('%s', async (_, who, submitText, likeText) => {
    const { users, model } = build();
    // Three starting points: no user model at all, one without a user, and one holding the
    // anonymous user.
    if (who !== 'none') model.attachUserViewModel(users);
    if (who === 'anonymous') anonymous(users);
    const seen = recordRequests();

    await expect(model.submitComment('好吃', null, 20)).resolves.toBe(false);
    expect(model.commentError).toBe(submitText);
    // Two of the rows expect the same text for both actions; without clearing, the message left by
    // submitComment could pass for the one from likeComment.
    model.clearCommentError();
    await model.likeComment(1);
    expect(model.commentError).toBe(likeText);
    // The recorder started before both calls, so an empty list shows that each was turned down
    // before a request went out.
    expect(seen).toEqual([]);
  });

  test('blank content is refused before anything is sent', async () => {
    const { model } = await signedIn();
    const seen = recordRequests();
    // The user is signed in here, so the login checks pass and the refusal must come from the
    // content, which is whitespace only.
    await expect(model.submitComment('  \n ', null, 20)).resolves.toBe(false);
    expect(model.commentError).toBe('评论内容不能为空');
    expect(seen).toEqual([]);
  });
});

describe('loading', () => {
  test('the flat server list becomes a tree; a failed reload keeps it and says it failed', async () => {
    const { model, notified } = await signedIn();
    await model.loadRecipeComments(20);
    expect(shape(model.currentRecipeComments)).toEqual([[1, [[2, [3]]]], 4]);
    expect(model.currentRecipeComments[0].replies?.[0].username).toBe('小禾');
    // Taken after the successful load, so the failed reload below is held to exactly one
    // notification.
    const before = notified();

    // Fails a single request; the third load reaches the ordinary handler again and clears
    // loadFailure.
    server.use(http.get(apiUrl('/recipes/getCommentsByRecipeId/20'), () => networkError(), { once: true }));
    await model.loadRecipeComments(20);
    expect(shape(model.currentRecipeComments)).toEqual([[1, [[2, [3]]]], 4]);
    // The failure is told, so the section can say it; it is no comment error of a write.
    expect([model.commentError, model.isLoadingComments, notified()]).toEqual([null, false, before + 1]);
    expect(model.loadFailure?.message).toMatch(/^NetworkException: /);
    await model.loadRecipeComments(20);
    expect(model.loadFailure).toBeNull();
  });

  test('another recipe never shows the comments of the one before', async () => {
    const { model } = await signedIn();
    await model.loadRecipeComments(20);
    server.use(http.get(apiUrl('/recipes/getCommentsByRecipeId/9'), () => refusal('服务繁忙')));
    await model.loadRecipeComments(9);
    // A failed load of another recipe ends with an empty list, unlike a failed reload of the same
    // recipe, which keeps its tree.
    expect(model.currentRecipeComments).toEqual([]);
  });

  test('an answer for a recipe left meanwhile is dropped', async () => {
    const { model } = await signedIn();
    const held = gate();
    server.use(
      http.get(apiUrl('/recipes/getCommentsByRecipeId/20'), async () => {
        // Keeps the answer for recipe 20 back until the test opens the gate.
        await held.opened;
        return envelope([{ id: 1, recipeId: 20, userId: 2001, parentId: 0, content: '旧', createdAt: '' }]);
      }),
    );
    // Not awaited, so this load is still open while recipe 9 loads completely.
    const first = model.loadRecipeComments(20);
    await model.loadRecipeComments(9);
    held.open();
    // Waiting for the late answer matters: checked earlier, the test would pass even if the old
    // comment overwrote the list afterwards.
    await first;
    expect(shape(model.currentRecipeComments)).toEqual([[5, [6]], 7]);
  });

  test('the list handed out cannot be changed by its reader', async () => {
    const { model } = await signedIn();
    await model.loadRecipeComments(20);
    // The cast removes the readonly type so that pop compiles; the refusal then has to come from
    // the array itself at run time.
    const list = model.currentRecipeComments as RecipeComment[];
    expect(() => list.pop()).toThrow(TypeError);
  });
});

describe('submitting', () => {
  test('a reply to a third-level comment is stored and shown under it', async () => {
    const { model, notified } = await signedIn();
    await model.loadRecipeComments(20);
    const seen = recordRequests();
    const flags: boolean[] = [];
    // Records the loading flag at every notification; the first entry shows that listeners hear of
    // the start with loading already on.
    model.addListener(() => flags.push(model.isLoadingComments));
    const before = notified();

    // The spaces around the text are there to be trimmed; the request body below holds the content
    // without them.
    await model.submitComment('  @食客 明天见  ', 3, 20);

    expect(seen.map((r) => [r.method, r.target])).toEqual([['POST', '/recipes/createComment']]);
    expect(JSON.parse(seen[0].body)).toEqual({
      recipeId: 20,
      content: '@食客 明天见',
      parentId: 3,
      userId: demoUser.id,
    });
    // The id of the stored comment is not known beforehand, so it is read at the expected place:
    // first reply of 3, under 2, under 1. Anywhere else it would be undefined and the shape check
    // would fail.
    const newId = model.currentRecipeComments[0].replies?.[0].replies?.[0].replies?.[0].id as number;
    expect(shape(model.currentRecipeComments)).toEqual([[1, [[2, [[3, [newId]]]]]], 4]);
    expect(model.commentError).toBeNull();
    expect(flags[0]).toBe(true);
    expect(model.isLoadingComments).toBe(false);
    expect(notified()).toBeGreaterThan(before);

    // Reloaded, it would be a fourth level and is no longer part of the tree.
    await model.loadRecipeComments(20);
    expect(shape(model.currentRecipeComments)).toEqual([[1, [[2, [3]]]], 4]);
  });

  test('a main comment is shown first, with parent id 0 sent', async () => {
    const { model } = await signedIn();
    await model.loadRecipeComments(20);
    const seen = recordRequests();
    await expect(model.submitComment('番茄要熟透', null, 20)).resolves.toBe(true);
    // The caller passes null for a main comment, but the request carries 0.
    expect(JSON.parse(seen[0].body).parentId).toBe(0);
    // The new comment stands before the two main comments loaded earlier, whose texts do not
    // matter here.
    expect(model.currentRecipeComments.map((c) => c.content)).toEqual([
      '番茄要熟透',
      expect.any(String),
      expect.any(String),
    ]);
  });

  test.each([
    ['a refusal', () => refusal('评论内容不能超过500字', 400)],
    ['no network', () => networkError()],
  ])('%s leaves the tree as it was and reads "提交评论失败：请稍后重试"', async (_, answer) => {
    const { model } = await signedIn();
    await model.loadRecipeComments(20);
    server.use(http.post(apiUrl('/recipes/createComment'), answer));
    // Parent 1 is in the tree and the content is valid, so only the server's answer makes this
    // fail. Both rows read the same text: the refusal's own reason is not passed on.
    await expect(model.submitComment('好吃', 1, 20)).resolves.toBe(false);
    expect(model.commentError).toBe('提交评论失败：请稍后重试');
    expect(shape(model.currentRecipeComments)).toEqual([[1, [[2, [3]]]], 4]);
    expect(model.isLoadingComments).toBe(false);
  });
});

describe('liking', () => {
  test('a reply gets one more like; a failure reads "点赞失败：请稍后重试"', async () => {
    const { model } = await signedIn();
    await model.loadRecipeComments(20);
    // Looks the reply up again on each call, so it reads the current list and not a record from
    // before the like.
    const likes = () => model.currentRecipeComments[0].replies?.[0].likeCount as number;
    const before = likes();
    const seen = recordRequests();
    await model.likeComment(2);
    // The path holds the comment id first and the id of the signed-in user second.
    expect(seen.map((r) => r.target)).toEqual([`/recipes/likeComment/2/${demoUser.id}`]);
    expect(likes()).toBe(before + 1);

    server.use(http.post(apiUrl('/recipes/likeComment/:c/:u'), () => refusal('评论不存在', 404)));
    await model.likeComment(2);
    // The failed like leaves the count at before + 1, the value from the successful one, and
    // loading is off again.
    expect([model.commentError, likes(), model.isLoadingComments]).toEqual([
      '点赞失败：请稍后重试',
      before + 1,
      false,
    ]);
  });
});

test('the user is followed until dispose', async () => {
  const { api, users, model, notified } = build();
  model.attachUserViewModel(users);
  // Attaching the same user model twice must not register two listeners: the sign-in below has to
  // raise the counter to 1, not 2. Attaching alone notifies nobody.
  model.attachUserViewModel(users);
  expect(notified()).toBe(0);
  signIn(users, api);
  expect(notified()).toBe(1);
  model.dispose();
  // After dispose the user model holds no listener, so it no longer keeps the comment model alive.
  expect(users.hasListeners).toBe(false);
});
