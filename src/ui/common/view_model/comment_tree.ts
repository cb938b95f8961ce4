import type { Comment } from '../../../domain/models/comment';

/**
 * Pure changes of a comment tree; every change makes copies, so a list handed out earlier
 * never changes under its reader.
 */

/** Puts an answer first among its parent's answers, at any depth; null when no parent has that id. */
function addToParent(list: readonly Comment[], parentId: number, added: Comment): Comment[] | null {
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    let changed: Comment | null = null;
    if (c.id === parentId) {
      changed = c.copyWith({ replies: [added, ...(c.replies ?? [])] });
    } else if (c.replies && c.replies.length > 0) {
      const replies = addToParent(c.replies, parentId, added);
      if (replies) changed = c.copyWith({ replies });
    }
    if (changed) return [...list.slice(0, i), changed, ...list.slice(i + 1)];
  }
  return null;
}

/** A top-level comment (parent null or 0), or one whose parent is nowhere in the tree, goes first. */
export function insertComment(list: readonly Comment[], parentId: number | null, added: Comment): Comment[] {
  if (parentId === null || parentId === 0) return [added, ...list];
  return addToParent(list, parentId, added) ?? [added, ...list];
}

/** The tree with one more like on the comment of this id; null when no comment has it. */
export function addLike(list: readonly Comment[], commentId: number): Comment[] | null {
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    let changed: Comment | null = null;
    if (c.id === commentId) {
      changed = c.copyWith({ likeCount: c.likeCount + 1 });
    } else if (c.replies && c.replies.length > 0) {
      const replies = addLike(c.replies, commentId);
      if (replies) changed = c.copyWith({ replies });
    }
    if (changed) return [...list.slice(0, i), changed, ...list.slice(i + 1)];
  }
  return null;
}

/** An article or recipe comment with its answers; the flattening and counting rules are one. */
export interface Threaded<T> {
  readonly replies: readonly T[] | null;
}

/**
 * The answers under a top-level comment in display order: its direct answers, then for each
 * of them in turn that answer's own flattened answers (A, B, A1, A2, A1a). Walked with a stack
 * of its own, so no depth of answers reaches the engine's stack limit.
 */
export function collectReplies<T extends Threaded<T>>(comment: T): T[] {
  const out: T[] = [];
  const pending: T[] = [comment];
  while (pending.length > 0) {
    const direct = pending.pop()!.replies ?? [];
    out.push(...direct);
    for (let i = direct.length - 1; i >= 0; i--) pending.push(direct[i]);
  }
  return out;
}

/** Every comment in the tree, answers at any depth included. */
export function getTotalCommentCount<T extends Threaded<T>>(list: readonly T[]): number {
  let count = 0;
  const pending: (readonly T[])[] = [list];
  while (pending.length > 0) {
    const level = pending.pop()!;
    count += level.length;
    for (const c of level) if (c.replies && c.replies.length > 0) pending.push(c.replies);
  }
  return count;
}
