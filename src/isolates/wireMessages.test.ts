/*
 * Checks that what a worker sends arrives in the game as the same message, and that the level hash
 * is stable. Random messages go through toWire, a structured copy and fromWire, while a table of
 * malformed values must come back from fromWire as null. The last block hashes levels that differ
 * only in their edit date, comparing the asynchronous hash with the server's synchronous one.
 */
import fc from 'fast-check';
import { levelHash as levelHashSync } from '../../server/levelHash.ts';
import { describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint, LevelDateTime } from '../level/level.ts';
import { levelHash, levelHashText } from '../level/levelHash.ts';
import { MsgSaveLevel } from '../message/levelMessages.ts';
import { MsgSnackbar } from '../message/presentationMessages.ts';
import {
  MsgLoadingFinished,
  MsgSetRemoteConfig,
  MsgStatisticsDownloaded,
} from '../message/remoteMessages.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { level as anyLevel } from '../testing/levelArbitraries.ts';
import { SatisticSummary, StatisticEntry } from './statistics.ts';
import { fromWire, toWire, type WireMessage } from './wireMessages.ts';

/**
 * Field values stay whole and non-negative, and the hash has the 40 lower-case hex digits of a
 * SHA-1.
 */
const entry = fc
  .record({
    levelNumber: fc.nat(),
    levelHash: fc.stringMatching(/^[0-9a-f]{40}$/),
    maxAttemps: fc.nat(),
    minAttemps: fc.nat(),
    avgAttemps: fc.nat(),
    sessionCount: fc.nat(),
  })
  .map((r) => new StatisticEntry(r));

/**
 * The upper bound of 4e12 ms falls in the year 2096, so toISOString keeps to four-digit years.
 */
const summary = fc
  .record({
    data: fc.array(entry, { maxLength: 5 }),
    date: fc.date({ noInvalidDate: true, min: new Date(0), max: new Date(4e12) }),
  })
  .map(({ data, date }) => new SatisticSummary(data, date.toISOString()));

/**
 * The generators stay inside what readWireRecord accepts: no Custom level, for which toWire
 * throws, and snack bar texts of 1 to 200 characters. A refused record would come back as null and
 * fail the property.
 */
const wireMessage: fc.Arbitrary<WireMessage> = fc.oneof(
  fc
    .record({
      number: fc.option(fc.nat()),
      level: anyLevel,
      type: fc.constantFrom(DatabaseLevelType.Default, DatabaseLevelType.User),
    })
    .map(({ number, level, type }) => new MsgSaveLevel(number, level, type)),
  fc.constantFrom('Levels', 'Statistics').map((k) => new MsgLoadingFinished(k as 'Levels' | 'Statistics')),
  fc.string({ minLength: 1, maxLength: 200 }).map((t) => new MsgSnackbar(t)),
  fc.option(fc.boolean()).map((b) => new MsgSetRemoteConfig({ disablePurchaseSystem: b })),
  summary.map((s) => new MsgStatisticsDownloaded(s)),
);

describe('worker records', () => {
  it('carry every message kind across a structured copy unchanged', () => {
    fc.assert(
      fc.property(wireMessage, (message) => {
        // structuredClone copies as posting to another thread does, so a record holding a function
        // or relying on a class prototype would show up here.
        const back = fromWire(structuredClone(toWire(message)));
        // A null result gives undefined here and fails, which is what makes the non-null assertion
        // below sound.
        expect(back?.constructor).toBe(message.constructor);
        // Records are compared instead of messages because levels and summaries are JSON text in
        // them, so equality covers their whole written content.
        expect(toWire(back!)).toEqual(toWire(message));
      }),
      { numRuns: 300 },
    );
  });

  // A valid record that the cases below spoil one field at a time, so that each refusal has a
  // single cause.
  const good = toWire(
    new MsgSaveLevel(3, new Level({ checkpoints: [new LevelCheckpoint({ x: 1, y: 2 })] }), 'User'),
  );
  // The cases fail at different stages. An unknown kind, an extra key or a foreign prototype stops
  // in readWireRecord before a payload is read; a negative number or a 201-character text stops in
  // readChecked; a level or summary that does not parse throws, and the catch turns that into
  // null.
  it.each([
    ['a number', 42],
    ['null', null],
    ['an array', [good]],
    ['an unknown kind', { kind: 'runScript', code: 'x' }],
    ['an extra key', { ...good, extra: 1 }],
    ['a missing key', { kind: 'snackbar' }],
    ['a custom level', { ...good, levelType: 'Custom' }],
    ['a negative level number', { ...good, levelNumber: -1 }],
    ['a fractional level number', { ...good, levelNumber: 1.5 }],
    ['a level that does not read', { ...good, level: '{"planets":[]}' }],
    ['a level as an object', { ...good, level: JSON.parse(String(good.kind === 'saveLevel' && good.level)) }],
    ['an empty snack bar', { kind: 'snackbar', message: '' }],
    ["a snack bar too long to be a worker's", { kind: 'snackbar', message: 'x'.repeat(201) }],
    ['an unknown loading kind', { kind: 'loadingFinished', loadingKind: 'Everything' }],
    [
      'a configuration with a text flag',
      { kind: 'setRemoteConfig', config: { disablePurchaseSystem: 'yes' } },
    ],
    [
      'a summary without a session count',
      {
        kind: 'statisticsDownloaded',
        summary:
          '{"data":[{"levelNumber":1,"levelHash":"a","maxAttemps":1,"minAttemps":1,"avgAttemps":1}],"creationDate":"2026-01-01T00:00:00Z"}',
      },
    ],
    [
      'a summary with a bad date',
      { kind: 'statisticsDownloaded', summary: '{"data":[],"creationDate":"yesterday"}' },
    ],
    [
      'a record with a prototype of its own',
      Object.assign(Object.create({ kind: 'snackbar' }) as object, { message: 'x' }),
    ],
  ])('refuse %s', (_case, value) => {
    expect(fromWire(value)).toBeNull();
  });
});

describe('level hash', () => {
  // Same content each time, so only lastEdited can make two results differ.
  const at = (date: string) =>
    new Level({ checkpoints: [new LevelCheckpoint({ x: 5, y: 9 })], lastEdited: LevelDateTime.parse(date) });

  it('is the SHA-1 of the canonical JSON without "lastEdited", the same for two saves of one level', async () => {
    const a = at('2026-01-01T00:00:00.000');
    const b = at('2027-06-01T12:00:00.000');
    // The hash is taken over this exact text, so a change in key order, spacing or the writing of
    // nulls would change the hash of existing levels.
    expect(levelHashText(a)).toBe(
      '{"playerX":null,"playerY":null,"planets":[],"checkpoints":[{"x":5,"y":9,"path":null}],"obstacles":[],"wormholes":[]}',
    );
    expect(await levelHash(a)).toBe(levelHashSync(a));
    // Worked out apart from the game: sha1sum of the text above.
    expect(levelHashSync(a)).toBe('69f35c8b2dc1cd2899ad43a96275e41a7a4e30d4');
    expect(await levelHash(a)).toBe(await levelHash(b));
    // The base64 forms do differ, which shows that the equal hashes come from leaving the date out
    // and not from the date being lost.
    expect(a.toBase64()).not.toBe(b.toBase64());
    expect(await levelHash(a)).toMatch(/^[0-9a-f]{40}$/);
  });
});
