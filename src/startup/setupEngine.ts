import { Global } from '../global.ts';
import { setDefaultLocale } from '../localizations.ts';
import { debugLog } from '../platform/debugLog.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { PreferencesKind } from '../platform/browserPreferences.ts';
import { setPrefs } from '../platform/prefs.ts';
import { setRelativeTimeToDeviceLang } from '../platform/relativeTime.ts';

export interface EnginePlatform {
  /** The device's locale in underscore form ("de_DE"). */
  readLocale(): string;
  openPreferences(): { preferences: Preferences; kind: PreferencesKind };
}

/**
 * Locale, relative-time wording and preference store, in that order. A locale that cannot be read
 * stays unset: the texts then come from the fallback table and relative times stay English.
 */
export async function setupEngine(platform: EnginePlatform): Promise<PreferencesKind> {
  debugLog(`Detected platform: ${Global.runningOnWeb ? 'Web' : 'Native'}`);
  let locale: string | undefined;
  try {
    locale = platform.readLocale();
  } catch (e) {
    debugLog('The device locale could not be read: ', e);
  }
  setDefaultLocale(locale);
  if (locale !== undefined) setRelativeTimeToDeviceLang();
  const { preferences, kind } = platform.openPreferences();
  setPrefs(preferences);
  return kind;
}
