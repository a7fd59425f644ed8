/*
 * Checks how a locale's table gets from its own chunk into the lookup. These tests must not
 * provide the tables beforehand, or there would be nothing left to fetch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Localization, loadTranslations, setDefaultLocale } from '../localizations.ts';

afterEach(() => setDefaultLocale(undefined));

describe('loadTranslations', () => {
  it('brings the player table in: until then its texts are the fallback table English', async () => {
    setDefaultLocale('sv_SE');
    // Has to come before the load: once fetched, a table stays at hand.
    expect(Localization.getTranslated('usr_lvl')).toBe('User level');
    await loadTranslations('sv_SE');
    expect(Localization.getTranslated('usr_lvl')).toBe('Spelarnas banor');
  });

  it.each([
    ['a locale outside the table', 'de_AT', 'User level'],
    ['an unread locale', undefined, 'User level'],
    ['United States English, which is always at hand', 'en_US', 'User Levels'],
  ])('leaves %s to the tables at hand', async (_case, locale, text) => {
    // None of these cases needs a fetch, since each is served by an English table.
    await loadTranslations(locale);
    setDefaultLocale(locale);
    expect(Localization.getTranslated('usr_lvl')).toBe(text);
  });
});
