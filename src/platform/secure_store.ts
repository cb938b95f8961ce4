/*
 * Stores secret text through the secure storage plugin, with a Map in its place for tests. The
 * plugin store looks a key up in the plugin's key list before getting or removing it, so a missing
 * key is an ordinary case. In a browser the subclass wraps reads and writes in a text conversion
 * and inherits the rest; keys are not converted.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { isNativePlatform } from './device';
import { facility } from './facility';

/** The platform's secure key-value store (Android Keystore on the device). */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

class PluginSecureStore implements SecureKeyValueStore {
  async read(key: string): Promise<string | null> {
    // The key list tells a missing key, which gives null, from a failing plugin, whose rejection
    // still reaches the caller.
    const { value: keys } = await SecureStoragePlugin.keys();
    if (!keys.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }
  async delete(key: string): Promise<void> {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }
  async deleteAll(): Promise<void> {
    await SecureStoragePlugin.clear();
  }
}

/**
 * Each UTF-8 byte becomes one character with a code from 0 to 255: '小' is the bytes E5 B0 8F, so
 * it becomes three characters. ASCII text stays as it is.
 */
function toUtf8Latin1(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) out += String.fromCharCode(byte);
  return out;
}

/**
 * Undoes toUtf8Latin1. `fatal` makes bytes that are not UTF-8 throw instead of turning into
 * replacement characters, so such text is returned unchanged: a lone 'é' (E9) stays 'é'.
 */
function fromUtf8Latin1(text: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(text, (c) => c.charCodeAt(0)));
  } catch {
    return text;
  }
}

/**
 * The plugin in a browser: its web side keeps values through btoa/atob, which take Latin-1
 * only, so a Chinese user name would throw. Text travels there as its UTF-8 bytes.
 */
export class WebPluginSecureStore extends PluginSecureStore {
  override async read(key: string): Promise<string | null> {
    const value = await super.read(key);
    return value === null ? null : fromUtf8Latin1(value);
  }
  override async write(key: string, value: string): Promise<void> {
    await super.write(key, toUtf8Latin1(value));
  }
}

/** In-memory secure store for tests; `failing` makes every call reject. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async read(key: string): Promise<string | null> {
    this._check();
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this._check();
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    this._check();
    this.values.clear();
  }
  /**
   * Called first in each async method, so the throw becomes a rejection and the map is left
   * untouched.
   */
  private _check(): void {
    if (this.failing) throw new Error('安全存储不可用');
  }
}

export const secureStore = facility<SecureKeyValueStore>(() =>
  isNativePlatform() ? new PluginSecureStore() : new WebPluginSecureStore(),
);
