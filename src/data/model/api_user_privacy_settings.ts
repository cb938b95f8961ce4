/*
 * Does for the privacy switches what the notification class does for its own: numbers while in
 * transfer form, booleans in the domain. There is no conversion back from the domain object here.
 */
import { UserPrivacySettings } from '../../domain/models/user_settings';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, requireIntTruncated } from './json_readers';

/** The server sends each switch as 1 (on) or 0 (off); only exactly 1 reads as on. */
export class ApiUserPrivacySettings {
  constructor(
    readonly id: number | null,
    readonly userId: number,
    readonly allowViewReviews: number,
    readonly allowViewLifeCircle: number,
    readonly allowViewLiked: number,
    readonly enablePersonalizedContent: number,
    readonly enablePersonalizedAds: number,
  ) {}

  /**
   * Values are truncated before any comparison, so a switch sent as 1.0 is held as 1 and later
   * counts as on.
   */
  static fromJson(json: JsonObject): ApiUserPrivacySettings {
    return new ApiUserPrivacySettings(
      readIntTruncatedOrNull(json, 'id'),
      requireIntTruncated(json, 'userId'),
      requireIntTruncated(json, 'allowViewReviews'),
      requireIntTruncated(json, 'allowViewLifeCircle'),
      requireIntTruncated(json, 'allowViewLiked'),
      requireIntTruncated(json, 'enablePersonalizedContent'),
      requireIntTruncated(json, 'enablePersonalizedAds'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      allowViewReviews: this.allowViewReviews,
      allowViewLifeCircle: this.allowViewLifeCircle,
      allowViewLiked: this.allowViewLiked,
      enablePersonalizedContent: this.enablePersonalizedContent,
      enablePersonalizedAds: this.enablePersonalizedAds,
    };
  }

  /**
   * Each switch is judged on its own. The result is passed by position, so it must follow the
   * parameter order of UserPrivacySettings.
   */
  toDomainModel(): UserPrivacySettings {
    return new UserPrivacySettings(
      this.id,
      this.userId,
      this.allowViewReviews === 1,
      this.allowViewLifeCircle === 1,
      this.allowViewLiked === 1,
      this.enablePersonalizedContent === 1,
      this.enablePersonalizedAds === 1,
    );
  }
}
