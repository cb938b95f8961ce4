/*
 * Holds three sets of on/off choices, each tied to one user, as values that are replaced rather
 * than edited. The three classes follow one pattern and don't depend on each other: the
 * constructor parameters become readonly fields, copyWith builds a changed instance, and toJson
 * turns an instance into a plain object. To flip a switch, call copyWith and use what it returns,
 * since the instance it was called on keeps its old values.
 */
import type { JsonObject } from '../../data/model/json';

/** The notification switches the server keeps for one user. */
export class UserNotificationSettings {
  /**
   * The two switches are adjacent booleans passed by position, so swapping them still compiles.
   * Keep this order in step with the call in copyWith.
   */
  constructor(
    readonly id: number | null,
    readonly userId: number,
    readonly smsNotificationEnabled: boolean,
    readonly bannerNotificationEnabled: boolean,
  ) {}

  toJson(): JsonObject {
    // A null id is written as null; the key is not left out.
    return {
      id: this.id,
      userId: this.userId,
      smsNotificationEnabled: this.smsNotificationEnabled,
      bannerNotificationEnabled: this.bannerNotificationEnabled,
    };
  }

  copyWith(
    changes: { smsNotificationEnabled?: boolean; bannerNotificationEnabled?: boolean } = {},
  ): UserNotificationSettings {
    // With ?? an explicit false counts as a change: sms true and { smsNotificationEnabled: false }
    // give false, where || would keep true. id and userId can't be changed here, so the copy stays
    // with the same user.
    return new UserNotificationSettings(
      this.id,
      this.userId,
      changes.smsNotificationEnabled ?? this.smsNotificationEnabled,
      changes.bannerNotificationEnabled ?? this.bannerNotificationEnabled,
    );
  }
}

/** The privacy switches the server keeps for one user. */
export class UserPrivacySettings {
  constructor(
    readonly id: number | null,
    readonly userId: number,
    readonly allowViewReviews: boolean,
    readonly allowViewLifeCircle: boolean,
    readonly allowViewLiked: boolean,
    readonly enablePersonalizedContent: boolean,
    readonly enablePersonalizedAds: boolean,
  ) {}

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

  copyWith(
    changes: {
      allowViewReviews?: boolean;
      allowViewLifeCircle?: boolean;
      allowViewLiked?: boolean;
      enablePersonalizedContent?: boolean;
      enablePersonalizedAds?: boolean;
    } = {},
  ): UserPrivacySettings {
    // The arguments must follow the constructor's order exactly; five booleans in a row give the
    // type checker nothing to catch a mix-up with. A switch missing from changes keeps its current
    // value, so copyWith() without arguments gives an equal copy.
    return new UserPrivacySettings(
      this.id,
      this.userId,
      changes.allowViewReviews ?? this.allowViewReviews,
      changes.allowViewLifeCircle ?? this.allowViewLifeCircle,
      changes.allowViewLiked ?? this.allowViewLiked,
      changes.enablePersonalizedContent ?? this.enablePersonalizedContent,
      changes.enablePersonalizedAds ?? this.enablePersonalizedAds,
    );
  }
}

/**
 * The system-permission choices the user stated; they are never compared with, or applied
 * to, the platform's own permissions.
 */
export class UserSystemPermissions {
  constructor(
    readonly id: number | null,
    readonly userId: number,
    readonly cameraGranted: boolean,
    readonly storageGranted: boolean,
    readonly locationGranted: boolean,
    readonly contactsGranted: boolean,
    readonly microphoneGranted: boolean,
    readonly calendarGranted: boolean,
  ) {}

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      cameraGranted: this.cameraGranted,
      storageGranted: this.storageGranted,
      locationGranted: this.locationGranted,
      contactsGranted: this.contactsGranted,
      microphoneGranted: this.microphoneGranted,
      calendarGranted: this.calendarGranted,
    };
  }

  copyWith(
    changes: {
      cameraGranted?: boolean;
      storageGranted?: boolean;
      locationGranted?: boolean;
      contactsGranted?: boolean;
      microphoneGranted?: boolean;
      calendarGranted?: boolean;
    } = {},
  ): UserSystemPermissions {
    // A new permission has to be added in four places: the constructor, toJson, the changes type
    // and this positional call.
    return new UserSystemPermissions(
      this.id,
      this.userId,
      changes.cameraGranted ?? this.cameraGranted,
      changes.storageGranted ?? this.storageGranted,
      changes.locationGranted ?? this.locationGranted,
      changes.contactsGranted ?? this.contactsGranted,
      changes.microphoneGranted ?? this.microphoneGranted,
      changes.calendarGranted ?? this.calendarGranted,
    );
  }
}
