/*
 * Drives ApiCommentRepository through a logged-in ApiService against the mock server, covering the
 * request sent, the tree of comments read back and the errors that come out. Three kinds of
 * failure are kept apart: a refusal in the body gives a PlainException with the server's message,
 * an unreadable body a TypeError, and a transport problem the client's NetworkException. Some
 * tests work on the seeded thread and see their own writes on the next read, while others replace
 * the answer of one path.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Comment } from '../../domain/models/comment';
import { demoUser } from '../../mocks/demo_user';
import { fakeArticleComments } from '../../mocks/handlers/article_comments';
import { server } from '../../mocks/node';
import { recordRequests } from '../../mocks/request_recorder';
import { apiUrl, issueToken, jsonResponse, networkError, statusResponse } from '../../mocks/support';
import { AppException, errorText, NetworkException, PlainException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import { type JsonInput, type JsonObject, real } from '../model/json';
import { ApiService } from '../services/api_service_mobile';
import { ApiCommentRepository } from './api_comment_repository';

// Client and parser lines are expected here; keep them out of the test output.
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

let api: ApiService;
let repo: ApiCommentRepository;
let token: string;

// The token is issued for demoUser, so the server can tell whose like or comment it receives; the
// like test relies on that id.
beforeEach(() => {
  api = new ApiService();
  token = issueToken(demoUser.id);
  api.setAuthToken(token);
  repo = new ApiCommentRepository(api);
});

/**
 * The body replaces the whole answer, envelope included, so each test supplies code, message and
 * data itself.
 */
function answer(method: 'get' | 'post', path: string, body: JsonInput | Response) {
  server.use(http[method](apiUrl(path), () => (body instanceof Response ? body : jsonResponse(body))));
}

/**
 * Both handlers go into one then() on purpose: a following catch would also take the 'expected a
 * failure' error and return it as if the repository had thrown it.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: Error) => e,
  );

/**
 * Leaves out userAvatar, parentId and replies, the fields a comment may lack. Whatever is passed
 * in `extra` wins over the defaults, so a test can also blank a required field.
 */
function node(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    targetType: 'knowledge',
    targetId: 1,
    content: `评论${id}`,
    userId: 2001,
    username: '厨房小白',
    likeCount: 0,
    auditStatus: 1,
    isDeleted: 0,
    createdAt: '1767225600000',
    ...extra,
  };
}

/**
 * The keys stand in another order than in the expected request body, so that order has to come
 * from the repository and not from the caller's object.
 */
const top = { content: '写得好', parentId: null, targetId: 1, targetType: 'knowledge' };
const me = { userAvatar: 'https://img.example/a.png', userId: demoUser.id, username: demoUser.username };

