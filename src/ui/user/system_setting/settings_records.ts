import {
  UserNotificationSettings,
  UserPrivacySettings,
  UserSystemPermissions,
} from '../../../domain/models/user_settings';
import type { UserViewModel } from '../view_model/user_view_model';

/** One kind of per-user settings record, as the switch pages read, copy and store it. */
export interface SettingsRecordKind<R> {
  held(vm: UserViewModel): R | null;
  store(vm: UserViewModel, record: R): void;
  load(vm: UserViewModel, userId: number): Promise<void>;
  /** How the newest load failed, or null. */
  failure(vm: UserViewModel): { readonly message: string } | null;
  /** `key` is the flag's name; the system permissions send their short type instead. */
  update(vm: UserViewModel, userId: number, key: string, value: boolean): Promise<void>;
  defaults(userId: number): R;
  flag(record: R, key: string): boolean;
  /** A copy with one flag set; a key the record does not have leaves it unchanged. */
  withFlag(record: R, key: string, value: boolean): R;
}

function readFlag(record: object, key: string): boolean {
  const value = (record as Record<string, unknown>)[key];
  return value === true;
}

function copyWithFlag<R extends { copyWith(changes: Record<string, boolean>): R }>(
  record: R,
  key: string,
  value: boolean,
): R {
  if (typeof (record as Record<string, unknown>)[key] !== 'boolean') return record;
  return record.copyWith({ [key]: value });
}

export const notificationRecord: SettingsRecordKind<UserNotificationSettings> = {
  held: (vm) => vm.notificationSettings,
  store: (vm, record) => {
    vm.notificationSettings = record;
  },
  load: (vm, userId) => vm.loadNotificationSettings(userId),
  failure: (vm) => vm.settingsLoadFailure('notificationSettings'),
  update: (vm, userId, key, value) => vm.updateSingleNotificationPermission(userId, key, value),
  defaults: (userId) => new UserNotificationSettings(null, userId, true, true),
  flag: readFlag,
  withFlag: (record, key, value) => copyWithFlag(record, key, value),
};

export const privacyRecord: SettingsRecordKind<UserPrivacySettings> = {
  held: (vm) => vm.privacySettings,
  store: (vm, record) => {
    vm.privacySettings = record;
  },
  load: (vm, userId) => vm.loadPrivacySettings(userId),
  failure: (vm) => vm.settingsLoadFailure('privacySettings'),
  update: (vm, userId, key, value) => vm.updateSinglePrivacyPermission(userId, key, value),
  defaults: (userId) => new UserPrivacySettings(null, userId, false, true, true, true, true),
  flag: readFlag,
  withFlag: (record, key, value) => copyWithFlag(record, key, value),
};

export const systemPermissionRecord: SettingsRecordKind<UserSystemPermissions> = {
  held: (vm) => vm.systemPermissions,
  store: (vm, record) => {
    vm.systemPermissions = record;
  },
  load: (vm, userId) => vm.loadSystemPermissions(userId),
  failure: (vm) => vm.settingsLoadFailure('systemPermissions'),
  // The flag "cameraGranted" goes out as the type "camera".
  update: (vm, userId, key, value) =>
    vm.updateSystemSinglePermission(userId, key.replace(/Granted$/, ''), value),
  defaults: (userId) => new UserSystemPermissions(null, userId, true, false, true, false, false, false),
  flag: readFlag,
  withFlag: (record, key, value) => copyWithFlag(record, key, value),
};
