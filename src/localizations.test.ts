/*
 * Checks the translation data and the lookup built on it. The first group compares the tables with
 * en_US as the reference, through a checker that collects problems as strings and is itself tried
 * on a small faulty table, and pins texts that must not drift. The second group drives the lookup
 * through the process-wide default locale, which it resets after each test. Both need all the
 * tables at hand, so they are provided once, before any test runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from './platform/debugLog.ts';
import {
  LOCALES,
  Localization,
  setDefaultLocale,
  tableLocaleFor,
  trFill,
  type TableLocale,
  type Texts,
  type TranslationKey,
} from './localizations.ts';
import { data, provideEveryLocale } from './localizations/allLocales.ts';

// Without this only the two English tables would be at hand, and a lookup for "ru" or "sv_SE"
// would answer with the en_GB text.
provideEveryLocale();

/**
 * Looser than `Texts` on purpose: a table with missing or stray keys has to compile here so that
 * the checker can be given one.
 */
type Table = Readonly<Record<string, Readonly<Record<string, string>>>>;

// Anything a formatter would fill in: {name}, {0}, %s, %1$s, %d, %@, $name, ${name}.
const PLACEHOLDER = /\{[^}]*\}|%(?:\d+\$)?[sd@]|\$\{?\w+\}?/g;
/**
 * Sorted, because a translation may need its placeholders in another order; duplicates stay, so
 * using one twice where the reference has it once still counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(PLACEHOLDER)].map((m) => m[0]).sort();
const lineBreaks = (text: string) => text.split('\n').length - 1;

/** Every way a locale's map can disagree with the reference map; empty when the table is whole. */
function tableProblems(table: Table, reference: string): string[] {
  // Problems are collected rather than thrown, so one failing run lists all the faults of all the
  // locales. The reference map is walked too: it cannot disagree with itself, but a blank text in
  // it is still reported.
  const problems: string[] = [];
  const ref = table[reference]!;
  for (const [locale, texts] of Object.entries(table)) {
    for (const key of Object.keys(ref)) {
      if (!Object.hasOwn(texts, key)) problems.push(`${locale}: missing ${key}`);
    }
    for (const [key, text] of Object.entries(texts)) {
      const expected = ref[key];
      if (expected === undefined) {
        problems.push(`${locale}: extra ${key}`);
        // A stray key has no reference text, so the comparisons below have nothing to work with.
        continue;
      }
      if (text.trim() === '') problems.push(`${locale}: empty ${key}`);
      // Joined to strings because two arrays are never equal by identity: "Hello {name}" gives
      // "{name}" and "Hallo" gives "", which differ.
      if (placeholders(text).join() !== placeholders(expected).join()) {
        problems.push(`${locale}: placeholders of ${key}`);
      }
      if (lineBreaks(text) !== lineBreaks(expected)) problems.push(`${locale}: line breaks of ${key}`);
      // Checked in one direction: a translation may add the name where the reference does not have
      // it.
      if (expected.includes('Zarvo') && !text.includes('Zarvo'))
        problems.push(`${locale}: product name in ${key}`);
    }
  }
  return problems;
}