describe('ApiCommentRepository requests', () => {
  test('list, create and like go out with the token, in the server’s key order', async () => {
    const seen = recordRequests();
    // Neither page nor limit is given here; page=1 and limit=20 in the expected address are
    // defaults.
    await repo.getComments({ targetType: 'news', targetId: 11 });
    await repo.createComment({ ...top, ...me });
    await repo.likeComment(7);
    expect(seen.map((s) => [s.method, s.target, s.auth])).toEqual([
      ['GET', '/comments/getComments?target_type=news&target_id=11&page=1&limit=20', `Bearer ${token}`],
      ['POST', '/comments/createComment', `Bearer ${token}`],
      ['POST', '/comments/likeComment/7', `Bearer ${token}`],
    ]);
    // A top-level comment sends parentId as JSON null; all seven keys, in order.
    expect(seen[1].body).toBe(
      '{"targetType":"knowledge","targetId":1,"content":"写得好","parentId":null,' +
        `"userId":${demoUser.id},"username":"${demoUser.username}","userAvatar":"https://img.example/a.png"}`,
    );
    // A like carries everything in its path and sends no body.
    expect(seen[2].body).toBe('');
  });

  test('the seeded thread arrives as trees, answers nested to any depth', async () => {
    const list = await repo.getComments({ targetType: 'knowledge', targetId: 1 });
    expect(list[0]).toBeInstanceOf(Comment);
    // An empty array is truthy, so a comment with an empty reply list would print as "5()". The
    // expected text therefore also says that the leaves hold null and not an empty list.
    const shape = (cs: readonly Comment[]): string =>
      cs.map((c) => (c.replies ? `${c.id}(${shape(c.replies)})` : `${c.id}`)).join(' ');
    // Reads as two top-level comments, 6 and 1. Under 1 stand 3 and 2; 4 answers 2, and 5 answers
    // 4.
    expect(shape(list)).toBe('6 1(3 2(4(5)))');
  });

  test('a created reply comes back from the server and shows on the next list', async () => {
    // parentId is written after the spread of `top`, so 6 replaces its null. The content has
    // blanks at both ends, and the comment returned has lost them.
    const reply = await repo.createComment({ ...top, content: '  @厨房小白 同意 ', parentId: 6, ...me });
    expect([reply.parentId, reply.content, reply.username, reply.likeCount]).toEqual([
      6,
      '@厨房小白 同意',
      demoUser.username,
      0,
    ]);
    // Comment 6 had no replies in the seeded thread, so the new one must be the only entry below
    // it.
    const list = await repo.getComments({ targetType: 'knowledge', targetId: 1 });
    expect(list.find((c) => c.id === 6)?.replies?.map((r) => r.id)).toEqual([reply.id]);
  });

  test('a like toggles the reader’s like on the server', async () => {
    // likeComment returns nothing, so the effect is read from the fake server's own records. The
    // same call adds the like the first time and takes it back the second.
    await repo.likeComment(1);
    expect(fakeArticleComments.likers(1)).toEqual([demoUser.id]);
    await repo.likeComment(1);
    expect(fakeArticleComments.likers(1)).toEqual([]);
  });
});

describe('ApiCommentRepository reading', () => {
  test('missing avatar and parent read as null; 3.0 reads as 3; replies null, empty and three deep', async () => {
    // The innermost of the chain 1, 2, 3, 4. Its reply list is explicitly empty, unlike comment 9
    // below, which has no such field.
    const deep = node(4, { parentId: 3, replies: [] });
    answer('get', '/comments/getComments', {
      code: 200,
      message: 'ok',
      data: [
        node(1, {
          likeCount: real(3),
          replies: [node(2, { parentId: 1, replies: [node(3, { replies: [deep] })] })],
        }),
        node(9),
      ],
    });
    const [first, second] = await repo.getComments({ targetType: 'knowledge', targetId: 1 });
    // real(3) puts the count on the wire as a decimal; a whole value in that form is accepted here
    // and becomes the plain number 3.
    expect([first.userAvatar, first.parentId, first.likeCount]).toEqual([null, null, 3]);
    const third = first.replies?.[0].replies?.[0];
    expect(third?.replies?.[0].id).toBe(4);
    expect(third?.replies?.[0].replies).toEqual([]);
    // A missing reply list stays null while a sent empty one stays [], so code walking the tree
    // has to handle both.
    expect(second.replies).toBeNull();
    // The whole tree goes back out by toJson, nulls included.
    expect(Object.keys(first.toJson())).toEqual([
      'id',
      'targetType',
      'targetId',
      'content',
      'userId',
      'username',
      'userAvatar',
      'parentId',
      'likeCount',
      'auditStatus',
      'isDeleted',
      'createdAt',
      'replies',
    ]);
  });

  // For a list, no comments is a normal result. The same empty data in a create answer counts as a
  // refusal, since there is no comment to return.
  test('an empty list is no failure', async () => {
    answer('get', '/comments/getComments', { code: 200, message: 'ok', data: [] });
    expect(await repo.getComments({ targetType: 'news', targetId: 3 })).toEqual([]);
  });

  // The create answer carries a list although one comment was posted; the first element is taken
  // and the rest ignored.
  test('a create answer with two comments gives the first', async () => {
    answer('post', '/comments/createComment', { code: 200, message: 'ok', data: [node(5), node(6)] });
    expect((await repo.createComment({ ...top, ...me })).id).toBe(5);
  });

  // The body says code 500 and success false, yet the call resolves: only the HTTP status decides
  // for a like. A caller learns nothing of a refusal written in the body.
  test('a like succeeds on any 2xx answer, whatever its body', async () => {
    answer('post', '/comments/likeComment/3', { code: 500, success: false, message: '失败' });
    await expect(repo.likeComment(3)).resolves.toBeUndefined();
  });
});

