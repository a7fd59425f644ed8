import { debugLog } from './platform/debugLog.ts';
import { enUS } from './localizations/enUS.ts';
import { enGB } from './localizations/enGB.ts';
import type { Texts, TranslationKey } from './localizations/texts.ts';

export type { Texts, TranslationKey };

/** The locales of the table, in table order. "ru" has no country part on purpose: see `getTranslated`. */
export const LOCALES = ['en_US', 'en_GB', 'de_DE', 'pl_PL', 'ru', 'it_IT', 'uk_UA', 'sv_SE'] as const;
/**
 * The type is read off the array, so the list that is searched at run time and the names the
 * compiler accepts cannot drift apart. This depends on the `as const` above: without it the
 * element type would be plain `string`, and any name would pass. Adding a locale to the array
 * makes `data` fail to compile until it has a row for it; taking one away makes its row there an
 * error. 'ru' is a member of the type, 'ru_RU' is not.
 */
export type TableLocale = (typeof LOCALES)[number];

/** The table for every locale string that is not exactly one of `LOCALES`, and for an unread locale. */
export const FALLBACK_LOCALE: TableLocale = 'en_GB';

/** The tables of the other locales, each in a chunk of its own: a player needs one of them at most. */
const TRANSLATED_TABLES: Readonly<Record<Exclude<TableLocale, 'en_US' | 'en_GB'>, () => Promise<Texts>>> = {
  de_DE: () => import('./localizations/deDE.ts').then((m) => m.deDE),
  pl_PL: () => import('./localizations/plPL.ts').then((m) => m.plPL),
  ru: () => import('./localizations/ru.ts').then((m) => m.ru),
  it_IT: () => import('./localizations/itIT.ts').then((m) => m.itIT),
  uk_UA: () => import('./localizations/ukUA.ts').then((m) => m.ukUA),
  sv_SE: () => import('./localizations/svSE.ts').then((m) => m.svSE),
};

/**
 * The tables at hand: the two English ones always (the fallback table serves every other locale, and
 * whatever is shown before another table arrives); the others once fetched. Frozen, so no screen can
 * change a text for every other.
 */
const tables: Partial<Record<TableLocale, Readonly<Texts>>> = {
  en_US: Object.freeze(enUS),
  en_GB: Object.freeze(enGB),
};

/** Adds a locale's table to those at hand (start-up fetches the player's; tests give them all). */
export function provideTranslations(locale: TableLocale, texts: Texts): void {
  tables[locale] = Object.freeze(texts);
}

/**
 * Fetches the table that serves a locale, if it is not at hand yet. Never fails: a table that cannot
 * be fetched leaves the texts in the fallback table's English, and the log says so.
 */
export async function loadTranslations(locale: string | undefined): Promise<void> {
  const table = tableLocaleFor(locale);
  if (tables[table] !== undefined || table === 'en_US' || table === 'en_GB') return;
  try {
    provideTranslations(table, await TRANSLATED_TABLES[table]());
  } catch (e) {
    debugLog(`The texts of ${table} could not be loaded: `, e);
  }
}

/**
 * Undefined stands for two situations that the lookups do not tell apart: nothing has been set
 * yet, and the platform gave no locale. Both lead to the fallback table. The variable belongs to
 * this instance of the module, so a worker that imports the module has its own, which starts out
 * undefined and has to be set there as well.
 */
let defaultLocale: string | undefined;

/**
 * Sets the process-wide default locale (underscore form, "de_DE"), once at start-up; undefined when the
 * platform's locale could not be read.
 */
export function setDefaultLocale(locale: string | undefined): void {
  // Stored as given, without checking it against the table. With "de_AT" the variable holds
  // "de_AT", and only the lookup turns that into "en_GB". Nothing is told about the change:
  // lookups made afterwards use the new value, while a screen that already holds its strings keeps
  // the old language until it asks again. Passing undefined after a real locale takes the lookups
  // back to the fallback.
  defaultLocale = locale;
}

/**
 * Returns the name exactly as it was set, which need not be a locale of the table and may be
 * undefined. To learn which language the texts really come from, pass the result through
 * `tableLocaleFor`: for "de_AT" this function returns "de_AT", while the texts shown are those of
 * "en_GB". Using the result directly as an index into `data` would find nothing in such a case.
 */
export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

/**
 * Tests a name at run time and narrows its type at the same time, which lets `tableLocaleFor`
 * return the caller's own string as a `TableLocale` without a cast. The comparison is exact in
 * letter case and separator: "de_DE" passes, while "de_de" and "de-DE" do not. The compiler takes
 * the guard's word for it, so if the test were loosened, to a match on the language part for
 * example, names without a map would be typed as valid and the index into `data` would give
 * undefined.
 */
function isTableLocale(locale: string): locale is TableLocale {
  // The widening to `readonly string[]` exists for the compiler alone: `includes` on the literal
  // tuple accepts only the listed names as its argument, and here the argument is any string.
  // Nothing is converted at run time. This is the array's `includes`, which compares whole
  // elements, not the string method that looks for a part: "de" does not match the entry "de_DE",
  // and "ru" matches because it is an entry itself.
  return (LOCALES as readonly string[]).includes(locale);
}

/**
 * The table that serves a locale. Only an exact name counts: de_AT, ru_RU and en_AU all get "en_GB", and of
 * the English devices only en_US gets the United States texts. (The browser's tags are mapped onto the
 * table's names before they become the default locale, where a looser match is wanted.)
 */
export function tableLocaleFor(locale: string | undefined): TableLocale {
  // The test for undefined has to come first, since it narrows the argument to the plain string
  // that `isTableLocale` takes. Whatever comes in, the result is a name that has a map: "sv_SE"
  // gives "sv_SE", "ru" gives "ru", "pl" gives "en_GB" because it lacks the country part, and
  // undefined gives "en_GB" too. `getTranslated` relies on this and indexes `data` without
  // checking the outcome.
  return locale !== undefined && isTableLocale(locale) ? locale : FALLBACK_LOCALE;
}

/**
 * The text of a key in the default locale. The keys are typed, so a key the table lacks does not compile;
 * one that still arrives (stored data, a cast) is not an error: the screen shows the key itself, which is
 * easy to spot, and the log says which.
 */
function getTranslated(key: TranslationKey): string {
  const wanted = tableLocaleFor(defaultLocale);
  const locale = tables[wanted] !== undefined ? wanted : FALLBACK_LOCALE;
  const texts: Readonly<Record<string, string>> = tables[locale]!;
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