describe('the translation table', () => {
  it('holds the eight locales in order, each with every key in the same order as en_US', () => {
    expect(Object.keys(data)).toEqual([...LOCALES]);
    const order = Object.keys(data.en_US);
    // A new row changes this count as well as the list below: 72 rows up to the last tutorial
    // caption and 82 after it make 154.
    expect(order).toHaveLength(154);
    expect(order.slice(0, 3)).toEqual(['Custom_Level_Title', 'Create_level_Row', 'Help_Needed']);
    // The shipped rows come first (with the replay button's name after "tutorial") and end with the last
    // tutorial caption; the game's own rows follow.
    expect(order[71]).toBe('intro_tap_for_options_body');
    expect(order.slice(72)).toEqual([
      'menu_level_selection',
      'menu_sound_off',
      'menu_sound_on',
      'menu_level_editor',
      'menu_statistics',
      'menu_statistics_label',
      'level_cell',
      'hint_video_loading',
      'tutorial_skip',
      'hint_back',
      'startup_failed_title',
      'startup_failed_no_webassembly',
      'startup_failed_database',
      'startup_failed_store',
      'startup_failed_error',
      'startup_failed_network',
      'startup_try_again',
      'update_ready',
      'update_reload',
      'startup_other_tab',
      'session_lost_all',
      'session_lost_progress_settings',
      'session_lost_levels',
      'editor_test_play',
      'editor_delete',
      'editor_share',
      'editor_share_qr',
      'editor_close',
      'editor_undo',
      'editor_redo',
      'editor_palette',
      'editor_checkpoint',
      'editor_planet',
      'editor_obstacle_circle',
      'editor_obstacle_rectangle',
      'editor_obstacle_triangle',
      'editor_wormhole',
      'editor_color',
      'import_list_full',
      'import_already_in_list',
      'link_level_playing',
      'import_paste',
      'import_scan',
      'backup_button',
      'backup_title',
      'backup_body',
      'backup_export',
      'backup_import',
      'backup_exported',
      'backup_restored',
      'backup_no_room',
      'backup_bad_file',
      'backup_store_failed',
      'scan_camera_view',
      'scan_cancel',
      'scan_camera_refused',
      'scan_no_camera',
      'scan_camera_unavailable',
      'scan_camera_failed',
      'scan_reader_failed',
      'share_copied',
      'share_failed',
      'share_too_many_elements',
      'share_limit_planet_radius',
      'share_limit_field_radius',
      'share_limit_wormhole_radius',
      'share_limit_other',
      'share_back',
      'editor_level_full',
      'preview_alt',
      'hint_show_shot',
      'level_complete',
      'level_complete_shots',
      'level_complete_first_try',
      'playing_level',
      'give_up_shot',
      'level_map_won',
      'level_map_current',
      'difficulty_marks',
      'measured_difficulty',
      'measuring_difficulty',
      'difficulty_not_measured',
    ]);
    // Array equality includes order, so this covers both the set of keys and their sequence. en_GB
    // passes although it writes some rows again after spreading en_US, because overwriting a
    // property keeps its original place.
    for (const locale of LOCALES) expect(Object.keys(data[locale]), locale).toEqual(order);
  });

  it('has no locale that lacks a key, adds one, or loses a placeholder, line break or the product name', () => {
    expect(tableProblems(data, 'en_US')).toEqual([]);
  });

  it('finds each kind of fault in a small broken table', () => {
    // The locale xx lacks d, adds e, drops {name}, the line break and the product name; yy adds %s
    // to a and has only a blank for d. That makes seven faults, while the correct rows b and c of
    // yy must stay silent.
    const broken: Table = {
      en: { a: 'Hello {name}', b: 'One\nTwo', c: 'Zarvo', d: 'x' },
      xx: { a: 'Hallo', b: 'Eins Zwei', c: 'Spiel', e: 'y' },
      yy: { a: 'Hej {name} %s', b: 'Ett\nTvå', c: 'Zarvo', d: ' ' },
    };
    // Both sides are sorted, so the order in which the checker makes its checks does not matter.
    expect(tableProblems(broken, 'en').sort()).toEqual(
      [
        'xx: missing d',
        'xx: extra e',
        'xx: placeholders of a',
        'xx: line breaks of b',
        'xx: product name in c',
        'yy: placeholders of a',
        'yy: empty d',
      ].sort(),
    );
  });

  it('cannot be changed by a screen', () => {
    // Freezing is shallow: the outer object and each locale's map have to be frozen separately, so
    // both levels are checked.
    expect(Object.isFrozen(data)).toBe(true);
    for (const locale of LOCALES) expect(Object.isFrozen(data[locale])).toBe(true);
  });

  // The comparison is exact down to blanks and line breaks: the hint text here has no blank before
  // its line break, while the en_GB one below has.
  it.each([
    [
      'hint_popup_body',
      'Each of our levels contains a hidden hint, do you want to see it by watching an ad?\n(You can always select to watch a hint by tapping the screen.)',
    ],
    ['shareText', 'Do you want to submit your level to us for a chance to get featured in "User levels"?'],
    [
      'editor_tutorial_wormholes_body',
      'Wormholes of the same color teleport the ball, single wormholes destroy it',
    ],
    ['intro_tap_for_options_body', 'Tap the screen for more options, like hints and the level editor.'],
    ['Gravity_Strength:', 'Gravity strength:'],
    ['Beta_Welcome', 'Welcome to Zarvo 👋'],
  ])('en_US %s reads exactly as shipped', (key, text) => {
    expect(data.en_US[key as keyof typeof data.en_US]).toBe(text);
  });

  // What counts is a text that differs from en_US, not a row written out in the en_GB map: one
  // that repeats the en_US text there does not belong here.
  const enGB: Record<string, string> = {
    Create_level_Row: 'Create level',
    Level_Saved: 'Level saved :)',
    lvl_selection: 'Level',
    usr_lvl: 'User level',
    hint_popup_body:
      'Each of our levels contains a hidden hint, do you want to see it by watching an ad? \n(You can always select to watch a hint by tapping the screen.)',
  };

  it('en_GB differs from en_US in its own five rows and nowhere else', () => {
    const differing = Object.fromEntries(
      Object.entries(data.en_GB).filter(([k, v]) => data.en_US[k as keyof typeof data.en_US] !== v),
    );
    expect(differing).toEqual(enGB);
  });

  // The order matters: each list in `shipped` gives its texts in this sequence, so for
  // `lvl_selection` "Level" is German and "Banor" Swedish.
  const TRANSLATED: readonly TableLocale[] = ['de_DE', 'pl_PL', 'ru', 'it_IT', 'uk_UA', 'sv_SE'];
  const shipped: Record<string, readonly string[]> = {
    lvl_selection: ['Level', 'Poziomy', 'Уровни', 'Livelli', 'Рівні', 'Banor'],
    usr_lvl: [
      'User Level',
      'Poziomy użytkownika',
      'Уровни пользователя',
      'Livelli Utente',
      'Рівні користувачів',
      'Spelarnas banor',
    ],
    Help_Needed: [
      'Tipp?',
      'Potrzebujesz pomocy?',
      'Нужна помощь?',
      'Serve aiuto?',
      'Потрібна допомога?',
      'Titta på ett klipp och få en ledtråd?',
    ],
    tutorial: [
      'Hold, Drag and Release',
      'Przytrzymaj, przeciągnij i puść',
      'Удерживайте, перетаскивайте и отпускайте',
      'Tieni, trascina e rilascia',
      'Утримувати, перетягувати та відпускати',
      'Håll inne, dra och släpp',
    ],
    Load: ['Öffnen', 'Load', 'Load', 'OK', 'Завантажити', 'Ladda'],
    Done: ['OK', 'OK', 'OK', 'OK', 'OK', 'OK'],
    CANCEL: ['Abbrechen', 'ANULUJ', 'ОТМЕНИТЬ', 'ANNULLA', 'CANCEL', 'AVBRYT'],
    Share_Level: [
      'Level teilen',
      'Podziel się poziomem',
      'Уровень сохранен',
      'Livello condiviso',
      'Рівень спільного доступу',
      'Dela bana',
    ],
  };

  it.each(Object.entries(shipped))('%s keeps its shipped text in every translated locale', (key, texts) => {
    expect(TRANSLATED.map((l) => data[l][key as keyof (typeof data)[TableLocale]])).toEqual(texts);
  });

  it('translates the rest: no translated locale keeps the English text of a long sentence', () => {
    for (const locale of TRANSLATED) {
      for (const [key, english] of Object.entries(data.en_US)) {
        // Texts of 20 characters or fewer may coincide between languages, as "OK" does. "Hold,
        // Drag and Release" has 22 but is exempt, since German keeps it in English.
        if (english.length > 20 && key !== 'tutorial') {
          expect(data[locale][key as keyof typeof data.en_US], `${locale} ${key}`).not.toBe(english);
        }
      }
    }
  });
});

