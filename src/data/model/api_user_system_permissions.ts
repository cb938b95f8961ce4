import { UserSystemPermissions } from '../../domain/models/user_settings';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, requireIntTruncated } from './json_readers';

/** The server sends each flag as 1 (granted) or 0; only exactly 1 reads as granted. */
export class ApiUserSystemPermissions {
  constructor(
    readonly id: number | null,
    readonly userId: number,
    readonly cameraGranted: number,
    readonly storageGranted: number,
    readonly locationGranted: number,
    readonly contactsGranted: number,
    readonly microphoneGranted: number,
    readonly calendarGranted: number,
  ) {}

  static fromJson(json: JsonObject): ApiUserSystemPermissions {
    // Arguments go by position and the six flags share one type, so a swapped pair would still
    // compile. Keep this order equal to the constructor's.
    return new ApiUserSystemPermissions(
      readIntTruncatedOrNull(json, 'id'),
      requireIntTruncated(json, 'userId'),
      requireIntTruncated(json, 'cameraGranted'),
      requireIntTruncated(json, 'storageGranted'),
      requireIntTruncated(json, 'locationGranted'),
      requireIntTruncated(json, 'contactsGranted'),
      requireIntTruncated(json, 'microphoneGranted'),
      requireIntTruncated(json, 'calendarGranted'),
    );
  }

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

  toDomainModel(): UserSystemPermissions {
    return new UserSystemPermissions(
      this.id,
      this.userId,
      this.cameraGranted === 1,
      this.storageGranted === 1,
      this.locationGranted === 1,
      this.contactsGranted === 1,
      this.microphoneGranted === 1,
      this.calendarGranted === 1,
    );
  }
}
