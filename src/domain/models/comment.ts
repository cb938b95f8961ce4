import type { JsonObject } from '../../data/model/json';

export interface CommentFields {
  id: number;
  /** "knowledge" or "news". */
  targetType: string;
  targetId: number;
  /** An answer written in the app starts with "@<name> ". */
  content: string;
  userId: number;
  username: string;
  userAvatar: string | null;
  /** null for a top-level comment. */
  parentId: number | null;
  likeCount: number;
  /** Kept as sent; the app does not interpret it. */
  auditStatus: number;
  /** Kept as sent; the app does not interpret it. */
  isDeleted: number;
  /** Exactly as sent: digits of a stamp or a date-time text. */
  createdAt: string;
  /** null when the server sent none. */
  replies: readonly Comment[] | null;
}

/** One article comment, the node of a comment tree. */
export class Comment {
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
  readonly replies: readonly Comment[] | null;

  constructor(fields: CommentFields) {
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

  /** A new comment with these replaced; every other field kept. */
  copyWith(changes: { likeCount?: number; replies?: readonly Comment[] | null } = {}): Comment {
    return new Comment({
      ...this,
      likeCount: changes.likeCount ?? this.likeCount,
      replies: changes.replies !== undefined ? changes.replies : this.replies,
    });
  }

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
