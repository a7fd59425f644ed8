import type { enUS } from './enUS.ts';

/** A key of the translation table: the United States map names them all. */
export type TranslationKey = keyof typeof enUS;
/** One locale's texts; the type makes a missing or stray key a compile error in every locale's map. */
export type Texts = Readonly<Record<TranslationKey, string>>;
