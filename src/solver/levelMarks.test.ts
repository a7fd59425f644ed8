/*
 * Checks that stored difficulty marks are accepted only while they fit the levels, shots and
 * measuring method, and that the marks file survives writing and reading. A file that fits is
 * built from two levels, then one thing at a time is put out of step and the single resulting
 * problem is matched. Malformed texts go straight to the parser.
 */
import { describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint } from '../level/level.ts';
import { LevelContainer } from '../level/levelContainer.ts';
import { levelHash } from '../level/levelHash.ts';
import { columnLevel } from '../testing/solverLevels.ts';
import { difficultyMethod } from './measureDifficulty.ts';
import { parseLevelMarks, writeLevelMarks, type LevelMarksFile, type StoredMarks } from './levelMarks.ts';
import { staleMarks, type MarkedShot } from './levelMarksCheck.ts';

const main0 = new LevelContainer({ number: 0, user: false, level: columnLevel() });
/**
 * Shares number 0 with the main level, so only the `user` flag keeps their entries apart in the
 * `user/number` lookup.
 */
const user0 = new LevelContainer({ number: 0, user: true, level: columnLevel(null, 6) });
const shots: MarkedShot[] = [
  { user: false, number: 0, from: [4, 16], to: [4, 10.2], wait: 0 },
  { user: true, number: 0, from: [6, 16], to: [6, 10.2], wait: 0 },
];

/**
 * The hashes and method are computed, but `marks: 1` is fixed: it must stay what
 * `difficultyMarks(0.02, 0.9)` gives, or the passing case fails when the cuts change.
 */
async function fitting(): Promise<LevelMarksFile> {
  const entry = async (c: LevelContainer, s: MarkedShot): Promise<StoredMarks> => ({
    ...s,
    hash: await levelHash(c.level),
    share: 0.02,
    winRate: 0.9,
    marks: 1,
  });
  return {
    method: difficultyMethod(),
    levels: [await entry(main0, shots[0]!), await entry(user0, shots[1]!)],
  };
}

describe('staleMarks', () => {
  // Keeps main level 0's number and flag so its entry is still found; only the hash differs.
  const moved = new LevelContainer({
    number: 0,
    user: false,
    level: new Level({ checkpoints: [new LevelCheckpoint({ x: 4, y: 11 })] }),
  });

  it.each<[string, (f: LevelMarksFile) => LevelMarksFile | null, LevelContainer[], MarkedShot[], RegExp]>([
    ['no file', () => null, [main0, user0], shots, /levelMarks\.json is missing/],
    ['another method', (f) => ({ ...f, method: 'old' }), [main0, user0], shots, /measured another way/],
    ['a level changed', (f) => f, [moved, user0], shots, /main level 0: the level changed/],
    [
      'another stored shot',
      (f) => f,
      [main0, user0],
      [shots[0]!, { ...shots[1]!, wait: 1 }],
      /user level 0: its marks were measured on another stored shot/,
    ],
    [
      'marks that do not follow from the figures',
      (f) => ({ ...f, levels: [{ ...f.levels[0]!, marks: 3 }, f.levels[1]!] }),
      [main0, user0],
      shots,
      /main level 0: 3 marks do not follow/,
    ],
    [
      'a level without marks',
      (f) => ({ ...f, levels: [f.levels[0]!] }),
      [main0, user0],
      shots,
      /user level 0: no measured difficulty/,
    ],
    ['marks of a level gone', (f) => f, [main0], shots, /user level 0: has marks .* not in the list/],
  ])('fails %s', async (_, change, list, levelShots, problem) => {
    const problems = await staleMarks(list, levelShots, change(await fitting()));
    // A missing file or another method returns early, so two levels still give one problem.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
    expect(problems[0]).toMatch(/zarvo levels marks/);
  });

  it('passes marks that fit, and reads back what it writes', async () => {
    const file = await fitting();
    expect(await staleMarks([main0, user0], shots, file)).toEqual([]);
    // Equality holds because the entries are already in written order, main before user, and 0.02
    // and 0.9 survive rounding to six and four decimals.
    expect(parseLevelMarks(writeLevelMarks(file))).toEqual(file);
  });

  // The last text is valid up to `marks`, so 6 is what gets refused.
  it.each([
    ['[]', /an object with "method" and "levels"/],
    ['{"method":"x","levels":[{"user":false,"number":0}]}', /entry 0 needs/],
    [
      '{"method":"x","levels":[{"user":false,"number":0,"hash":"h","from":[1,2],"to":[1,3],"wait":0,"share":0.1,"winRate":0.9,"marks":6}]}',
      /"marks" must be 1 to 5/,
    ],
  ])('refuses a malformed file: %s', (text, message) => {
    expect(() => parseLevelMarks(text)).toThrow(message);
  });
});
