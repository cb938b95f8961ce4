/*
 * Checks that the stores give back what was written, answer null for absent keys and reject when
 * told to fail. The memory stores start fresh in each test, while the browser case goes through
 * the real plugin and localStorage.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from './preferences';
import { MemorySecureStore, WebPluginSecureStore } from './secure_store';

describe('preference store', () => {
  test('keeps each kind of value, and a value of another kind reads as absent', async () => {
    const store = new MemoryPreferenceStore({ privacy_agreed: true });
    await store.setString('name', '澜禾');
    await store.setNumber('count', 3.5);
    await store.setStringList('search_history', ['番茄', '鸡蛋']);
    expect(await store.getBool('privacy_agreed')).toBe(true);
    expect(await store.getString('name')).toBe('澜禾');
    expect(await store.getNumber('count')).toBe(3.5);
    expect(await store.getStringList('search_history')).toEqual(['番茄', '鸡蛋']);
    // The constructor stored 'b:true', and getString asks for the tag 's', so the value is there
    // but reads as null.
    expect(await store.getString('privacy_agreed')).toBeNull();
    expect(await store.getBool('missing')).toBeNull();
    await store.remove('name');
    expect(await store.getString('name')).toBeNull();
  });

  test('a failing store rejects', async () => {
    const store = new MemoryPreferenceStore();
    store.failing = true;
    await expect(store.setBool('privacy_agreed', true)).rejects.toThrow();
  });
});

describe('secure store', () => {
  test('reads, writes, deletes and clears', async () => {
    const store = new MemorySecureStore({ user_id: '7' });
    await store.write('username', '小禾');
    expect(await store.read('user_id')).toBe('7');
    await store.delete('user_id');
    expect(await store.read('user_id')).toBeNull();
    await store.deleteAll();
    expect(await store.read('username')).toBeNull();
  });

  test('in a browser the plugin keeps Chinese text and reads older plain values', async () => {
    const store = new WebPluginSecureStore();
    await store.write('username', '小禾');
    expect(await store.read('username')).toBe('小禾');
    // Writes past the store, as plain btoa text under the plugin's key prefix. '1001' is ASCII, so
    // decoding it as UTF-8 changes nothing.
    localStorage.setItem('cap_sec_user_id', btoa('1001'));
    expect(await store.read('user_id')).toBe('1001');
    // localStorage outlives this store object, so the keys are cleared for whatever runs next.
    await store.deleteAll();
  });
});
