import { LOCALES, provideTranslations, type TableLocale } from '../localizations.ts';
import type { Texts } from './texts.ts';
import { enUS } from './enUS.ts';
import { enGB } from './enGB.ts';
import { deDE } from './deDE.ts';
import { plPL } from './plPL.ts';
import { ru } from './ru.ts';
import { itIT } from './itIT.ts';
import { ukUA } from './ukUA.ts';
import { svSE } from './svSE.ts';

// The translated maps keep some rows as the game has always shipped them: German "tutorial" in English,
// "Load" in English (Polish, Russian) or as "OK" (Italian), Ukrainian "CANCEL" in English, and "Share_Level"
// reading "level saved" (Russian), "level shared" (Italian) or "shared-access level" (Ukrainian). "Done" is
// "OK" everywhere.

/**
 * The whole translation table: locale → key → text, for the tools and checks that read every locale
 * (the game itself fetches only the player's). Frozen, so nothing can change a text for every other.
 */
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

/** Puts every locale's table at hand at once, as if each had been fetched. */
export function provideEveryLocale(): void {
  for (const locale of LOCALES) provideTranslations(locale, data[locale]);
}
