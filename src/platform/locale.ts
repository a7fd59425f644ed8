import { FALLBACK_LOCALE, type TableLocale } from '../localizations.ts';

/**
 * A BCP 47 tag ("de-DE", "zh-Hant-TW", "en-US-u-ca-gregory") in the underscore form the translation table
 * and the relative-time wording use ("de_DE", "zh_Hant_TW", "en_US"): language, script and region only.
 * Undefined for a tag that is not one ("", "*").
 */
export function toUnderscoreLocale(tag: string): string | undefined {
  let locale: Intl.Locale;
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'));
    if (canonical === undefined) return undefined;
    locale = new Intl.Locale(canonical);
  } catch {
    return undefined;
  }
  return [locale.language, locale.script, locale.region].filter((p) => p !== undefined).join('_');
}

// Browser tag → table locale. The table matches exactly, but a browser reports "de-AT" or "ru-RU" where the
// player would rather read German or Russian than English, so the choice is made here:
//   exact:        en_US, en_GB, de_DE, pl_PL, it_IT, uk_UA, sv_SE (after the underscore form above);
//   by language:  en → en_GB, de → de_DE, pl → pl_PL, ru → ru, it → it_IT, uk → uk_UA, sv → sv_SE;
//                 Russian is only ever the table's "ru", so ru-RU, ru-UA and plain ru all give "ru".
// The tags are taken in the player's order and the first that gives a table locale wins, so
// ["fr-FR", "de-DE"] reads German. When none does, the first usable tag is kept in underscore form
// ("fr_FR"): the texts then come from "en_GB", but the relative times still speak French. With no
// usable tag at all the locale is "en_GB".
const BY_LANGUAGE: Readonly<Record<string, TableLocale>> = {
  en: 'en_GB',
  de: 'de_DE',
  pl: 'pl_PL',
  ru: 'ru',
  it: 'it_IT',
  uk: 'uk_UA',
  sv: 'sv_SE',
};

const EXACT: ReadonlySet<string> = new Set<TableLocale>([
  'en_US',
  'en_GB',
  'de_DE',
  'pl_PL',
  'it_IT',
  'uk_UA',
  'sv_SE',
]);

function tableLocaleOf(locale: string): TableLocale | undefined {
  if (EXACT.has(locale)) return locale as TableLocale;
  return BY_LANGUAGE[locale.split('_')[0]!];
}

/** The default locale for a browser's preferred languages (`navigator.languages`), best first. */
export function localeFromLanguages(languages: readonly string[]): string {
  let first: string | undefined;
  for (const tag of languages) {
    const locale = toUnderscoreLocale(tag);
    if (locale === undefined) continue;
    const table = tableLocaleOf(locale);
    if (table !== undefined) return table;
    first ??= locale;
  }
  return first ?? FALLBACK_LOCALE;
}

/** The default locale of this browser; in Node (no navigator) "en_GB". */
export function browserLocale(): string {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const languages = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return localeFromLanguages(languages);
}

/** The monospaced display font shipped with the game. */
export const OSD_MONO = 'OSDMono';

/**
 * Whether the theme uses the system's default font instead of "OSDMono". Only the exact locales "ru" and
 * "uk_UA" do; any other spelling of Russian or Ukrainian (ru_RU, uk) keeps "OSDMono", as it always has.
 */
export function usesDefaultFont(locale: string | undefined): boolean {
  return locale === 'ru' || locale === 'uk_UA';
}

/** The theme's font family for a locale; undefined means the system's default font. */
export function themeFontFamily(locale: string | undefined): string | undefined {
  return usesDefaultFont(locale) ? undefined : OSD_MONO;
}
