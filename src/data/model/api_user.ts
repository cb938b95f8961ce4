/*
 * Translates users in both directions: JSON to ApiUser to User when reading, and User to ApiUser
 * to JSON when sending. The mandatory values are username, role and status; a user may have a null
 * id.
 */
import { User } from '../../domain/models/user';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, readTextOrNull, requireIntTruncated, requireText } from './json_readers';

/** Transfer object of "/users". */
export class ApiUser {
  constructor(
    readonly id: number | null,
    readonly username: string,
    readonly password: string | null,
    readonly role: number,
    readonly status: number,
    readonly recoveryQuestion: string | null,
    readonly recoveryAnswer: string | null,
    readonly phone: string | null,
    readonly avatarUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): ApiUser {
    return new ApiUser(
      readIntTruncatedOrNull(json, 'id'),
      requireText(json, 'username'),
      readTextOrNull(json, 'password'),
      requireIntTruncated(json, 'role'),
      requireIntTruncated(json, 'status'),
      readTextOrNull(json, 'recoveryQuestion'),
      readTextOrNull(json, 'recoveryAnswer'),
      readTextOrNull(json, 'phone'),
      readTextOrNull(json, 'avatarUrl'),
    );
  }

  /**
   * Copies by position, and the constructor puts the recovery fields and phone before avatarUrl,
   * unlike the key order of User. Several neighbours share the type string | null, so a mix-up
   * would compile.
   */
  static fromDomainModel(user: User): ApiUser {
    return new ApiUser(
      user.id,
      user.username,
      user.password,
      user.role,
      user.status,
      user.recoveryQuestion,
      user.recoveryAnswer,
      user.phone,
      user.avatarUrl,
    );
  }

  /**
   * The key order is fixed by a test that compares the encoded text. Null fields are written, not
   * dropped.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      password: this.password,
      role: this.role,
      status: this.status,
      recoveryQuestion: this.recoveryQuestion,
      recoveryAnswer: this.recoveryAnswer,
      phone: this.phone,
      avatarUrl: this.avatarUrl,
    };
  }

  /**
   * Only avatarUrl gets a default. An avatar read as null therefore goes back out as '' once the
   * user has passed through the domain model.
   */
  toDomainModel(): User {
    return new User({
      id: this.id,
      username: this.username,
      password: this.password,
      role: this.role,
      status: this.status,
      avatarUrl: this.avatarUrl ?? '',
      recoveryQuestion: this.recoveryQuestion,
      recoveryAnswer: this.recoveryAnswer,
      phone: this.phone,
    });
  }
}
