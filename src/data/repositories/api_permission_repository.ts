/*
 * Loads system permissions and privacy settings, and writes single entries of either. The loads
 * unwrap the envelope's data and convert it to a domain model; the writes share one private method
 * and differ in path, body and operation text. What is thrown on the way is caught and rethrown
 * through the private handler. Nothing is cached, so a write does not alter settings loaded
 * earlier.
 */
import type { UserPrivacySettings, UserSystemPermissions } from '../../domain/models/user_settings';
import { ApiUserPrivacySettings } from '../model/api_user_privacy_settings';
import { ApiUserSystemPermissions } from '../model/api_user_system_permissions';
import type { JsonInput } from '../model/json';
import { asObject } from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { envelopeData, handleException, rejectRefusal } from './envelope';
import type { PermissionRepository } from './permission_repository';

export class ApiPermissionRepository implements PermissionRepository {
  constructor(private readonly _apiService: ApiService) {}

  async getCurrentUserSystemPermissions(userId: number): Promise<UserSystemPermissions> {
    try {
      const json = await this._apiService.get(`/users/getCurrentUserSystemPermissions/${userId}`);
      // asObject demands an object, so an answer without data is an error and not a set of
      // defaults.
      return ApiUserSystemPermissions.fromJson(asObject(envelopeData(json), 'data')).toDomainModel();
    } catch (error) {
      throw this._handleException(error, '获取系统权限失败');
    }
  }

  async getCurrentUserPrivacySettings(userId: number): Promise<UserPrivacySettings> {
    try {
      const json = await this._apiService.get(`/users/getCurrentUserPrivacySettings/${userId}`);
      return ApiUserPrivacySettings.fromJson(asObject(envelopeData(json), 'data')).toDomainModel();
    } catch (error) {
      throw this._handleException(error, '获取隐私设置失败');
    }
  }

  /** Sends one privacy switch as 1/0. */
  updateSinglePrivacyPermission(userId: number, key: string, enabled: boolean): Promise<void> {
    return this._update(
      '/users/updateCurrentUserPrivacySettings',
      { userId, [key]: enabled ? 1 : 0 },
      '更新单个隐私权限失败',
    );
  }

  /** Sends one system-permission flag as a JSON boolean, unlike the other switches. */
  updateSystemSinglePermission(userId: number, key: string, granted: boolean): Promise<void> {
    // The shared _update passes the body on as it is, so the choice between true and 1 has to be
    // made by its callers.
    return this._update('/users/updateSystemPermissions', { userId, [key]: granted }, '更新权限失败');
  }

  /** An answer that refuses outright is a failure; an empty one is done. */
  private async _update(path: string, body: JsonInput, operation: string): Promise<void> {
    try {
      // A resolved put is not yet a success, since the refusal may stand in the body; only after
      // this check does the method resolve.
      const json = await this._apiService.put(path, body);
      rejectRefusal(json, `${operation}: `);
    } catch (error) {
      throw this._handleException(error, operation);
    }
  }

  private _handleException(error: unknown, operation: string) {
    return handleException(`${operation}: `, error);
  }
}
