import { debugLog } from './debugLog.ts';
import { LocalStoragePreferences, type KeyValueStorage } from './localStoragePreferences.ts';
import { MemoryPreferences } from './memoryPreferences.ts';
import type { Preferences } from './preferences.ts';

export type PreferencesKind = { kind: 'persistent' } | { kind: 'session'; reason: string };

/** Outside the preferences' own prefix, so clearing them never meets it. */
const PROBE_KEY = 'zarvo-probe';

/**
 * The preferences of the browser game: `localStorage` when this page may read and write
 * it, otherwise memory for the life of the page. A browser that blocks site data throws
 * as soon as `localStorage` is touched; one without room refuses writes. Either way play
 * must go on, so the answer says which it got and the caller tells the player.
 */
export function openBrowserPreferences(getStorage: () => KeyValueStorage | null | undefined): {
  preferences: Preferences;
  kind: PreferencesKind;
} {
  let storage: KeyValueStorage | null = null;
  try {
    storage = getStorage() ?? null;
    if (storage === null) throw new TypeError('localStorage is not available');
    storage.getItem(PROBE_KEY);
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return { preferences: new LocalStoragePreferences(storage), kind: { kind: 'persistent' } };
  } catch (e) {
    const reason = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    debugLog(`Preferences are kept for this session only: ${reason}`);
    return {
      preferences: new MemoryPreferences(readableEntries(storage)),
      kind: { kind: 'session', reason },
    };
  }
}

/** What a storage that can still be read holds, so the player's progress so far stays. */
function readableEntries(storage: KeyValueStorage | null): ReturnType<LocalStoragePreferences['entries']> {
  if (storage === null) return [];
  try {
    return new LocalStoragePreferences(storage).entries();
  } catch (e) {
    debugLog('Stored preferences could not be read: ', e);
    return [];
  }
}