describe('Localization.getTranslated', () => {
  // The two directives are for the type checker, which complains if the line under one of them
  // does compile. At run time the unknown key simply comes back as itself.
  it('takes only keys of the table, and every locale carries them all', () => {
    // @ts-expect-error a key the table lacks does not compile
    expect(Localization.getTranslated('no_such_key')).toBe('no_such_key');
    // @ts-expect-error a locale's map without every key does not compile
    const partial: Texts = { Planet: 'Planet' };
    expect(Object.keys(partial)).toEqual(['Planet']);
  });

  // The default locale is module state, so a test that left its own behind would change what the
  // next one reads.
  afterEach(() => setDefaultLocale(undefined));

  // This row tells the tables apart by small differences: "User Levels" is en_US, "User level"
  // en_GB and "User Level" German. So de_AT visibly gets the fallback, not German, and EN_us shows
  // that case counts.
  it.each([
    ['en_US', 'User Levels'],
    ['en_GB', 'User level'],
    ['en_AU', 'User level'],
    ['de_DE', 'User Level'],
    ['de_AT', 'User level'],
    ['ru', 'Уровни пользователя'],
    ['ru_RU', 'User level'],
    ['uk_UA', 'Рівні користувачів'],
    ['uk', 'User level'],
    ['el_GR', 'User level'],
    ['sv_SE', 'Spelarnas banor'],
    ['EN_us', 'User level'],
    [undefined, 'User level'],
  ])('with default locale %s reads the user levels tab as %s', (locale, text) => {
    setDefaultLocale(locale);
    expect(Localization.getTranslated('usr_lvl')).toBe(text);
  });

  // The table is chosen anew at each lookup, so no text of the earlier locale may linger.
  it('follows a change of the default locale at the next lookup', () => {
    setDefaultLocale('pl_PL');
    expect(Localization.getTranslated('hint_popup_yes')).toBe('Tak');
    setDefaultLocale('it_IT');
    expect(Localization.getTranslated('hint_popup_yes')).toBe('Sì');
  });

  // Names such as "constructor" are inherited by plain objects; a lookup not limited to own keys
  // would find a member there instead of reporting a missing text.
  it.each(['no_such_key', 'constructor', '__proto__', 'toString', ''])(
    'returns the unknown key %j itself and logs it with the table it looked in',
    (key) => {
      // Not a table name, so the log must name en_GB, the table really searched, and not de_AT.
      setDefaultLocale('de_AT');
      const log = captureLog();
      try {
        // A key from stored data or a cast: typed keys keep the others from compiling.
        expect(Localization.getTranslated(key as TranslationKey)).toBe(key);
      } finally {
        // In a finally block, so that capturing ends even when the expectation throws.
        log.stop();
      }
      expect(log.lines).toEqual([`---!!!--- Missing translation: ${key} ---!!!--- for local en_GB`]);
    },
  );

  it('logs nothing for a key it has', () => {
    setDefaultLocale('ru');
    const log = captureLog();
    Localization.getTranslated('Planet');
    log.stop();
    expect(log.lines).toEqual([]);
  });

  it('fills the placeholders of a text in the default locale and leaves unknown ones', () => {
    setDefaultLocale('pl_PL');
    expect(trFill('level_cell', { number: 12 })).toBe('Poziom 12');
    setDefaultLocale('en_US');
    expect(trFill('level_cell', {})).toBe('Level {number}');
    // As a replacement string, "$&" would stand for the matched text and give "Level {number}"
    // again; it survives because the value is returned from a replacer function.
    expect(trFill('level_cell', { number: '$&' })).toBe('Level $&');
  });

  it('serves only exact table names', () => {
    for (const locale of LOCALES) expect(tableLocaleFor(locale)).toBe(locale);
    expect(tableLocaleFor('ru_RU')).toBe('en_GB');
    expect(tableLocaleFor(undefined)).toBe('en_GB');
  });
});
