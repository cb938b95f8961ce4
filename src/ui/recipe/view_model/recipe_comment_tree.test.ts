/*
 * Checks the pure functions that build the comment tree, insert a comment and count a like.
 * Records come from the comment helper, and shape reduces a tree to nested ids so that order and
 * depth can be compared in one line. The insert and like suites each share one tree among their
 * cases, which works only because the functions return new trees.
 */
import { describe, expect, test } from 'vitest';
import { RecipeComment } from '../../../domain/models/recipe_comment';
import { addCommentLike, buildCommentTree, insertComment } from './recipe_comment_tree';

function comment(
  id: number,
  parentId: number | null,
  extra: { replies?: RecipeComment[]; likeCount?: number } = {},
) {
  // The reject reason, audit time and isDeleted of 1 are set on purpose: a rebuilt level resets
  // them to null, null and 0, so a test can tell a rebuilt record from the original.
  return new RecipeComment({
    id,
    recipeId: 20,
    userId: 2001,
    username: '食客',
    parentId,
    content: `评论${id}`,
    likeCount: extra.likeCount ?? 0,
    auditStatus: 1,
    rejectReason: '无',
    isDeleted: 1,
    createdAt: '2026-02-20T12:05:00',
    auditedAt: '2026-02-20T12:06:00',
    replies: extra.replies ?? null,
  });
}

/** The tree as ids: [id, [replies…]], replies left out where there are none. */
type Shape = number | [number, Shape[]];
function shape(list: readonly RecipeComment[] | null): Shape[] {
  return (list ?? []).map((c) => (c.replies && c.replies.length > 0 ? [c.id, shape(c.replies)] : c.id));
}

// 1 ← 2 ← 3 ← 4 is one level too deep; 6 answers a comment that is not there.
const flat = [comment(1, null), comment(2, 1), comment(3, 2), comment(4, 3), comment(5, 0), comment(6, 99)];

describe('buildCommentTree', () => {
  test('three levels at most, in server order; deeper and orphaned comments are left out', () => {
    const tree = buildCommentTree(flat);
    // 1 and 5 are roots because their parent is null or 0. 2 hangs under 1 and 3 under 2; 4 would
    // be a fourth level, and 6 names parent 99, which is not in the list.
    expect(shape(tree)).toEqual([[1, [[2, [3]]]], 5]);
    const count = (list: readonly RecipeComment[] | null): number =>
      (list ?? []).reduce((n, c) => n + 1 + count(c.replies), 0);
    // Counts 1, 2, 3 and 5, walking through all replies, so nothing hidden below the third level
    // slips by.
    expect(count(tree)).toBe(4);
  });

  test('siblings keep server order and nested replies from the server are replaced', () => {
    const nestedByServer = comment(10, null, { replies: [comment(77, 10)] });
    const tree = buildCommentTree([nestedByServer, comment(12, 10), comment(11, 10), comment(13, 11)]);
    // 77 existed only inside the server's nested replies and disappears. 12 stays ahead of 11
    // because the input order counts, not the id.
    expect(shape(tree)).toEqual([[10, [12, [11, [13]]]]]);
  });

  test('the first two levels are fresh records; the third is as the server sent it', () => {
    const third = comment(3, 2, { replies: [comment(4, 3)] });
    const [top] = buildCommentTree([comment(1, null, { likeCount: 5 }), comment(2, 1), third]);
    expect(top).toMatchObject({ id: 1, likeCount: 5, rejectReason: null, auditedAt: null, isDeleted: 0 });
    expect(top.replies?.[0]).toMatchObject({ id: 2, rejectReason: null, isDeleted: 0 });
    // toBe compares identity: the third level is passed through untouched, with the nested reply 4
    // still inside it.
    expect(top.replies?.[0].replies?.[0]).toBe(third);
  });
});

describe('insertComment', () => {
  const tree = buildCommentTree(flat);
  test.each<[string, number | null, Shape[]]>([
    ['a main comment goes first', null, [100, [1, [[2, [3]]]], 5]],
    ['parent id 0 is a main comment too', 0, [100, [1, [[2, [3]]]], 5]],
    ['a reply to a main comment leads its replies', 1, [[1, [100, [2, [3]]]], 5]],
    ['a reply to a third-level comment hangs under it', 3, [[1, [[2, [[3, [100]]]]]], 5]],
    ['a reply whose parent is not shown goes first', 42, [100, [1, [[2, [3]]]], 5]],
  ])('%s', (_, parentId, expected) => {
    expect(shape(insertComment(tree, comment(100, parentId), parentId))).toEqual(expected);
    // The shared tree must look the same after every insert; a change in place would also spoil
    // the cases that follow.
    expect(shape(tree)).toEqual([[1, [[2, [3]]]], 5]);
  });
});

describe('addCommentLike', () => {
  const tree = buildCommentTree([
    comment(1, null, { likeCount: 2 }),
    comment(2, 1),
    comment(3, 2, { likeCount: 7 }),
  ]);
  // Reads the likes of levels one, two and three by position, which fits the single chain 1, 2, 3.
  const likes = (t: readonly RecipeComment[]) => [
    t[0].likeCount,
    t[0].replies?.[0].likeCount,
    t[0].replies?.[0].replies?.[0].likeCount,
  ];
  test.each([
    ['a main comment', 1, [3, 0, 7]],
    ['a direct reply', 2, [2, 1, 7]],
    ['a third-level comment is not counted', 3, [2, 0, 7]],
    ['an unknown id changes nothing', 99, [2, 0, 7]],
  ])('%s', (_, id, expected) => {
    // Each case starts again from 2, 0 and 7, since the earlier likes went into copies.
    expect(likes(addCommentLike(tree, id))).toEqual(expected);
  });
});
