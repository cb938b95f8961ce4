import { secureStore } from '../platform/secure_store';

/** The app's wrapper of the platform secure key-value store; failures reach the caller. */
export class SecureStorage {
  static readonly _instance = new SecureStorage();

  save(key: string, value: string): Promise<void> {
    return secureStore.get().write(key, value);
  }

  get(key: string): Promise<string | null> {
    return secureStore.get().read(key);
  }

  delete(key: string): Promise<void> {
    return secureStore.get().delete(key);
  }
}
