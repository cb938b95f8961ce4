/*
 * Checks where the login token lives: the secure store holds it, and the preferences are consulted
 * only when that store has none. Both stores use the key auth_token.
 */
import { describe, expect, test } from 'vitest';
import { preferenceStore } from '../../platform/preferences';
import { MemorySecureStore, secureStore } from '../../platform/secure_store';
import { AuthService } from './auth_service';

describe('AuthService', () => {
  const auth = AuthService._instance;

  test('saves, reads and clears the token in the secure store', async () => {
    await auth.saveLoginState('t-1');
    expect(await auth.getToken()).toBe('t-1');
    // Planted after the save: if clearing skipped the preferences, the next getToken would bring
    // this value back.
    await preferenceStore.get().setString('auth_token', 'old');
    await auth.clearLoginState();
    expect(await auth.getToken()).toBeNull();
    expect(await preferenceStore.get().getString('auth_token')).toBeNull();
  });

  test('moves a token an earlier version left in the preferences', async () => {
    await preferenceStore.get().setString('auth_token', 'legacy');
    expect(await auth.getToken()).toBe('legacy');
    expect(await secureStore.get().read('auth_token')).toBe('legacy');
    expect(await preferenceStore.get().getString('auth_token')).toBeNull();
  });

  // getToken lets the failure through; returning null instead would look like being signed out.
  test('store failures reach the caller', async () => {
    const failing = new MemorySecureStore();
    failing.failing = true;
    secureStore.override(failing);
    await expect(auth.getToken()).rejects.toThrow('安全存储不可用');
  });
});
