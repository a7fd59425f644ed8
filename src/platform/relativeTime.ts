import { getDefaultLocale } from '../localizations.ts';

/**
 * The languages that have a relative-time wording ("5 minutes ago"), by the language part of the default
 * locale. The list is the game's, not the world's: it has "gr" for Greek (so el_GR stays English), no "uk",
 * "ms" for Malay (Malaysia) and "nb" for Norwegian Bokmål.
 */
export const RELATIVE_TIME_LANGUAGES = [
  'de',
  'ar',
  'az',
  'ca',
  'cs',
  'da',
  'dv',
  'en',
  'es',
  'fa',
  'fr',
  'gr',
  'he',
  'hi',
  'id',
  'it',
  'ja',
  'km',
  'ko',
  'ku',
  'mn',
  'ms',
  'nb',
  'nl',
  'pl',
  'ru',
  'sv',
] as const;
export type RelativeTimeLanguage = (typeof RELATIVE_TIME_LANGUAGES)[number];

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';
/** value < 0 is in the past; value 0 with unit "second" is the present moment. */
type Wording = (value: number, unit: Unit) => string;

// The game's codes where they are not the BCP 47 tag of the language they mean.
const INTL_TAG: Partial<Record<RelativeTimeLanguage, string>> = { gr: 'el', ms: 'ms-MY' };

function intlWording(tag: string): Wording {
  // A runtime without data for the tag would silently use its own default language; English is the
  // wording the game promises when it has none.
  const usable = Intl.RelativeTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : 'en';
  const now = new Intl.RelativeTimeFormat(usable, { numeric: 'auto' });
  // Numbers always: "1 day ago", not "yesterday", which is wrong for a level edited 23 hours ago this morning.
  const counted = new Intl.RelativeTimeFormat(usable, { numeric: 'always' });
  return (value, unit) => (value === 0 ? now.format(0, unit) : counted.format(value, unit));
}

// Dhivehi has no relative-time data in the ICU that Node ships, so its wording is written out here:
// "<n> <unit> ކުރިން" (before) and "<n> <unit> ފަހުން" (after).
const DHIVEHI_UNITS: Readonly<Record<Unit, string>> = {
  second: 'ސިކުންތު',
  minute: 'މިނެޓު',
  hour: 'ގަޑިއިރު',
  day: 'ދުވަސް',
  month: 'މަސް',
  year: 'އަހަރު',
};
const dhivehi: Wording = (value, unit) => {
  if (value === 0) return 'މިހާރު';
  return `${Math.abs(value)} ${DHIVEHI_UNITS[unit]} ${value < 0 ? 'ކުރިން' : 'ފަހުން'}`;
};

function wordingFor(language: RelativeTimeLanguage): Wording {
  return language === 'dv' ? dhivehi : intlWording(INTL_TAG[language] ?? language);
}

const registered = new Map<string, Wording>();
let currentLanguage: RelativeTimeLanguage = 'en';
let current: Wording = wordingFor('en');

function isRelativeTimeLanguage(language: string): language is RelativeTimeLanguage {
  return (RELATIVE_TIME_LANGUAGES as readonly string[]).includes(language);
}

/**
 * Chooses the relative-time wording from the language of the default locale, once at start-up after the
 * default locale is set. A language without a wording (uk, el) leaves the wording as it is: English,
 * unless something chose before. No default locale: nothing changes either.
 */
export function setRelativeTimeToDeviceLang(): void {
  const locale = getDefaultLocale();
  if (locale === undefined) return;
  const language = locale.split('_')[0]!.toLowerCase();
  if (!isRelativeTimeLanguage(language)) return;
  let wording = registered.get(language);
  if (wording === undefined) {
    wording = wordingFor(language);
    registered.set(language, wording);
  }
  currentLanguage = language;
  current = wording;
}

/** The language whose wording `formatRelativeTime` uses. */
export function relativeTimeLanguage(): RelativeTimeLanguage {
  return currentLanguage;
}

/** Back to the built-in English wording, as before start-up; for tests. */
export function resetRelativeTimeWording(): void {
  currentLanguage = 'en';
  current = wordingFor('en');
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `then` was, seen from `now`, in the chosen wording: "now", "5 minutes ago", "3 days ago".
 * The unit is the largest that reads naturally, so values are rounded: 50 minutes is "1 hour ago". A
 * time after `now` (a clock set back) reads "in 5 minutes".
 */
export function formatRelativeTime(then: Date, now: Date = new Date()): string {
  const seconds = (now.getTime() - then.getTime()) / 1000;
  if (!Number.isFinite(seconds)) throw new RangeError('formatRelativeTime: invalid date');
  const sign = seconds < 0 ? 1 : -1;
  const s = Math.abs(seconds);
  const count = (size: number) => sign * Math.max(1, Math.round(s / size));
  if (s < 45) return current(0, 'second');
  if (s < 45 * MINUTE) return current(count(MINUTE), 'minute');
  if (s < 22 * HOUR) return current(count(HOUR), 'hour');
  if (s < 26 * DAY) return current(count(DAY), 'day');
  if (s < 320 * DAY) return current(count(30.44 * DAY), 'month');
  return current(count(365.25 * DAY), 'year');
}
