/*
 * Runs the marks, check and attempts commands through `main` on files held in a map, and tests the
 * rank correlation on its own. What a command writes lands in the same map, so a later run reads
 * it back as it would from disk. The marks test depends on that order: check without marks,
 * measure, check again, then check a changed level against the old marks. The attempts test uses
 * hand-made marks and an invented summary, so its table and correlation can be worked out by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint } from '../level/level.ts';
import { LevelContainer, writeLevelList } from '../level/levelContainer.ts';
import { levelHash } from '../level/levelHash.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { measureDifficulty } from '../solver/measureDifficulty.ts';
import { parseLevelMarks } from '../solver/levelMarks.ts';
import { inProcessRunner } from '../solver/shotTask.ts';
import { writeStoredShots, type StoredShot } from '../solver/storedShots.ts';
import { columnLevel } from '../testing/solverLevels.ts';
import { main } from './cli.ts';
import type { CliIo } from './command.ts';
import { rankCorrelation } from './marksCommands.ts';

// The tests also call `measureDifficulty` directly, outside any command, so logging is switched
// off here for the whole file and switched on again at the end.
beforeAll(() => setConsoleLogging(false));
afterAll(() => setConsoleLogging(true));

async function run(argv: string[], files: Map<string, string>) {
  let stdout = '';
  const io: CliIo = {
    stdout: (t) => (stdout += t),
    stderr: () => {},
    readStdin: async () => '',
    readFile: async (path) => {
      const text = files.get(path);
      // The `code` property is what the commands look at: ENOENT lets an optional file read as
      // absent, while an error without it would be reported as a failed read.
      if (text === undefined) throw Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
      return text;
    },
    // Writes change the caller's map, which is how a test gets at the files a command produced.
    writeFile: async (path, text) => void files.set(path, text),
  };
  const status = await main(argv, io);
  return { status, stdout };
}

/** Up column 4 through its three checkpoints, with the hint where the shot starts. */
const level = columnLevel([4 * (11 / 6), 16 * (11 / 6)]);
/**
 * The start has to agree with the hint given to `columnLevel`, which is the same point times 11/6:
 * 4 and 16 become about 7.33 and 29.33.
 */
const shot: StoredShot = { user: false, number: 0, from: [4, 16], to: [4, 10.2], wait: 0 };
const LIST = 'assets/json/levels.json';
const MARKS = 'assets/json/levelMarks.json';
/**
 * The shots file must sit beside the list under its derived name, so "draft/levels.json" gets
 * "draft/levelShots.json". No marks or design file is included.
 */
const listFiles = (l: Level, list = LIST) =>
  new Map([
    [list, writeLevelList([new LevelContainer({ number: 0, user: false, level: l })])],
    [list.replace('levels.json', 'levelShots.json'), writeStoredShots([shot])],
  ]);

describe('zarvo levels marks and check', () => {
  it('writes the marks the measure gives, which the check takes; a changed level fails it until measured again', async () => {
    // The built-in list must have marks; another list only once it has a marks file.
    const files = listFiles(level);
    const missing = await run(['levels', 'check', '--workers', '1'], files);
    // Problems found by a check are its normal output, so they are looked for on stdout and not on
    // stderr.
    expect(missing.stdout).toMatch(/levelMarks\.json is missing: write them again with `zarvo levels marks`/);
    expect(missing.status).toBe(1);
    const draft = await run(
      ['levels', 'check', 'draft/levels.json', '--workers', '1'],
      listFiles(level, 'draft/levels.json'),
    );
    expect(draft.stdout).not.toMatch(/marks/);

    const wrote = await run(['levels', 'marks', '--workers', '1'], files);
    expect(wrote.status).toBe(0);
    // The expected marks are measured here, in process and with the same stored shot, instead of
    // being fixed numbers that would go stale when the measure changes.
    const measured = await measureDifficulty(level, { number: 0, user: false }, inProcessRunner, { shot });
    const [stored] = parseLevelMarks(files.get(MARKS)!).levels;
    // The stored hash ties the marks to this exact level; it is what the last part of the test
    // relies on.
    expect(stored).toMatchObject({ hash: await levelHash(level), marks: measured.marks });
    // The `m` flag lets the label match at the start of any output line, and `marks?` allows for a
    // result of 1.
    expect(wrote.stdout).toMatch(new RegExp(`^main level 0: ${measured.marks} marks? \\(share`, 'm'));
    const fits = await run(['levels', 'check', '--workers', '1'], files);
    // Only the absence of complaints about marks is asserted; the exit status is left open.
    expect(fits.stdout).not.toMatch(/marks/);

    // The level is retuned (a checkpoint moves a cell) and the marks are not written again.
    const retuned = new Level({
      ...level,
      checkpoints: [...level.checkpoints.slice(0, 2), new LevelCheckpoint({ x: 4, y: 5 })],
    });
    const stale = listFiles(retuned);
    // The marks of the unchanged level are put beside the changed list, so the stored hash no
    // longer fits the level.
    stale.set(MARKS, files.get(MARKS)!);
    const failed = await run(['levels', 'check', '--workers', '1'], stale);
    expect(failed.status).toBe(1);
    expect(failed.stdout).toMatch(/main level 0: the level changed since its marks were measured/);
  }, 120_000);
});

