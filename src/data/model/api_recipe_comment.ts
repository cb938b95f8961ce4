/*
 * Reads, writes and converts a tree of recipe comments, where each node holds its replies as nodes
 * of the same class. Reading recurses with a depth counter that is checked at every level; writing
 * and the domain conversion recurse over the finished tree without one. Fields that may be null
 * stay so in this class, and defaults come in with the domain conversion.
 */
import { RecipeComment } from '../../domain/models/recipe_comment';
import type { JsonObject } from './json';
import {
  asObject,
  checkTreeDepth,
  readIntTruncatedOrNull,
  readListOrNull,
  readTextOrNull,
  requireIntTruncated,
  requireText,
} from './json_readers';

export interface ApiRecipeCommentFields {
  id: number;
  recipeId: number;
  userId: number;
  parentId: number | null;
  content: string;
  likeCount: number | null;
  auditStatus: number | null;
  rejectReason: string | null;
  isDeleted: number | null;
  /**
   * Kept as the text received; nothing in this class parses it as a date.
   */
  createdAt: string;
  auditedAt: string | null;
  username: string | null;
  userAvatar: string | null;
  replies: readonly ApiRecipeComment[] | null;
}

/** One comment on a recipe, its replies nested to any depth. */
export class ApiRecipeComment {
  readonly id: number;
  readonly recipeId: number;
  readonly userId: number;
  readonly parentId: number | null;
  readonly content: string;
  readonly likeCount: number | null;
  readonly auditStatus: number | null;
  readonly rejectReason: string | null;
  readonly isDeleted: number | null;
  readonly createdAt: string;
  readonly auditedAt: string | null;
  readonly username: string | null;
  readonly userAvatar: string | null;
  readonly replies: readonly ApiRecipeComment[] | null;

  /**
   * Stores the replies array by reference; a parent and its replies are linked only through it,
   * and parentId is not compared with the enclosing comment.
   */
  constructor(fields: ApiRecipeCommentFields) {
    this.id = fields.id;
    this.recipeId = fields.recipeId;
    this.userId = fields.userId;
    this.parentId = fields.parentId;
    this.content = fields.content;
    this.likeCount = fields.likeCount;
    this.auditStatus = fields.auditStatus;
    this.rejectReason = fields.rejectReason;
    this.isDeleted = fields.isDeleted;
    this.createdAt = fields.createdAt;
    this.auditedAt = fields.auditedAt;
    this.username = fields.username;
    this.userAvatar = fields.userAvatar;
    this.replies = fields.replies;
  }

  /**
   * Entry point for a top-level comment, which counts as depth 1. Nested replies must go through
   * _read instead, since calling this for them would restart the count at every level.
   */
  static fromJson(json: JsonObject): ApiRecipeComment {
    return ApiRecipeComment._read(json, 1);
  }

  /**
   * Reads one node and, through the list callback, its replies at depth + 1: a comment, its reply
   * and the reply to that are read at depths 1, 2 and 3.
   */
  private static _read(json: JsonObject, depth: number): ApiRecipeComment {
    // Comes before any field is read, so a level that fails the check causes no further descent.
    checkTreeDepth(depth, 'replies');
    return new ApiRecipeComment({
      id: requireIntTruncated(json, 'id'),
      recipeId: requireIntTruncated(json, 'recipeId'),
      userId: requireIntTruncated(json, 'userId'),
      parentId: readIntTruncatedOrNull(json, 'parentId'),
      content: requireText(json, 'content'),
      likeCount: readIntTruncatedOrNull(json, 'likeCount'),
      auditStatus: readIntTruncatedOrNull(json, 'auditStatus'),
      rejectReason: readTextOrNull(json, 'rejectReason'),
      isDeleted: readIntTruncatedOrNull(json, 'isDeleted'),
      createdAt: requireText(json, 'createdAt'),
      auditedAt: readTextOrNull(json, 'auditedAt'),
      username: readTextOrNull(json, 'username'),
      userAvatar: readTextOrNull(json, 'userAvatar'),
      replies: readListOrNull(json, 'replies', (item) =>
        ApiRecipeComment._read(asObject(item, 'replies'), depth + 1),
      ),
    });
  }

  /**
   * Recurses through the replies and builds new arrays at each level, with null fields written as
   * null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      recipeId: this.recipeId,
      userId: this.userId,
      parentId: this.parentId,
      content: this.content,
      likeCount: this.likeCount,
      auditStatus: this.auditStatus,
      rejectReason: this.rejectReason,
      isDeleted: this.isDeleted,
      createdAt: this.createdAt,
      auditedAt: this.auditedAt,
      username: this.username,
      userAvatar: this.userAvatar,
      replies: this.replies === null ? null : this.replies.map((r) => r.toJson()),
    };
  }

  /**
   * Converts the whole subtree, applying the same defaults to each reply. A null username becomes
   * a fixed placeholder name, but a null userAvatar is passed on, so the caller has to handle a
   * missing picture. Null likeCount, auditStatus and isDeleted become 0, which makes them equal to
   * a 0 the server really sent.
   */
  toDomainModel(): RecipeComment {
    return new RecipeComment({
      id: this.id,
      recipeId: this.recipeId,
      userId: this.userId,
      username: this.username ?? '匿名用户',
      userAvatar: this.userAvatar,
      parentId: this.parentId,
      content: this.content,
      likeCount: this.likeCount ?? 0,
      auditStatus: this.auditStatus ?? 0,
      rejectReason: this.rejectReason,
      isDeleted: this.isDeleted ?? 0,
      createdAt: this.createdAt,
      auditedAt: this.auditedAt,
      replies: this.replies === null ? null : this.replies.map((r) => r.toDomainModel()),
    });
  }
}
