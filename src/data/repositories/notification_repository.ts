import type { UserNotificationSettings } from '../../domain/models/user_settings';

/** The notification switches the server keeps per user. */
export interface NotificationRepository {
  getUserNotificationSettings(userId: number): Promise<UserNotificationSettings>;
  updateSingleNotificationPermission(userId: number, key: string, enabled: boolean): Promise<void>;
}