describe('zarvo levels attempts', () => {
  it('prints marks beside the attempts players posted, matched by level hash, with their rank correlation', async () => {
    // The fourth entry becomes user level 0 and shares its number with main level 0, so only the
    // hashes h0 and h3 keep them apart. In the summary both carry `levelNumber` 0.
    const levels = [0, 1, 2, 3].map((n) => ({
      user: n === 3,
      number: n === 3 ? 0 : n,
      hash: `h${n}`,
      from: [4, 16],
      to: [4, 10],
      wait: 0,
      share: [0.02, 0.004, 0.0005, 0.0001][n],
      winRate: 0.9,
      marks: [1, 2, 4, 5][n],
    }));
    const summary = {
      // Level 2 has no attempts yet; one entry is of a level no longer in the list.
      data: [
        { levelNumber: 0, levelHash: 'h0', maxAttemps: 4, minAttemps: 1, avgAttemps: 2, sessionCount: 30 },
        { levelNumber: 1, levelHash: 'h1', maxAttemps: 9, minAttemps: 1, avgAttemps: 5, sessionCount: 20 },
        { levelNumber: 0, levelHash: 'h3', maxAttemps: 80, minAttemps: 3, avgAttemps: 25, sessionCount: 4 },
        { levelNumber: 7, levelHash: 'old', maxAttemps: 1, minAttemps: 1, avgAttemps: 1, sessionCount: 1 },
      ],
      creationDate: '2027-01-01T00:00:00.000Z',
    };
    const files = new Map([
      [MARKS, JSON.stringify({ method: 'x', levels })],
      ['summary.json', JSON.stringify(summary)],
    ]);
    // The map holds no level list: the marks file and the summary are enough for this command.
    const { status, stdout } = await run(['levels', 'attempts', '--summary', 'summary.json'], files);
    expect(status).toBe(0);
    const lines = stdout.split('\n');
    expect(lines[0]).toMatch(/^level\s+marks\s+share\s+win rate\s+avg attempts\s+min\s+max\s+players$/);
    // Fractions are printed as percentages: a share of 0.02 shows as "2.00 %" and a win rate of
    // 0.9 as "90 %".
    expect(lines[1]).toMatch(/^main level 0\s+1\s+2\.00 %\s+90 %\s+2\s+1\s+4\s+30$/);
    // A level nobody has tried gets a dash for the average, blank minimum and maximum, and 0
    // players.
    expect(lines[3]).toMatch(/^main level 2\s+4\s+0\.05 %\s+90 %\s+–\s+0$/);
    expect(lines[4]).toMatch(/^user level 0\s+5\s+0\.01 %\s+90 %\s+25\s+3\s+80\s+4$/);
    // Main level 2 and the entry with hash "old" have no partner and drop out. That leaves marks
    // 1, 2, 5 against averages 2, 5, 25, which rise together and so give 1.00.
    expect(stdout).toContain(
      '3 of 4 levels have attempts; rank correlation of marks and average attempts 1.00',
    );

    const bad = await run(['levels', 'attempts', '--summary', 'nothing.json'], files);
    expect(bad.status).not.toBe(0);
  });

  // Equal values share their mean rank: 1, 1, 2, 2 ranks as 1.5, 1.5, 3.5, 3.5 against 1 to 4,
  // which gives 4 / √(4 · 5), about 0.894.
  it.each([
    [[1, 2, 3], [10, 20, 30], 1],
    [[1, 2, 3], [30, 20, 10], -1],
    [[1, 1, 2, 2], [5, 6, 7, 8], 0.894],
    [[1, 2], [1, 2], null], // too few to say
    [[3, 3, 3], [1, 2, 3], null], // every level the same marks
  ])('rank correlation of %j and %j is %s', (xs, ys, rho) => {
    const r = rankCorrelation(xs, ys);
    // Null is checked apart because it means no correlation can be given, which is different from
    // a correlation of 0; with equal marks throughout, the ranks have no spread to divide by.
    if (rho === null) expect(r).toBeNull();
    else expect(r).toBeCloseTo(rho, 3);
  });
});
