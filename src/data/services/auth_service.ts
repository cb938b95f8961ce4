import { preferenceStore } from '../../platform/preferences';
import { SecureStorage } from '../../utils/secure_storage';

const TOKEN_KEY = 'auth_token';

/** Keeps the bearer token in the secure store; every reader of the token goes through getToken. */
export class AuthService {
  static readonly _instance = new AuthService();

  private get _storage(): SecureStorage {
    return SecureStorage._instance;
  }

  async saveLoginState(token: string): Promise<void> {
    await this._storage.save(TOKEN_KEY, token);
  }

  async clearLoginState(): Promise<void> {
    await this._storage.delete(TOKEN_KEY);
    await preferenceStore.get().remove(TOKEN_KEY);
  }

  /** The stored token; a token an earlier version left in the preferences moves to the secure store. */
  async getToken(): Promise<string | null> {
    const stored = await this._storage.get(TOKEN_KEY);
    if (stored !== null) return stored;
    const prefs = preferenceStore.get();
    const legacy = await prefs.getString(TOKEN_KEY);
    if (legacy === null) return null;
    await this._storage.save(TOKEN_KEY, legacy);
    await prefs.remove(TOKEN_KEY);
    return legacy;
  }
}
