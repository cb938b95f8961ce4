/*
 * Serves the comments under articles from two tables: one of comment rows, one of the users who
 * like each comment. Input checks throw a refusal, so a handler changes a table only after its
 * checks have passed. Reading rebuilds reply trees from the flat rows through `parentId`, posting
 * appends one row, and liking moves the set of likers and the row's counter together.
 */
import { http } from 'msw';
import type { JsonInput, JsonObject } from '../../data/model/json';
import { type SeedArticleComment, seedArticleComments } from '../seed/article_comments';
import { defineTable, newId } from '../store';
import { apiUrl, envelope, expectKeys, readObjectBody, refusal, requireUser } from '../support';
import { findArticle } from './knowledge';
import { expectNoBody, intParam, queryOf } from './query_checks';

const commentTable = defineTable(seedArticleComments);
/** Per comment: the users who like it. */
const likeTable = defineTable(() => new Map<number, Set<number>>());

const TARGET_TYPES = ['knowledge', 'news'];
/**
 * Counted in UTF-16 units on the trimmed text, so 500 is accepted and 501 refused.
 */
const MAX_CONTENT = 500;

function targetTypeOr400(value: unknown): 'knowledge' | 'news' {
  if (typeof value !== 'string' || !TARGET_TYPES.includes(value)) throw refusal('不支持的评论对象类型', 400);
  return value as 'knowledge' | 'news';
}

function commentJson(c: SeedArticleComment, replies: JsonInput[] | null): JsonObject {
  // `at` is the numeric time used for sorting; it is taken out here so that it stays out of the
  // response.
  const { at: _at, ...rest } = c;
  return { ...rest, replies } as JsonObject;
}

/** Published comments of one article as trees, newest first at every level. */
function commentTrees(targetType: string, targetId: number): JsonObject[] {
  // `filter` yields a new array, so the sort leaves the stored order alone. Equal times fall back
  // to the higher id first.
  const visible = commentTable
    .get()
    .filter(
      (c) =>
        c.targetType === targetType && c.targetId === targetId && c.isDeleted === 0 && c.auditStatus === 1,
    )
    .sort((a, b) => b.at - a.at || b.id - a.id);
  // Works down from the roots, whose parent is null. Only visible rows are searched, so a reply
  // under a deleted or unapproved comment is never reached and the whole branch below that comment
  // disappears with it.
  const build = (parentId: number | null): JsonObject[] =>
    visible
      .filter((c) => c.parentId === parentId)
      .map((c) => {
        const replies = build(c.id);
        // A comment without replies carries null, not an empty list.
        return commentJson(c, replies.length > 0 ? replies : null);
      });
  return build(null);
}

function intField(body: JsonObject, key: string): number {
  const v = body[key];
  // Refuses fractions, NaN and numbers too large to be exact, as well as numeric strings.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw refusal(`参数错误: ${key}`, 400);
  return v;
}

function textField(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw refusal(`参数错误: ${key}`, 400);
  return v;
}

export const articleCommentHandlers = [
  // Public: anyone may read an article's comments.
  http.get(apiUrl('/comments/getComments'), ({ request }) => {
    const q = queryOf(
      request,
      ['target_type', 'target_id', 'page', 'limit'],
      ['target_type', 'target_id', 'page', 'limit'],
    );
    const targetType = targetTypeOr400(q.get('target_type'));
    const targetId = intParam(q.get('target_id'), 'target_id', { min: 1 });
    const pageNo = intParam(q.get('page'), 'page', { min: 1 });
    const limit = intParam(q.get('limit'), 'limit', { min: 1 });
    if (limit > 100) throw refusal('参数错误: limit', 400);
    // Pages count top-level comments only; replies travel with their root. Page 2 with limit 10
    // takes roots 10 to 19, and a page past the end is an empty list.
    const trees = commentTrees(targetType, targetId).slice((pageNo - 1) * limit, pageNo * limit);
    return envelope(trees, { message: '获取评论成功' });
  }),

  http.post(apiUrl('/comments/createComment'), async ({ request }) => {
    const session = requireUser(request);
    const body = await readObjectBody(request);
    expectKeys(body, ['targetType', 'targetId', 'content', 'parentId', 'userId', 'username', 'userAvatar']);
    const targetType = targetTypeOr400(body.targetType);
    const targetId = intField(body, 'targetId');
    const userId = intField(body, 'userId');
    const username = textField(body, 'username');
    const userAvatar = textField(body, 'userAvatar');
    // Trimmed before the checks below, so a comment of spaces counts as empty and outer blanks
    // don't use up the limit.
    const content = textField(body, 'content').trim();
    if (userId !== session) throw refusal('无权以其他用户身份评论', 403);
    if (!findArticle(targetId)) throw refusal('文章不存在', 404);
    if (content === '') throw refusal('评论内容不能为空', 400);
    if (content.length > MAX_CONTENT) throw refusal(`评论内容不能超过${MAX_CONTENT}字`, 400);
    let parentId: number | null = null;
    // Null marks a top-level comment; anything else has to be an integer id.
    if (body.parentId !== null) {
      parentId = intField(body, 'parentId');
      const parent = commentTable.get().find((c) => c.id === parentId);
      // A reply must sit under the same article as its parent. `commentTrees` filters by article
      // before linking, so a reply filed elsewhere would never find its parent.
      if (!parent || parent.targetType !== targetType || parent.targetId !== targetId) {
        throw refusal('回复的评论不存在', 400);
      }
    }
    const at = Date.now();
    const comment: SeedArticleComment = {
      id: newId(),
      targetType,
      targetId,
      userId,
      username,
      userAvatar: userAvatar === '' ? null : userAvatar,
      parentId,
      content,
      likeCount: 0,
      auditStatus: 1,
      isDeleted: 0,
      createdAt: String(at),
      at,
    };
    commentTable.get().push(comment);
    // The new comment comes back as the first element of a list.
    return envelope([commentJson(comment, null)], { message: '评论成功' });
  }),

  // A like by someone who already likes the comment takes it back.
  http.post(apiUrl('/comments/likeComment/:id'), async ({ request, params }) => {
    const session = requireUser(request);
    await expectNoBody(request);
    const id = intParam(String(params.id), 'id', { min: 1 });
    const comment = commentTable.get().find((c) => c.id === id && c.isDeleted === 0);
    if (!comment) throw refusal('评论不存在', 404);
    let likers = likeTable.get().get(id);
    if (!likers) {
      likers = new Set();
      likeTable.get().set(id, likers);
    }
    // Decided before the set changes, because both the set and the counter follow from it.
    const liked = !likers.has(session);
    if (liked) likers.add(session);
    else likers.delete(session);
    // Moves by one instead of taking the set's size: the like table starts empty, while a row may
    // already carry a count. A row at 5 goes to 6 and, on the second call, back to 5.
    comment.likeCount = Math.max(0, comment.likeCount + (liked ? 1 : -1));
    return envelope({ liked, likeCount: comment.likeCount }, { message: liked ? '点赞成功' : '已取消点赞' });
  }),
];

/** Read access for tests. */
export const fakeArticleComments = {
  all: (): readonly SeedArticleComment[] => commentTable.get(),
  likers: (id: number): readonly number[] => [...(likeTable.get().get(id) ?? [])],
};
