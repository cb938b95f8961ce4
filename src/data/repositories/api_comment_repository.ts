import { Comment } from '../../domain/models/comment';
import { PlainException } from '../../utils/exceptions';
import { type ApiComment, ApiCommentResponse, ApiSubmitCommentRequest } from '../model/api_comment';
import type { ApiService } from '../services/api_service_mobile';
import { pathSegment } from '../services/path_segment';

export interface CreateCommentArgs {
  content: string;
  /** null for a top-level comment. */
  parentId: number | null;
  targetId: number;
  targetType: string;
  userAvatar: string;
  userId: number;
  username: string;
}

function convertToDomain(api: ApiComment): Comment {
  return new Comment({
    id: api.id,
    targetType: api.targetType,
    targetId: api.targetId,
    content: api.content,
    userId: api.userId,
    username: api.username,
    userAvatar: api.userAvatar,
    parentId: api.parentId,
    likeCount: api.likeCount,
    auditStatus: api.auditStatus,
    isDeleted: api.isDeleted,
    createdAt: api.createdAt,
    replies: api.replies === null ? null : api.replies.map(convertToDomain),
  });
}

/**
 * Article comments: list, create and like. Nothing is caught here; a refused answer
 * becomes a plain error carrying the server's message.
 */
export class ApiCommentRepository {
  constructor(private readonly _api: ApiService) {}

  /** The first page of an article's comment trees, in the server's order. */
  async getComments(args: { targetType: string; targetId: number }): Promise<Comment[]> {
    const body = await this._api.get('/comments/getComments', {
      queryParameters: [
        ['target_type', args.targetType],
        ['target_id', String(args.targetId)],
        ['page', '1'],
        ['limit', '20'],
      ],
    });
    const response = ApiCommentResponse.fromJson(body);
    if (response.code !== 200 || response.data === null) throw new PlainException(response.message);
    return response.data.map(convertToDomain);
  }

  /** The new comment, as the server stored it. */
  async createComment(args: CreateCommentArgs): Promise<Comment> {
    const body = await this._api.post('/comments/createComment', {
      data: new ApiSubmitCommentRequest({
        targetType: args.targetType,
        targetId: args.targetId,
        content: args.content,
        parentId: args.parentId,
        userId: args.userId,
        username: args.username,
        userAvatar: args.userAvatar,
      }).toJson(),
    });
    const response = ApiCommentResponse.fromJson(body);
    const first = response.data?.[0];
    if (response.code !== 200 || first === undefined) throw new PlainException(response.message);
    return convertToDomain(first);
  }

  /** Any 2xx answer counts; its body is not read. */
  async likeComment(commentId: number): Promise<void> {
    await this._api.post(`/comments/likeComment/${pathSegment(commentId)}`);
  }
}
