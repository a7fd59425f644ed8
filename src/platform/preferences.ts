/**
 * The player's small settings: a key-value store of integers, booleans and texts. Each
 * value keeps its type, so reading a key as another type fails instead of guessing.
 * A missing key reads as null.
 */
export interface Preferences {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
}

export type PreferenceType = 'int' | 'bool' | 'string';
export type StoredPreference =
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'string'; readonly v: string };

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: PreferenceType, found: string) {
    super(`Preference "${key}" holds ${found}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Checks a stored entry (e.g. parsed from text) and returns it typed, or throws. */
export function checkStoredPreference(key: string, raw: unknown): StoredPreference {
  if (typeof raw === 'object' && raw !== null) {
    const { t, v } = raw as { t?: unknown; v?: unknown };
    if (t === 'int' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
    if (t === 'bool' && typeof v === 'boolean') return { t, v };
    if (t === 'string' && typeof v === 'string') return { t, v };
  }
  throw new TypeError(`Preference "${key}" holds an unreadable value`);
}

/** The typed reads and writes, over a backing that stores whole entries. */
export abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): StoredPreference | null;
  protected abstract write(key: string, value: StoredPreference): void;
  protected abstract delete(key: string): void;
  protected abstract deleteAll(): void;

  async getInt(key: string): Promise<number | null> {
    const stored = this.read(key);
    if (stored === null) return null;
    if (stored.t !== 'int') throw new PreferenceTypeError(key, 'int', stored.t);
    return stored.v;
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.read(key);
    if (stored === null) return null;
    if (stored.t !== 'bool') throw new PreferenceTypeError(key, 'bool', stored.t);
    return stored.v;
  }

  async getString(key: string): Promise<string | null> {
    const stored = this.read(key);
    if (stored === null) return null;
    if (stored.t !== 'string') throw new PreferenceTypeError(key, 'string', stored.t);
    return stored.v;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference "${key}": ${value} is not an integer`);
    this.write(key, { t: 'int', v: value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`Preference "${key}": not a boolean`);
    this.write(key, { t: 'bool', v: value });
  }

  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}": not a string`);
    this.write(key, { t: 'string', v: value });
  }

  async remove(key: string): Promise<void> {
    this.delete(key);
  }

  async clear(): Promise<void> {
    this.deleteAll();
  }
}
