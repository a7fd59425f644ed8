/*
 * Checks how a locale selects the wording and how a time difference becomes a rounded count and
 * unit. The chosen wording and the default locale are module state, so each test sets what it
 * needs and the hook below restores English with no locale. All differences are measured from one
 * fixed moment, which keeps the results independent of the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultLocale } from '../localizations.ts';
import {
  RELATIVE_TIME_LANGUAGES,
  formatRelativeTime,
  relativeTimeLanguage,
  resetRelativeTimeWording,
  setRelativeTimeToDeviceLang,
} from './relativeTime.ts';

const NOW = new Date('2024-05-10T12:00:00Z');
/**
 * Negative seconds give a moment after NOW, which is how the tables ask for future wording.
 */
const ago = (seconds: number) => formatRelativeTime(new Date(NOW.getTime() - seconds * 1000), NOW);
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

function chooseFor(locale: string | undefined): void {
  // The reset comes first because a locale without a wording changes nothing, and the previous
  // row's language would otherwise remain.
  resetRelativeTimeWording();
  setDefaultLocale(locale);
  setRelativeTimeToDeviceLang();
}

afterEach(() => {
  setDefaultLocale(undefined);
  resetRelativeTimeWording();
});

describe('setRelativeTimeToDeviceLang', () => {
  it.each([
    ['de_DE', 'de'],
    ['ru', 'ru'],
    ['ru_RU', 'ru'],
    ['DE_de', 'de'],
    ['ms_MY', 'ms'],
    ['nb_NO', 'nb'],
    ['fr_FR', 'fr'],
    ['uk_UA', 'en'],
    ['el_GR', 'en'],
    ['zh_Hant_TW', 'en'],
    [undefined, 'en'],
  ])('locale %s speaks %s', (locale, language) => {
    chooseFor(locale);
    expect(relativeTimeLanguage()).toBe(language);
  });

  it('leaves an earlier choice alone for a language it has no wording for', () => {
    chooseFor('ru');
    setDefaultLocale('uk_UA');
    setRelativeTimeToDeviceLang();
    expect(ago(5 * MIN)).toBe('5 минут назад');
  });

  it('has a wording of its own for every listed language but English', () => {
    // The comma expression selects English before the text is formatted.
    const english = (chooseFor('en'), ago(5 * MIN));
    for (const language of RELATIVE_TIME_LANGUAGES.filter((l) => l !== 'en')) {
      chooseFor(language);
      expect(ago(5 * MIN), language).not.toBe(english);
    }
  });
});

describe('formatRelativeTime', () => {
  it.each<[string | undefined, number, string]>([
    [undefined, 10, 'now'],
    [undefined, 5 * MIN, '5 minutes ago'],
    [undefined, 3 * HOUR, '3 hours ago'],
    [undefined, 3 * DAY, '3 days ago'],
    [undefined, 60 * DAY, '2 months ago'],
    [undefined, 2 * 365 * DAY, '2 years ago'],
    [undefined, -5 * MIN, 'in 5 minutes'],
    ['en_GB', 1 * DAY, '1 day ago'],
    ['de_DE', 10, 'jetzt'],
    ['de_DE', 5 * MIN, 'vor 5 Minuten'],
    ['de_DE', 1 * DAY, 'vor 1 Tag'],
    ['pl_PL', 5 * MIN, '5 minut temu'],
    ['pl_PL', 2 * HOUR, '2 godziny temu'],
    ['ru', 5 * MIN, '5 минут назад'],
    ['ru_RU', 2 * HOUR, '2 часа назад'],
    ['it_IT', 5 * MIN, '5 minuti fa'],
    ['sv_SE', 5 * MIN, 'för 5 minuter sedan'],
    ['uk_UA', 5 * MIN, '5 minutes ago'],
    ['el_GR', 5 * MIN, '5 minutes ago'],
    ['gr', 5 * MIN, 'πριν από 5 λεπτά'],
    ['ms_MY', 5 * MIN, '5 minit lalu'],
    ['nb_NO', 5 * MIN, 'for 5 minutter siden'],
    ['fr_FR', 3 * DAY, 'il y a 3 jours'],
    ['dv_MV', 10, 'މިހާރު'],
    ['dv_MV', 5 * MIN, '5 މިނެޓު ކުރިން'],
    ['dv_MV', -3 * HOUR, '3 ގަޑިއިރު ފަހުން'],
  ])('%s, %i s ago: %s', (locale, seconds, text) => {
    chooseFor(locale);
    expect(ago(seconds)).toBe(text);
  });

  // Pairs on either side of a threshold. 45 s is 0.75 minutes and rounds to 1; 319 days is about
  // 10.48 months of 30.44 days and gives 10, while 320 days is about 0.88 years and gives 1.
  it.each([
    [44, 'now'],
    [45, '1 minute ago'],
    [44 * MIN, '44 minutes ago'],
    [45 * MIN, '1 hour ago'],
    [21 * HOUR, '21 hours ago'],
    [22 * HOUR, '1 day ago'],
    [25 * DAY, '25 days ago'],
    [26 * DAY, '1 month ago'],
    [319 * DAY, '10 months ago'],
    [320 * DAY, '1 year ago'],
  ])('changes unit at the right moment: %i s is %s', (seconds, text) => {
    // No locale is chosen here; English comes from the reset after the previous test.
    expect(ago(seconds)).toBe(text);
  });

  it('refuses an invalid date instead of printing nonsense', () => {
    expect(() => formatRelativeTime(new Date(Number.NaN), NOW)).toThrow(RangeError);
  });
});
