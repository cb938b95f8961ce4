/*
 * Loads a user's messages and marks one as read, giving domain models or thrown errors. Both calls
 * run inside hardFailure and check the answer's code first, so data is read only from an accepted
 * answer. A refusal is built by the shared helper at the bottom, with a prefix for each operation.
 */
import type { Message } from '../../domain/models/message';
import { AppException } from '../../utils/exceptions';
import { ApiMessage } from '../model/api_message';
import type { JsonObject } from '../model/json';
import { asList, asObject, readTextForm } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { codeIs200, envelopeData, hardFailure } from './envelope';

export interface MessageRepository {
  getUserMessages(userId: number): Promise<Message[]>;
  markMessageAsRead(messageId: number, userId: number): Promise<void>;
}

/**
 * Goes before unexpected errors such as a parse TypeError. A refusal keeps its own prefix: code
 * 500 without a message reads "获取消息列表失败: 未知错误".
 */
const PREFIX = '消息操作失败: ';

/** The signed-in user's messages; every failure is thrown. */
export class ApiMessageRepository implements MessageRepository {
  constructor(private readonly _api: ApiService) {}

  getUserMessages(userId: number): Promise<Message[]> {
    return hardFailure(PREFIX, async () => {
      const response = await this._api.get(`/messages/getUserMessages/${userId}`, { requireAuth: true });
      if (!codeIs200(response)) throw refused(response, '获取消息列表失败: ');
      const data = envelopeData(response);
      // Missing or null data means no messages; any other value that is not a list is an error.
      const items = data === undefined || data === null ? [] : asList(data, 'data');
      return items.map((item) => ApiMessage.fromJson(asObject(item, 'data[]')).toDomainModel());
    });
  }

  markMessageAsRead(messageId: number, userId: number): Promise<void> {
    return hardFailure(PREFIX, async () => {
      const response = await this._api.post('/messages/markMessageAsRead', {
        queryParameters: [
          ['userId', userId],
          ['messageId', messageId],
        ],
        requireAuth: true,
      });
      if (!codeIs200(response)) throw refused(response, '标记消息已读失败: ');
    });
  }
}

function refused(response: JsonObject, prefix: string): AppException {
  return new AppException(`${prefix}${readTextForm(response, 'message', '未知错误')}`);
}
