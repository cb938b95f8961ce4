/*
 * Reads article comments and their nested replies from the server's answers, and builds the body
 * that submits a new one. ApiCommentResponse reads the envelope and hands each entry of its list
 * to ApiComment, which calls itself for the replies. Everything is checked while reading, so a
 * finished object holds a complete tree. Writing back follows the same nesting.
 */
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

/**
 * Named input for the ApiComment constructor: with thirteen values, many of the same type,
 * positional arguments would be easy to swap.
 */
export interface ApiCommentFields {
  id: number;
  targetType: string;
  targetId: number;
  content: string;
  userId: number;
  username: string;
  userAvatar: string | null;
  /**
   * Null when the server names no parent.
   */
  parentId: number | null;
  likeCount: number;
  auditStatus: number;
  /**
   * A number, not a boolean, and passed on as received.
   */
  isDeleted: number;
  createdAt: string;
  /**
   * Null and an empty list are kept apart, here and in toJson.
   */
  replies: readonly ApiComment[] | null;
}

/** One article comment as the server sends it; replies nest to any depth. */
export class ApiComment {
  readonly id: number;
  readonly targetType: string;
  readonly targetId: number;
  readonly content: string;
  readonly userId: number;
  readonly username: string;
  readonly userAvatar: string | null;
  readonly parentId: number | null;
  readonly likeCount: number;
  readonly auditStatus: number;
  readonly isDeleted: number;
  readonly createdAt: string;
  readonly replies: readonly ApiComment[] | null;

  /**
   * The replies array is kept by reference; readonly guards it only at compile time.
   */
  constructor(fields: ApiCommentFields) {
    this.id = fields.id;
    this.targetType = fields.targetType;
    this.targetId = fields.targetId;
    this.content = fields.content;
    this.userId = fields.userId;
    this.username = fields.username;
    this.userAvatar = fields.userAvatar;
    this.parentId = fields.parentId;
    this.likeCount = fields.likeCount;
    this.auditStatus = fields.auditStatus;
    this.isDeleted = fields.isDeleted;
    this.createdAt = fields.createdAt;
    this.replies = fields.replies;
  }

  /** A bad node anywhere in the tree fails the whole read. */
  static fromJson(json: JsonObject): ApiComment {
    // The root counts as depth 1, its replies as 2, and their replies as 3.
    return ApiComment._read(json, 1);
  }

  /**
   * Carries the depth down the recursion, which the public fromJson does not expose, so that each
   * tree starts counting afresh.
   */
  private static _read(json: JsonObject, depth: number): ApiComment {
    // Runs before any field is read, so a tree that is too deep is stopped here instead of
    // recursing further. The second argument names the key that nests.
    checkTreeDepth(depth, 'replies');
    return new ApiComment({
      id: requireIntTruncated(json, 'id'),
      targetType: requireText(json, 'targetType'),
      targetId: requireIntTruncated(json, 'targetId'),
      content: requireText(json, 'content'),
      userId: requireIntTruncated(json, 'userId'),
      username: requireText(json, 'username'),
      userAvatar: readTextOrNull(json, 'userAvatar'),
      parentId: readIntTruncatedOrNull(json, 'parentId'),
      likeCount: requireIntTruncated(json, 'likeCount'),
      auditStatus: requireIntTruncated(json, 'auditStatus'),
      isDeleted: requireIntTruncated(json, 'isDeleted'),
      createdAt: requireText(json, 'createdAt'),
      replies: readListOrNull(json, 'replies', (item) =>
        ApiComment._read(asObject(item, 'replies'), depth + 1),
      ),
    });
  }

  /**
   * Recurses through the replies without a depth check of its own; trees that came from fromJson
   * were already checked on the way in.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      targetType: this.targetType,
      targetId: this.targetId,
      content: this.content,
      userId: this.userId,
      username: this.username,
      userAvatar: this.userAvatar,
      parentId: this.parentId,
      likeCount: this.likeCount,
      auditStatus: this.auditStatus,
      isDeleted: this.isDeleted,
      createdAt: this.createdAt,
      replies: this.replies === null ? null : this.replies.map((r) => r.toJson()),
    };
  }
}

/** The body of the list and create answers; the create answer's comment is data[0]. */
export class ApiCommentResponse {
  /**
   * data can be null or empty, so code that wants data[0] must allow for there being none.
   */
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: readonly ApiComment[] | null,
  ) {}

  /** "message" is required even on success. */
  static fromJson(json: JsonObject): ApiCommentResponse {
    // One bad comment, or one bad reply below it, fails the whole answer; entries are not skipped
    // singly. Each entry of data starts its own depth count at 1.
    return new ApiCommentResponse(
      requireIntTruncated(json, 'code'),
      requireText(json, 'message'),
      readListOrNull(json, 'data', (item) => ApiComment.fromJson(asObject(item, 'data'))),
    );
  }

  toJson(): JsonObject {
    // Null stays null rather than turning into an empty list, so reading the result again gives
    // the same value.
    return {
      code: this.code,
      message: this.message,
      data: this.data === null ? null : this.data.map((c) => c.toJson()),
    };
  }
}

/**
 * What the sender supplies. The id, counts, status and creation time of an ApiComment are absent,
 * and userAvatar must be a string here, though it may be null in a comment that was read.
 */
export interface ApiSubmitCommentFields {
  targetType: string;
  targetId: number;
  content: string;
  /** null for a top-level comment. */
  parentId: number | null;
  userId: number;
  username: string;
  userAvatar: string;
}

/** The body of the create request; camelCase, unlike the list query. */
export class ApiSubmitCommentRequest {
  /**
   * Keeps the caller's object itself, so a change made to it before toJson runs ends up in the
   * request.
   */
  constructor(readonly fields: ApiSubmitCommentFields) {}

  /**
   * Names each key instead of returning the fields object, so extra properties on that object are
   * not sent. A null parentId is written as null, not left out.
   */
  toJson(): JsonObject {
    const f = this.fields;
    return {
      targetType: f.targetType,
      targetId: f.targetId,
      content: f.content,
      parentId: f.parentId,
      userId: f.userId,
      username: f.username,
      userAvatar: f.userAvatar,
    };
  }
}
