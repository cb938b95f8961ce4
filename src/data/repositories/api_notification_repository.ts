/*
 * Reads a user's notification settings and changes one switch at a time. Both methods await the
 * service inside their try block and rethrow through one private helper that adds the operation's
 * text. The await matters: a promise returned bare would reject outside the catch.
 */
import type { UserNotificationSettings } from '../../domain/models/user_settings';
import { ApiUserNotificationSettings } from '../model/api_user_notification_settings';
import { asObject } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { envelopeData, handleException, rejectRefusal } from './envelope';
import type { NotificationRepository } from './notification_repository';

export class ApiNotificationRepository implements NotificationRepository {
  constructor(private readonly _apiService: ApiService) {}

  async getUserNotificationSettings(userId: number): Promise<UserNotificationSettings> {
    try {
      const json = await this._apiService.get(`/users/getCurrentUserNotificationSettings/${userId}`);
      return ApiUserNotificationSettings.fromJson(asObject(envelopeData(json), 'data')).toDomainModel();
    } catch (error) {
      throw this._handleException(error, '获取用户消息通知设置失败');
    }
  }

  /** Sends one switch as 1/0; an answer that refuses outright is a failure. */
  async updateSingleNotificationPermission(userId: number, key: string, enabled: boolean): Promise<void> {
    const operation = '更新单个消息通知权限失败';
    try {
      // The switch name becomes a body key: user 7 turning on "sms" sends {userId: 7, sms: 1}.
      const json = await this._apiService.put('/users/updateCurrentUserNotificationSettings', {
        userId,
        [key]: enabled ? 1 : 0,
      });
      // Inside the try, so a refusal found in the body leaves through the same handler as a
      // transport error.
      rejectRefusal(json, `${operation}: `);
    } catch (error) {
      throw this._handleException(error, operation);
    }
  }

  private _handleException(error: unknown, operation: string) {
    return handleException(`${operation}: `, error);
  }
}
