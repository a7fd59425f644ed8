import { storageName } from '../adminBuild.ts';
import { checkStoredPreference, TypedPreferences, type StoredPreference } from './preferences.ts';

/** The part of the Web Storage API the preferences use. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Browser preferences on `localStorage`: one entry per key, named with a prefix so that
 * clearing touches nothing else of the origin, holding JSON `{t, v}` with the value's type.
 */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(
    private readonly storage: KeyValueStorage = globalThis.localStorage,
    private readonly prefix = `${storageName('zarvo')}.`,
  ) {
    super();
  }

  protected read(key: string): StoredPreference | null {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return checkStoredPreference(key, parsed);
  }

  /** Every readable entry of this store, by key; entries that are not typed values are left out. */
  entries(): [string, StoredPreference][] {
    const found: [string, StoredPreference][] = [];
    for (const name of this.ownNames()) {
      const key = name.slice(this.prefix.length);
      try {
        const stored = this.read(key);
        if (stored !== null) found.push([key, stored]);
      } catch {
        // An unreadable entry would fail its reader anyway; leaving it out reads as absent.
      }
    }
    return found;
  }

  protected write(key: string, value: StoredPreference): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  protected delete(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  protected deleteAll(): void {
    for (const name of this.ownNames()) this.storage.removeItem(name);
  }

  /** Collected before use: removing entries while walking `key(i)` would skip some. */
  private ownNames(): string[] {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) ours.push(name);
    }
    return ours;
  }
}
