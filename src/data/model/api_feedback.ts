/*
 * Carries one feedback entry from server JSON to the domain model and back to JSON. Only the
 * content is required; the other values may be null, and both times stay text.
 */
import { Feedback } from '../../domain/models/feedback';
import type { JsonObject } from './json';
import { readIntOrNull, readTextOrNull, requireText } from './json_readers';

/** Transfer object of one feedback entry; ids must be integer literals. */
export class ApiFeedback {
  /**
   * Most parameters are nullable strings, so the compiler will not notice two of them swapped;
   * fromJson must keep this order.
   */
  constructor(
    readonly id: number | null,
    readonly userId: number | null,
    readonly author: string | null,
    readonly content: string,
    readonly status: string | null,
    readonly reply: string | null,
    readonly createdAt: string | null,
    readonly replyTime: string | null,
  ) {}

  static fromJson(json: JsonObject): ApiFeedback {
    return new ApiFeedback(
      readIntOrNull(json, 'id'),
      readIntOrNull(json, 'userId'),
      readTextOrNull(json, 'author'),
      requireText(json, 'content'),
      readTextOrNull(json, 'status'),
      readTextOrNull(json, 'reply'),
      readTextOrNull(json, 'createdAt'),
      readTextOrNull(json, 'replyTime'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      author: this.author,
      content: this.content,
      status: this.status,
      reply: this.reply,
      createdAt: this.createdAt,
      replyTime: this.replyTime,
    };
  }

  toDomainModel(): Feedback {
    // Positional as well, and without id and userId, so an entry shown from the domain model
    // cannot be traced back to its server id.
    return new Feedback(this.author, this.content, this.status, this.reply, this.createdAt, this.replyTime);
  }
}
