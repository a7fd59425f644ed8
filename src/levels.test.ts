/*
 * Tests how the built-in levels are ordered and typed, then checks the real level file. The first
 * group passes its own loader functions, so it needs no file and can imitate bad content or a
 * failed load. The second group reads the asset through the Node loader and applies rules that the
 * loading code itself does not enforce.
 */
import { describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint } from './level/level.ts';
import { LevelContainer, parseLevelList, writeLevelList } from './level/levelContainer.ts';
import { DEFAULT_LEVELS_ASSET, getDefaultLevels } from './levels.ts';
import { nodeTextAsset } from './platform/nodeTextAssets.ts';
import { DatabaseLevelType } from './storage/databaseLevelType.ts';

/**
 * The checkpoint's x repeats the number, so a test can see that a level stayed with its own number
 * through filtering and sorting.
 */
const entry = (number: number, user: boolean) =>
  new LevelContainer({
    number,
    user,
    level: new Level({ checkpoints: [new LevelCheckpoint({ x: number, y: 1 })] }),
  });

describe('getDefaultLevels', () => {
  it('returns the main levels by number, then the user levels by number', async () => {
    // Both lists are mixed and out of order, and numbers 0 and 1 occur in each, so sorting by
    // number alone would interleave main and user levels.
    const text = writeLevelList([
      entry(1, true),
      entry(2, false),
      entry(0, true),
      entry(0, false),
      entry(1, false),
    ]);
    const levels = await getDefaultLevels(async (path) => {
      expect(path).toBe('assets/json/levels.json');
      return text;
    });
    expect(levels.map((l) => [l.levelType, l.number, l.level.checkpoints[0]!.x])).toEqual([
      [DatabaseLevelType.Default, 0, 0],
      [DatabaseLevelType.Default, 1, 1],
      [DatabaseLevelType.Default, 2, 2],
      [DatabaseLevelType.User, 0, 0],
      [DatabaseLevelType.User, 1, 1],
    ]);
  });

  it.each([
    ['not JSON', 'nope'],
    ['not a list', '{}'],
    ['an entry without its level', '[{"number":0,"user":false}]'],
  ])('fails on a file that is %s', async (_case, text) => {
    await expect(getDefaultLevels(async () => text)).rejects.toThrow();
  });

  it('fails when the file cannot be loaded', async () => {
    await expect(getDefaultLevels(async () => Promise.reject(new Error('404')))).rejects.toThrow('404');
  });
});

describe('the shipped level file', () => {
  it('is canonical and numbers each list from 0 without gaps, with the tutorial levels present', async () => {
    const text = await nodeTextAsset(DEFAULT_LEVELS_ASSET);
    // Parsing and writing again must reproduce the file character for character, so a hand edit
    // that changes spacing or key order fails here.
    expect(writeLevelList(parseLevelList(text))).toBe(text);
    const levels = await getDefaultLevels(nodeTextAsset);
    const numbers = (type: DatabaseLevelType) =>
      levels.filter((l) => l.levelType === type).map((l) => l.number);
    const main = numbers(DatabaseLevelType.Default);
    // Each number must equal its index: 0, 1, 3 fails because index 2 holds 3.
    expect(main).toEqual(main.map((_, i) => i));
    const user = numbers(DatabaseLevelType.User);
    expect(user).toEqual(user.map((_, i) => i));
    // Players' progress is the highest number reached in each list, and the level download upserts a new list
    // over the old one: a list that shrank would leave a player's level, or the levels after it, behind.
    // The first edition shipped 42 main and 12 user levels.
    expect(main.length).toBeGreaterThanOrEqual(42);
    expect(user.length).toBeGreaterThanOrEqual(12);
    for (const l of levels) {
      expect(l.level.checkpoints.length).toBeGreaterThan(0);
      // The limits are inclusive, giving 11 columns and 19 rows. They apply to element positions,
      // not to path nodes or obstacle corners.
      for (const e of l.level.elements) {
        expect(e.x).toBeGreaterThanOrEqual(0);
        expect(e.x).toBeLessThanOrEqual(10);
        expect(e.y).toBeGreaterThanOrEqual(0);
        expect(e.y).toBeLessThanOrEqual(18);
      }
    }
  });
});
