import { debugLog } from './platform/debugLog.ts';
import { enUS } from './localizations/enUS.ts';
import { enGB } from './localizations/enGB.ts';
import { deDE } from './localizations/deDE.ts';
import { plPL } from './localizations/plPL.ts';
import { ru } from './localizations/ru.ts';
import { itIT } from './localizations/itIT.ts';
import { ukUA } from './localizations/ukUA.ts';
import { svSE } from './localizations/svSE.ts';
import type { Texts, TranslationKey } from './localizations/texts.ts';

export type { Texts, TranslationKey };

/** The locales of the table, in table order. "ru" has no country part on purpose: see `getTranslated`. */
export const LOCALES = ['en_US', 'en_GB', 'de_DE', 'pl_PL', 'ru', 'it_IT', 'uk_UA', 'sv_SE'] as const;
export type TableLocale = (typeof LOCALES)[number];

/** The table for every locale string that is not exactly one of `LOCALES`, and for an unread locale. */
export const FALLBACK_LOCALE: TableLocale = 'en_GB';

// The translated maps keep some rows as the game has always shipped them: German "tutorial" in English,
// "Load" in English (Polish, Russian) or as "OK" (Italian), Ukrainian "CANCEL" in English, and "Share_Level"
// reading "level saved" (Russian), "level shared" (Italian) or "shared-access level" (Ukrainian). "Done" is
// "OK" everywhere.

/** The translation table: locale → key → text. Frozen, so no screen can change a text for every other. */
export const data: Readonly<Record<TableLocale, Texts>> = Object.freeze({
  en_US: Object.freeze(enUS),
  en_GB: Object.freeze(enGB),
  de_DE: Object.freeze(deDE),
  pl_PL: Object.freeze(plPL),
  ru: Object.freeze(ru),
  it_IT: Object.freeze(itIT),
  uk_UA: Object.freeze(ukUA),
  sv_SE: Object.freeze(svSE),
});

let defaultLocale: string | undefined;

/**
 * Sets the process-wide default locale (underscore form, "de_DE"), once at start-up; undefined when the
 * platform's locale could not be read.
 */
export function setDefaultLocale(locale: string | undefined): void {
  defaultLocale = locale;
}

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

function isTableLocale(locale: string): locale is TableLocale {
  return (LOCALES as readonly string[]).includes(locale);
}

/**
 * The table that serves a locale. Only an exact name counts: de_AT, ru_RU and en_AU all get "en_GB", and of
 * the English devices only en_US gets the United States texts. (The browser's tags are mapped onto the
 * table's names before they become the default locale, where a looser match is wanted.)
 */
export function tableLocaleFor(locale: string | undefined): TableLocale {
  return locale !== undefined && isTableLocale(locale) ? locale : FALLBACK_LOCALE;
}

/**
 * The text of a key in the default locale. The keys are typed, so a key the table lacks does not compile;
 * one that still arrives (stored data, a cast) is not an error: the screen shows the key itself, which is
 * easy to spot, and the log says which.
 */
function getTranslated(key: TranslationKey): string {
  const locale = tableLocaleFor(defaultLocale);
  const texts: Readonly<Record<string, string>> = data[locale];
  // Own keys only: "constructor" or "__proto__" must not find the object's inherited members.
  if (Object.hasOwn(texts, key)) return texts[key]!;
  debugLog('---!!!--- Missing translation: ', key, ' ---!!!--- for local ', locale);
  return key;
}

/** The one translation lookup, used by the screens and the play area. */
export const Localization = { getTranslated } as const;

/** A text with its `{name}` placeholders filled in; a placeholder without a value stays as it is. */
export function trFill(key: TranslationKey, values: Readonly<Record<string, string | number>>): string {
  return getTranslated(key).replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
