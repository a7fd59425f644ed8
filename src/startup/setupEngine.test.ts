/*
 * Checks what engine set-up and theming leave behind in module-wide state: the default locale, the
 * relative-time wording, the preference store and the canvas font. The tests pass in a hand-made
 * platform or root element and then read that state back through the modules that hold it. As the
 * state outlives a test, it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_FONT, setDefaultFontFamily } from '../engine/canvas2d.ts';
import { getDefaultLocale, setDefaultLocale } from '../localizations.ts';
import { MemoryPreferences } from '../platform/memoryPreferences.ts';
import { getPrefs, setPrefs } from '../platform/prefs.ts';
import { relativeTimeLanguage, resetRelativeTimeWording } from '../platform/relativeTime.ts';
import { setupEngine } from './setupEngine.ts';
import { applyTheme, THEME_FONT_VARIABLE } from './theme.ts';

afterEach(() => {
  setDefaultLocale(undefined);
  resetRelativeTimeWording();
  setPrefs(new MemoryPreferences());
  setDefaultFontFamily('OSDMono');
});

const platform = (readLocale: () => string) => {
  const preferences = new MemoryPreferences();
  return {
    preferences,
    engine: { readLocale, openPreferences: () => ({ preferences, kind: { kind: 'persistent' as const } }) },
  };
};

describe('setupEngine', () => {
  it('sets the locale, then the relative-time wording from it, then the preference store', async () => {
    const p = platform(() => 'pl_PL');
    expect(await setupEngine(p.engine)).toEqual({ kind: 'persistent' });
    expect(getDefaultLocale()).toBe('pl_PL');
    expect(relativeTimeLanguage()).toBe('pl');
    expect(getPrefs()).toBe(p.preferences);
  });

  it('leaves the locale unset and the wording English when the locale cannot be read', async () => {
    // setupEngine catches this throw and skips the wording step, so the English expected below is
    // the wording's reset state, not something derived from a locale.
    const p = platform(() => {
      throw new Error('no locale');
    });
    await setupEngine(p.engine);
    expect(getDefaultLocale()).toBeUndefined();
    expect(relativeTimeLanguage()).toBe('en');
    expect(getPrefs()).toBe(p.preferences);
  });
});

describe('the theme font', () => {
  const root = () => {
    const vars = new Map<string, string>();
    return {
      vars,
      el: { style: { setProperty: (k: string, v: string) => vars.set(k, v), colorScheme: '' } },
    };
  };

  // The exception goes by the exact locale: "ru" loses OSDMono but "ru_RU" keeps it, and "uk_UA"
  // loses it but "uk" keeps it.
  it.each([
    ['ru', false],
    ['uk_UA', false],
    ['ru_RU', true],
    ['uk', true],
    ['de_DE', true],
    [undefined, true],
  ] as const)('for %s is OSDMono: %s, on the screens and the canvas alike', (locale, osdMono) => {
    const r = root();
    applyTheme(r.el as unknown as HTMLElement, locale);
    const css = r.vars.get(THEME_FONT_VARIABLE)!;
    expect(css.startsWith('OSDMono,')).toBe(osdMono);
    // An imported binding is live, so DEFAULT_FONT reads here as applyTheme has just left it, not
    // as it was at import.
    expect(DEFAULT_FONT).toBe(css);
    expect(r.el.style.colorScheme).toBe('dark');
  });
});
