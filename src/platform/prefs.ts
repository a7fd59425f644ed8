import { MemoryPreferences } from './memoryPreferences.ts';
import type { Preferences } from './preferences.ts';

let current: Preferences = new MemoryPreferences();

/** The process-wide preference store (in memory until start-up installs the platform's). */
export function getPrefs(): Preferences {
  return current;
}

export function setPrefs(preferences: Preferences): void {
  current = preferences;
}

/** Always the store `setPrefs` installed last, so it can be imported before start-up. */
export const prefs: Preferences = {
  getInt: (key) => current.getInt(key),
  getBool: (key) => current.getBool(key),
  getString: (key) => current.getString(key),
  setInt: (key, value) => current.setInt(key, value),
  setBool: (key, value) => current.setBool(key, value),
  setString: (key, value) => current.setString(key, value),
  remove: (key) => current.remove(key),
  clear: () => current.clear(),
};