describe('ApiCommentRepository failures', () => {
  // Code 200 alone is not enough, as the first row shows: without data the answer is refused too.
  // A body code of 401 gets no treatment of its own and ends as the same plain error.
  test.each<[string, 'list' | 'create', JsonInput, string]>([
    ['list, data null', 'list', { code: 200, message: '暂无数据', data: null }, 'Exception: 暂无数据'],
    ['list, code 401', 'list', { code: 401, message: '登录已过期', data: [] }, 'Exception: 登录已过期'],
    ['create, empty list', 'create', { code: 200, message: '评论失败', data: [] }, 'Exception: 评论失败'],
    ['create, refused', 'create', { code: 403, message: '无权评论', data: [node(1)] }, 'Exception: 无权评论'],
  ])('a refused answer (%s) is a plain error with the server’s message', async (_, op, body, text) => {
    // Both paths get the same body, so a row needs only to name the operation that is called.
    answer('get', '/comments/getComments', body);
    answer('post', '/comments/createComment', body);
    const error = await failure(
      op === 'list'
        ? repo.getComments({ targetType: 'knowledge', targetId: 1 })
        : repo.createComment({ ...top, ...me }),
    );
    expect(error).toBeInstanceOf(PlainException);
    // Code that catches AppException does not catch these refusals; it has to expect
    // PlainException as well.
    expect(error).not.toBeInstanceOf(AppException);
    expect(errorText(error)).toBe(text);
  });

  // The message is required even on success, so an answer with code 200 and an empty list fails if
  // it is absent. One bad comment fails the whole read, at the top level or inside a reply.
  test.each<[string, JsonInput]>([
    ['no message, even with code 200', { code: 200, data: [] }],
    ['a message that is no text', { code: 200, message: 7, data: [] }],
    ['data that is no list', { code: 200, message: 'ok', data: {} }],
    ['an element that is no object', { code: 200, message: 'ok', data: ['x'] }],
    ['a comment without createdAt', { code: 200, message: 'ok', data: [node(1, { createdAt: null })] }],
    [
      'a reply without username',
      { code: 200, message: 'ok', data: [node(1, { replies: [node(2, { username: undefined as never })] })] },
    ],
  ])('a reading failure (%s) escapes as the type error', async (_, body) => {
    answer('get', '/comments/getComments', body);
    const error = await failure(repo.getComments({ targetType: 'knowledge', targetId: 1 }));
    // The repository does not wrap reading errors, so callers meet the bare TypeError and not the
    // server's message.
    expect(error).toBeInstanceOf(TypeError);
  });

  test.each<[string, () => Response, string]>([
    ['a broken connection', networkError, 'NetworkException: 网络连接错误'],
    ['HTTP 500', () => statusResponse(500), 'NetworkException: 网络请求处理失败'],
  ])('%s escapes as the client’s exception, unchanged', async (_, make, start) => {
    // Both paths are set because the loop below tries a list and a like: the two operations must
    // let the client's exception through alike.
    server.use(
      http.get(apiUrl('/comments/getComments'), make),
      http.post(apiUrl('/comments/likeComment/1'), make),
    );
    for (const p of [repo.getComments({ targetType: 'knowledge', targetId: 1 }), repo.likeComment(1)]) {
      const error = await failure(p);
      expect(error).toBeInstanceOf(NetworkException);
      // Only the start is compared, which leaves room for details after the fixed part of the
      // client's text.
      expect(errorText(error).startsWith(start)).toBe(true);
    }
  });
});
