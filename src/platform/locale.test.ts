/*
 * Checks the way from a browser's language tags to a locale, and from a locale to the theme font.
 * A tag is first put in underscore form and then matched against the table's locales, exactly or
 * by language; the font choice compares the resulting string as it stands. The last test runs both
 * halves together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCALES, tableLocaleFor } from '../localizations.ts';
import {
  browserLocale,
  localeFromLanguages,
  themeFontFamily,
  toUnderscoreLocale,
  usesDefaultFont,
} from './locale.ts';

describe('localeFromLanguages', () => {
  // For example, "en-AU" becomes "en_AU", has no exact match and falls to "en_GB" by its language.
  // With "fr-FR" before "de-DE", "fr_FR" is only remembered as the first usable tag, and "de_DE"
  // is returned because it is in the table.
  it.each<[readonly string[], string]>([
    [['de-DE'], 'de_DE'],
    [['de-AT'], 'de_DE'],
    [['de'], 'de_DE'],
    [['pl'], 'pl_PL'],
    [['ru-RU'], 'ru'],
    [['ru'], 'ru'],
    [['uk'], 'uk_UA'],
    [['uk-UA'], 'uk_UA'],
    [['it-CH'], 'it_IT'],
    [['sv-FI'], 'sv_SE'],
    [['en-US'], 'en_US'],
    [['EN-us'], 'en_US'],
    [['en-US-u-ca-gregory'], 'en_US'],
    [['en-GB'], 'en_GB'],
    [['en-AU'], 'en_GB'],
    [['en'], 'en_GB'],
    // The player's order wins over an exact match further down.
    [['de-AT', 'en-US'], 'de_DE'],
    [['fr-FR', 'de-DE'], 'de_DE'],
    // No table language: the device's own locale, for the relative times.
    [['fr-FR'], 'fr_FR'],
    [['fr-FR', 'pt-BR'], 'fr_FR'],
    [['zh-Hant-TW'], 'zh_Hant_TW'],
    [['el-GR'], 'el_GR'],
    [['*', 'pl-PL'], 'pl_PL'],
    [['', '*'], 'en_GB'],
    [[], 'en_GB'],
  ])('%j → %s', (languages, locale) => {
    expect(localeFromLanguages(languages)).toBe(locale);
  });

  it('gives every table locale under its exact table name, so the exact lookup finds it', () => {
    for (const locale of LOCALES) {
      // A string pattern replaces only the first underscore, enough for language and region; "ru"
      // has none and passes unchanged.
      const chosen = localeFromLanguages([locale.replace('_', '-')]);
      expect(chosen).toBe(locale);
      expect(tableLocaleFor(chosen)).toBe(locale);
    }
  });
});

describe('toUnderscoreLocale', () => {
  // The variant "1996" is dropped because only language, script and region are joined. "x" is no
  // valid tag: the Intl call throws, and the catch turns that into undefined.
  it.each([
    ['de-DE', 'de_DE'],
    ['de_DE', 'de_DE'],
    ['sr-latn-rs', 'sr_Latn_RS'],
    ['es-419', 'es_419'],
    ['de-CH-1996', 'de_CH'],
    ['x', undefined],
    ['', undefined],
  ])('%j → %s', (tag, locale) => {
    expect(toUnderscoreLocale(tag)).toBe(locale);
  });
});

describe('browserLocale', () => {
  afterEach(() => vi.unstubAllGlobals());

  // An empty languages list gives way to the single language; with neither, no tags are left and
  // the fallback applies.
  it.each<[unknown, string]>([
    [{ languages: ['pl-PL', 'en-US'], language: 'pl-PL' }, 'pl_PL'],
    [{ languages: [], language: 'sv-SE' }, 'sv_SE'],
    [{}, 'en_GB'],
    [undefined, 'en_GB'],
  ])('reads %j', (navigator, locale) => {
    vi.stubGlobal('navigator', navigator);
    expect(browserLocale()).toBe(locale);
  });
});

describe('the theme font', () => {
  // The match is exact and case-sensitive. "ru_RU" and "uk" are spellings localeFromLanguages does
  // not produce, since it turns them into "ru" and "uk_UA".
  it.each<[string | undefined, boolean]>([
    ['ru', true],
    ['uk_UA', true],
    ['ru_RU', false],
    ['uk', false],
    ['RU', false],
    ['en_GB', false],
    ['de_DE', false],
    [undefined, false],
  ])('locale %s uses the default font: %s', (locale, expected) => {
    expect(usesDefaultFont(locale)).toBe(expected);
    expect(themeFontFamily(locale)).toBe(expected ? undefined : 'OSDMono');
  });

  it('is the default font for a Russian or Ukrainian browser, whatever its country', () => {
    for (const tag of ['ru-RU', 'ru-UA', 'uk-UA', 'uk']) {
      // The tag is passed as the message, so a failure inside the loop names it.
      expect(usesDefaultFont(localeFromLanguages([tag])), tag).toBe(true);
    }
    // Belarusian has no table language, so the locale stays "be_BY" and keeps the display font.
    expect(usesDefaultFont(localeFromLanguages(['be-BY']))).toBe(false);
  });
});
