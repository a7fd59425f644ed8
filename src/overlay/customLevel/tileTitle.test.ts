/*
 * Checks when a row gets a title and how the title is worded, against a fixed present time. The
 * locale and the wording of ages are module-wide settings, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level } from '../../level/level.ts';
import { LevelDateTime } from '../../level/levelDateTime.ts';
import { setDefaultLocale } from '../../localizations.ts';
import { resetRelativeTimeWording, setRelativeTimeToDeviceLang } from '../../platform/relativeTime.ts';
import { tileTitle } from './tileTitle.ts';

afterEach(() => {
  setDefaultLocale(undefined);
  resetRelativeTimeWording();
});

/**
 * Months count from 0: this is 1 March, and now is 4 March at the same hour, exactly three days
 * later.
 */
const edited = LevelDateTime.fromEpochMilliseconds(Date.UTC(2026, 2, 1, 10), true);
const now = new Date(Date.UTC(2026, 2, 4, 10));
const stored = new Level({ lastEdited: edited });

describe('tileTitle', () => {
  it.each([
    ['no number (the create row)', null, stored],
    ['no last edit time', 4, Level.empty()],
  ])('draws a create row for %s', (_case, number, level) => {
    expect(tileTitle(number, level, now)).toBeNull();
  });

  it('keeps "Last edit: " in English before the age in the player\'s wording', () => {
    // Number 0 is a stored level; only null means the create row.
    expect(tileTitle(0, stored, now)).toBe('Last edit: 3 days ago');
    setDefaultLocale('de_DE');
    setRelativeTimeToDeviceLang();
    expect(tileTitle(0, stored, now)).toBe('Last edit: vor 3 Tagen');
  });
});
