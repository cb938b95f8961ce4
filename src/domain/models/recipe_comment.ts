/*
 * Holds one recipe comment with its replies, which are comments of the same type and so form a
 * tree. The constructor turns missing optional values into null, copyWith gives a new comment with
 * another like count or reply list, and toJson writes the whole tree as plain data.
 */
import type { JsonObject } from '../../data/model/json';

export interface RecipeCommentFields {
  id: number;
  recipeId: number;
  userId: number;
  username: string;
  userAvatar?: string | null;
  /** null or 0 for a top-level comment. */
  parentId?: number | null;
  content: string;
  likeCount: number;
  auditStatus: number;
  rejectReason?: string | null;
  isDeleted: number;
  createdAt: string;
  auditedAt?: string | null;
  /** null when the server sent none. */
  replies?: readonly RecipeComment[] | null;
}

export class RecipeComment {
  readonly id: number;
  readonly recipeId: number;
  readonly userId: number;
  readonly username: string;
  readonly userAvatar: string | null;
  readonly parentId: number | null;
  readonly content: string;
  readonly likeCount: number;
  readonly auditStatus: number;
  readonly rejectReason: string | null;
  readonly isDeleted: number;
  readonly createdAt: string;
  readonly auditedAt: string | null;
  readonly replies: readonly RecipeComment[] | null;

  /**
   * Only undefined is changed to null here; a parentId of 0 and an empty reply list stay as given,
   * so both forms of a top-level comment can occur.
   */
  constructor(fields: RecipeCommentFields) {
    this.id = fields.id;
    this.recipeId = fields.recipeId;
    this.userId = fields.userId;
    this.username = fields.username;
    this.userAvatar = fields.userAvatar ?? null;
    this.parentId = fields.parentId ?? null;
    this.content = fields.content;
    this.likeCount = fields.likeCount;
    this.auditStatus = fields.auditStatus;
    this.rejectReason = fields.rejectReason ?? null;
    this.isDeleted = fields.isDeleted;
    this.createdAt = fields.createdAt;
    this.auditedAt = fields.auditedAt ?? null;
    this.replies = fields.replies ?? null;
  }

  /**
   * For replies, null clears the list and only undefined keeps it, which ?? could not tell apart:
   * copyWith({ likeCount: 3 }) keeps the replies, copyWith({ replies: null }) drops them.
   */
  copyWith(changes: { likeCount?: number; replies?: readonly RecipeComment[] | null } = {}): RecipeComment {
    return new RecipeComment({
      ...this,
      likeCount: changes.likeCount ?? this.likeCount,
      replies: changes.replies !== undefined ? changes.replies : this.replies,
    });
  }

  /**
   * Recurses through the replies down to the deepest level; null stays null and an empty list
   * stays empty.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      recipeId: this.recipeId,
      userId: this.userId,
      username: this.username,
      userAvatar: this.userAvatar,
      parentId: this.parentId,
      content: this.content,
      likeCount: this.likeCount,
      auditStatus: this.auditStatus,
      rejectReason: this.rejectReason,
      isDeleted: this.isDeleted,
      createdAt: this.createdAt,
      auditedAt: this.auditedAt,
      replies: this.replies === null ? null : this.replies.map((r) => r.toJson()),
    };
  }
}
