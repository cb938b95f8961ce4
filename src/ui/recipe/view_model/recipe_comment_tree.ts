import { RecipeComment } from '../../../domain/models/recipe_comment';

const isTopLevel = (c: RecipeComment) => c.parentId === null || c.parentId === 0;

/** A fresh record for one level of the tree, carrying the replies found for it. */
function withLevel(c: RecipeComment, replies: RecipeComment[]): RecipeComment {
  return new RecipeComment({
    id: c.id,
    recipeId: c.recipeId,
    userId: c.userId,
    username: c.username,
    userAvatar: c.userAvatar,
    parentId: c.parentId,
    content: c.content,
    likeCount: c.likeCount,
    auditStatus: c.auditStatus,
    createdAt: c.createdAt,
    rejectReason: null,
    auditedAt: null,
    isDeleted: 0,
    replies,
  });
}

/**
 * Builds the server's flat comment list into at most three levels, each in server order.
 * Comments deeper than that, or whose parent is missing, are left out; replies the server
 * nested inside the first two levels are replaced by the ones found in the flat list.
 */
export function buildCommentTree(flat: readonly RecipeComment[]): RecipeComment[] {
  const children = new Map<number, RecipeComment[]>();
  for (const c of flat) {
    if (isTopLevel(c)) continue;
    const parentId = c.parentId as number;
    const siblings = children.get(parentId);
    if (siblings) siblings.push(c);
    else children.set(parentId, [c]);
  }
  return flat.filter(isTopLevel).map((top) =>
    withLevel(
      top,
      (children.get(top.id) ?? []).map((second) => withLevel(second, children.get(second.id) ?? [])),
    ),
  );
}

const withReply = (parent: RecipeComment, reply: RecipeComment) =>
  parent.copyWith({ replies: [reply, ...(parent.replies ?? [])] });

/** Puts the reply in front of its direct parent's replies, at any depth; null when the parent is absent. */
function addReplyToNestedReplies(
  list: readonly RecipeComment[],
  parentId: number,
  reply: RecipeComment,
): RecipeComment[] | null {
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (item.id === parentId) return list.with(i, withReply(item, reply));
    if (item.replies && item.replies.length > 0) {
      const nested = addReplyToNestedReplies(item.replies, parentId, reply);
      if (nested) return list.with(i, item.copyWith({ replies: nested }));
    }
  }
  return null;
}

/**
 * The tree with a newly stored comment in place: a main comment, or a reply whose parent
 * is not in the tree, goes first; a reply goes first among its parent's replies.
 */
export function insertComment(
  tree: readonly RecipeComment[],
  comment: RecipeComment,
  parentId: number | null,
): RecipeComment[] {
  if (parentId !== null && parentId !== 0) {
    const placed = addReplyToNestedReplies(tree, parentId, comment);
    if (placed) return placed;
  }
  return [comment, ...tree];
}

/** The tree with one more like on a main comment or one of its direct replies. */
export function addCommentLike(tree: readonly RecipeComment[], commentId: number): RecipeComment[] {
  for (let i = 0; i < tree.length; i++) {
    const top = tree[i];
    if (top.id === commentId) return tree.with(i, top.copyWith({ likeCount: top.likeCount + 1 }));
    const replies = top.replies ?? [];
    const r = replies.findIndex((reply) => reply.id === commentId);
    if (r >= 0) {
      const liked = replies.with(r, replies[r].copyWith({ likeCount: replies[r].likeCount + 1 }));
      return tree.with(i, top.copyWith({ replies: liked }));
    }
  }
  return [...tree];
}
