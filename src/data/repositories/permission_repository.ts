import type { UserPrivacySettings, UserSystemPermissions } from '../../domain/models/user_settings';

/** The privacy switches and system-permission flags the server keeps per user. */
export interface PermissionRepository {
  getCurrentUserSystemPermissions(userId: number): Promise<UserSystemPermissions>;
  getCurrentUserPrivacySettings(userId: number): Promise<UserPrivacySettings>;
  updateSinglePrivacyPermission(userId: number, key: string, enabled: boolean): Promise<void>;
  updateSystemSinglePermission(userId: number, key: string, granted: boolean): Promise<void>;
}
