import { TypedPreferences, type StoredPreference } from './preferences.ts';

/**
 * Preferences held in memory for the life of the process: Node, tests, and a browser page
 * that may not use its storage.
 */
export class MemoryPreferences extends TypedPreferences {
  private readonly values: Map<string, StoredPreference>;

  constructor(initial: Iterable<readonly [string, StoredPreference]> = []) {
    super();
    this.values = new Map(initial);
  }

  protected read(key: string): StoredPreference | null {
    return this.values.get(key) ?? null;
  }

  protected write(key: string, value: StoredPreference): void {
    this.values.set(key, value);
  }

  protected delete(key: string): void {
    this.values.delete(key);
  }

  protected deleteAll(): void {
    this.values.clear();
  }
}
