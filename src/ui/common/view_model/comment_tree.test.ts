/*
 * Checks the pure functions that count, flatten, insert into and add likes to nested comments. One
 * fixture tree, four levels deep, serves most cases, and trees are compared as compact text so
 * that a misplaced node is easy to spot. Insertion and likes must return new trees, so the input
 * is looked at again after the call.
 */
import { describe, expect, test } from 'vitest';
import type { Comment } from '../../../domain/models/comment';
import { comment } from './comment_test_support';
import { addLike, collectReplies, getTotalCommentCount, insertComment } from './comment_tree';

const names = (list: readonly Comment[]) => list.map((c) => c.content);

/** One top-level comment with answers A and B; A1, A2 answer A, and A1a answers A1. */
function thread() {
  // Built from the deepest answer upwards, because replies are passed in when their parent is
  // constructed. The fixed ids stay below 500, where the helper's automatic ids begin, so a lookup
  // by id meets no duplicate.
  const a1 = comment({ id: 11, content: 'A1' }, comment({ id: 111, content: 'A1a' }));
  const a = comment({ id: 1, content: 'A' }, a1, comment({ id: 12, content: 'A2' }));
  return comment({ id: 100, content: 'top' }, a, comment({ id: 2, content: 'B' }));
}

/** The tree as text: "top(A(A1(A1a) A2) B)". */
const shape = (list: readonly Comment[]): string =>
  list.map((c) => (c.replies ? `${c.content}(${shape(c.replies)})` : c.content)).join(' ');

describe('comment trees', () => {
  test('answers flatten to A, B, A1, A2, A1a', () => {
    // Level by level rather than branch by branch: A and B, then A1 and A2, then A1a. The top
    // comment itself is left out.
    expect(names(collectReplies(thread()))).toEqual(['A', 'B', 'A1', 'A2', 'A1a']);
  });

  test('the count takes in answers at every depth', () => {
    // The thread holds six comments including its top one, and the separate comment makes seven.
    expect(getTotalCommentCount([thread(), comment()])).toBe(7);
    expect(getTotalCommentCount([comment({}, comment(), comment({}, comment()))])).toBe(4);
    expect(getTotalCommentCount([])).toBe(0);
  });

  test.each<[string, number | null, string]>([
    ['a top-level comment goes first', null, 'new top(A(A1(A1a) A2) B) other'],
    ['parent id 0 counts as top-level', 0, 'new top(A(A1(A1a) A2) B) other'],
    ['an answer to the top comment leads its answers', 100, 'top(new A(A1(A1a) A2) B) other'],
    ['an answer two levels down leads its parent’s answers', 11, 'top(A(A1(new A1a) A2) B) other'],
    ['a parent without answers gets its first', 2, 'top(A(A1(A1a) A2) B(new)) other'],
    ['a parent found nowhere puts it on top', 999, 'new top(A(A1(A1a) A2) B) other'],
  ])('%s', (_, parentId, after) => {
    const before = [thread(), comment({ content: 'other' })];
    // Taken as text before the call; a second reference to the same array would change along with
    // it and hide a mutation.
    const snapshot = shape(before);
    // The new comment's own `parentId` stays null, so its place comes from the argument alone.
    expect(shape(insertComment(before, parentId, comment({ content: 'new' })))).toBe(after);
    expect(shape(before)).toBe(snapshot);
  });

  test('an answer of an answer stands in its parent’s block of the flat list', () => {
    const [top] = insertComment([thread()], 11, comment({ content: 'new' }));
    // The new answer shares the third level with A1a and leads it, as insertion puts it first
    // among A1's answers.
    expect(names(collectReplies(top))).toEqual(['A', 'B', 'A1', 'A2', 'new', 'A1a']);
  });

  test('a like counts on the comment of that id, at any depth, on copies', () => {
    const before = [comment({ id: 7, likeCount: 2 }), thread()];
    const after = addLike(before, 111);
    // The path runs top, A, A1, A1a: the liked comment is the deepest in the thread.
    expect(after?.[1].replies?.[0].replies?.[0].replies?.[0].likeCount).toBe(1);
    expect(before[1].replies?.[0].replies?.[0].replies?.[0].likeCount).toBe(0);
    expect(addLike(before, 7)?.[0].likeCount).toBe(3);
    // Null tells the caller that no comment had this id, as distinct from an unchanged list.
    expect(addLike(before, 999)).toBeNull();
  });
});
