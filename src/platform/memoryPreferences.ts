import { TypedPreferences, type StoredPreference } from './preferences.ts';

/** Preferences held in memory for the life of the process (Node, tests). */
export class MemoryPreferences extends TypedPreferences {
  private readonly values = new Map<string, StoredPreference>();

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
