/*
 * Stores typed preferences as tagged text. TypedPreferenceStore writes a value as a one-letter
 * tag, a colon and the text, and on reading gives it back only when the tag fits the kind asked
 * for. The raw store beneath is either Capacitor's Preferences or a Map in memory, so both share
 * one encoding. Null means the key is missing or its text cannot be read as that kind.
 */
import { Preferences } from '@capacitor/preferences';
import { facility } from './facility';

/** The key-value preference store: text, bool, number and text-list values. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Raw text storage under a typed store; each kind is kept as text with a tag. */
interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * A key holds one value whatever its kind, so setting another kind replaces the old one. After
 * setNumber('count', 3.5) the raw text is 'n:3.5': getNumber gives 3.5 and getString gives null.
 */
class TypedPreferenceStore implements PreferenceStore {
  constructor(private readonly _raw: RawStore) {}

  async getString(key: string): Promise<string | null> {
    return this._read(key, 's');
  }
  setString(key: string, value: string): Promise<void> {
    return this._raw.set(key, `s:${value}`);
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this._read(key, 'b');
    return v === null ? null : v === 'true';
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._raw.set(key, `b:${value}`);
  }
  async getNumber(key: string): Promise<number | null> {
    const v = await this._read(key, 'n');
    if (v === null) return null;
    const n = Number(v);
    // NaN and Infinity are written as 'n:NaN' and 'n:Infinity', and read back as null here.
    return Number.isFinite(n) ? n : null;
  }
  setNumber(key: string, value: number): Promise<void> {
    return this._raw.set(key, `n:${value}`);
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = await this._read(key, 'l');
    if (v === null) return null;
    // Broken JSON reads as absent instead of rejecting, and one item that is not text drops the
    // whole list.
    try {
      const list: unknown = JSON.parse(v);
      return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : null;
    } catch {
      return null;
    }
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this._raw.set(key, `l:${JSON.stringify(value)}`);
  }
  remove(key: string): Promise<void> {
    return this._raw.remove(key);
  }

  /** A value stored as another kind reads as absent, like a typed store would. */
  private async _read(key: string, tag: string): Promise<string | null> {
    const raw = await this._raw.get(key);
    // Empty text is stored as 's:', whose length of 2 just passes, so it reads back as '' and not
    // as null. Later colons belong to the value: 's:a:b' gives 'a:b'.
    if (raw === null || raw.length < 2 || raw[1] !== ':') return null;
    return raw[0] === tag ? raw.slice(2) : null;
  }
}

const capacitorRaw: RawStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** In-memory store for tests; `failing` makes every call reject. */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  /**
   * Holds the tagged text, so a look at the map shows 's:澜禾' where getString gives '澜禾'.
   */
  readonly values: Map<string, string>;
  private readonly _state: { failing: boolean };

  constructor(initial: Record<string, string | boolean | number | string[]> = {}) {
    // The callbacks given to super cannot use `this` before super returns, so they close over
    // these locals. The fields set afterwards point to the same objects, which is how the
    // `failing` setter reaches the callbacks.
    const values = new Map<string, string>();
    const state = { failing: false };
    const check = () => {
      if (state.failing) throw new Error('偏好存储不可用');
    };
    super({
      get: async (key) => {
        check();
        return values.get(key) ?? null;
      },
      set: async (key, value) => {
        check();
        values.set(key, value);
      },
      remove: async (key) => {
        check();
        values.delete(key);
      },
    });
    this.values = values;
    this._state = state;
    // Fills the map directly with the tags the setters use; the two must stay in step or initial
    // values would read as absent.
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'string') values.set(key, `s:${value}`);
      else if (typeof value === 'boolean') values.set(key, `b:${value}`);
      else if (typeof value === 'number') values.set(key, `n:${value}`);
      else values.set(key, `l:${JSON.stringify(value)}`);
    }
  }

  get failing(): boolean {
    return this._state.failing;
  }
  set failing(value: boolean) {
    this._state.failing = value;
  }
}

export const preferenceStore = facility<PreferenceStore>(() => new TypedPreferenceStore(capacitorRaw));
