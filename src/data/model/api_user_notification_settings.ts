/*
 * Reads a user's notification switches as numbers and turns them into booleans for the domain. The
 * numbers are kept as read until then, so toJson does not reduce them to 1 or 0.
 */
import { UserNotificationSettings } from '../../domain/models/user_settings';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, requireIntTruncated } from './json_readers';

/** The server sends each switch as 1 (on) or 0 (off); only exactly 1 reads as on. */
export class ApiUserNotificationSettings {
  constructor(
    readonly id: number | null,
    readonly userId: number,
    readonly smsNotificationEnabled: number,
    readonly bannerNotificationEnabled: number,
  ) {}

  /**
   * Both switches and userId are mandatory; a missing switch is an error rather than "off". Only
   * id may be null.
   */
  static fromJson(json: JsonObject): ApiUserNotificationSettings {
    return new ApiUserNotificationSettings(
      readIntTruncatedOrNull(json, 'id'),
      requireIntTruncated(json, 'userId'),
      requireIntTruncated(json, 'smsNotificationEnabled'),
      requireIntTruncated(json, 'bannerNotificationEnabled'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      smsNotificationEnabled: this.smsNotificationEnabled,
      bannerNotificationEnabled: this.bannerNotificationEnabled,
    };
  }

  /**
   * Strict comparison, not truthiness: a 2 gives false here although toJson still writes 2.
   */
  toDomainModel(): UserNotificationSettings {
    return new UserNotificationSettings(
      this.id,
      this.userId,
      this.smsNotificationEnabled === 1,
      this.bannerNotificationEnabled === 1,
    );
  }
}
