import type { JsonObject } from '../../data/model/json';

export interface UserFields {
  id: number | null;
  username: string;
  password?: string | null;
  role: number;
  status: number;
  avatarUrl?: string;
  recoveryQuestion?: string | null;
  recoveryAnswer?: string | null;
  phone?: string | null;
}

/** One account; the app's local anonymous user is a User too (no id, role 0). */
export class User {
  readonly id: number | null;
  readonly username: string;
  readonly password: string | null;
  /** 1 for a real user, 0 for the local anonymous user. */
  readonly role: number;
  /** 1 for an active account. */
  readonly status: number;
  /** The empty text when there is none. */
  readonly avatarUrl: string;
  readonly recoveryQuestion: string | null;
  readonly recoveryAnswer: string | null;
  readonly phone: string | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.password = fields.password ?? null;
    this.role = fields.role;
    this.status = fields.status;
    this.avatarUrl = fields.avatarUrl ?? '';
    this.recoveryQuestion = fields.recoveryQuestion ?? null;
    this.recoveryAnswer = fields.recoveryAnswer ?? null;
    this.phone = fields.phone ?? null;
  }

  /** A copy with the given fields replaced; a missing or null argument keeps the old value. */
  copyWith(
    changes: { avatarUrl?: string | null; password?: string | null; username?: string | null } = {},
  ): User {
    return new User({
      ...this,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      password: changes.password ?? this.password,
      username: changes.username ?? this.username,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      password: this.password,
      role: this.role,
      status: this.status,
      avatarUrl: this.avatarUrl,
      recoveryQuestion: this.recoveryQuestion,
      recoveryAnswer: this.recoveryAnswer,
      phone: this.phone,
    };
  }
}
