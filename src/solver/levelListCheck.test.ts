/*
 * Tests the level list check and fill commands by running the command line entry point in this
 * process on real files, and tests the rules for a single level by direct calls. A fixture starts
 * as a passing list with its shots, is altered in one respect, and is written to a new temporary
 * folder as list, shot and design files. The command receives only the list's path, and the test
 * reads back its exit status, its output lines and what it drew as progress. Because the unaltered
 * fixture passes, a reported problem can be traced to the one alteration.
 */
import { mkdtemp, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { main } from '../cli/cli.ts';
import type { CliIo } from '../cli/command.ts';
import {
  Level,
  LevelCheckpoint,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPath,
  LevelPathNode,
} from '../level/level.ts';
import { LevelContainer, writeLevelList } from '../level/levelContainer.ts';
import { LevelDateTime } from '../level/levelDateTime.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { columnLevel, pairLevel } from '../testing/solverLevels.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { writeLevelDesigns, type LevelDesign } from './levelDesign.ts';
import { levelProblems } from './levelRules.ts';
import { writeStoredShots, type StoredShot } from './storedShots.ts';

/**
 * Both output streams go into one array, so messages keep the order they were written in and a
 * test cannot tell an error line from a normal one.
 */
const io = (out: string[]): CliIo => ({
  stdout: (t) => out.push(t),
  stderr: (t) => out.push(t),
  readStdin: async () => '',
  readFile: (p) => readFile(p, 'utf8'),
  // The text goes to a temporary name first and is then renamed over the target, so a failed write
  // leaves the old file whole instead of half replaced.
  writeFile: async (p, t) => {
    await writeFile(`${p}.tmp`, t);
    await rename(`${p}.tmp`, p);
  },
});

/**
 * Chunks are joined before splitting because one write need not be one line. The trailing newline
 * is trimmed so that the last array entry is the last printed line, which the summary assertions
 * rely on. With no output at all, lines is [''] and not an empty array.
 */
async function zarvo(...argv: string[]): Promise<{ status: number; lines: string[]; drawn: string[] }> {
  const out: string[] = [];
  // A terminal for the progress line, kept apart from the output lines.
  const drawn: string[] = [];
  const terminal = { isTTY: true, columns: 100, write: (t: string) => drawn.push(t) };
  const status = await main(argv, { ...io(out), progress: terminal });
  return { status, lines: out.join('').trimEnd().split('\n'), drawn };
}

/**
 * Shots are stored in cells but a level's hint is in metres. The checker does this same
 * multiplication, so a hint built here matches its shot's start well within the checker's
 * tolerance.
 */
const hintOf = (from: readonly [number, number]) => [from[0] * CELL_METERS, from[1] * CELL_METERS] as const;

// Main level 0 climbs column 5, where the tutorial's own demonstration runs; user level 0 climbs column 4.
const MAIN_SHOT: StoredShot = { user: false, number: 0, from: [5, 17], to: [5, 12], wait: 0 };
const USER_SHOT: StoredShot = { user: true, number: 0, from: [4, 16], to: [4, 11], wait: 0 };

interface Fixture {
  list: LevelContainer[];
  shots: StoredShot[];
}

/**
 * Builds new level containers on each call, but the two shot constants are shared between tests.
 * Cases must therefore spread a shot into a new object, as they do below, and not change it in
 * place.
 */
const good = (): Fixture => ({
  list: [
    new LevelContainer({ number: 0, user: false, level: columnLevel(hintOf(MAIN_SHOT.from), 5) }),
    new LevelContainer({ number: 0, user: true, level: columnLevel(hintOf(USER_SHOT.from)) }),
  ],
  shots: [MAIN_SHOT, USER_SHOT],
});

// Every fixture level is climbed from below: its route starts at its first (lowest) checkpoint.
const designsOf = (list: readonly LevelContainer[]): LevelDesign[] =>
  list.map((c) => ({
    user: c.user,
    number: c.number,
    idea: 'up the column',
    first: { list: 'checkpoint', index: 0 },
    hazards: [],
  }));

/**
 * The design file is always derived from the fixture's list, so a renumbered or added level still
 * has its description. Passing listText replaces only the list file's text: the shot and design
 * files then still describe the intact list, which the unreadable list cases depend on.
 */
async function writeFixture(f: Fixture, listText = writeLevelList(f.list)): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zarvo-levels-'));
  await writeFile(join(dir, 'levels.json'), listText);
  await writeFile(join(dir, 'levelShots.json'), writeStoredShots(f.shots));
  await writeFile(join(dir, 'levelDesign.json'), writeLevelDesigns(designsOf(f.list)));
  return join(dir, 'levels.json');
}

/**
 * The levels are picked by the user flag alone. That is enough while the fixture has one main and
 * one user level; with several of a kind, all of them would be changed.
 */
const withLevel = (f: Fixture, user: boolean, change: (l: Level) => Level): Fixture => ({
  ...f,
  list: f.list.map((c) => (c.user === user ? new LevelContainer({ ...c, level: change(c.level) }) : c)),
});

beforeAll(() => setConsoleLogging(false));

describe('zarvo levels check', () => {
  it('passes a list whose every level has a hint and a stored shot that wins', async () => {
    // The whole result is compared, so an extra output line fails the test, and so does any
    // progress drawing, although a terminal is offered.
    expect(await zarvo('levels', 'check', await writeFixture(good()))).toEqual({
      status: 0,
      lines: ['2 levels checked: no problems'],
      drawn: [],
    });
  });

  // Each row gives a name, a function building the faulty fixture and one line that must be
  // reported. The base level has three checkpoints, at indices 0 to 2, so an appended one is
  // checkpoints[3], and a demonstration that misses it uses 3 of 4.
  it.each<[string, () => Fixture, string]>([
    [
      'a gap in the numbers',
      () => ({
        list: good().list.map((c) => (c.user ? new LevelContainer({ ...c, number: 1 }) : c)),
        shots: [MAIN_SHOT, { ...USER_SHOT, number: 1 }],
      }),
      'user levels: number 0 is missing (numbers run from 0 without gaps)',
    ],
    [
      'an element off the grid',
      () =>
        withLevel(
          good(),
          true,
          (l) => new Level({ ...l, checkpoints: [...l.checkpoints, new LevelCheckpoint({ x: 11, y: 3 })] }),
        ),
      'user level 0: checkpoints[3] at (11, 3) is off the grid',
    ],
    [
      'a missing hint',
      () => withLevel(good(), true, (l) => new Level({ ...l, playerX: null, playerY: null })),
      'user level 0: has no hint position (playerX, playerY)',
    ],
    [
      'a hint away from the shot',
      () => withLevel(good(), true, (l) => new Level({ ...l, playerX: 1 })),
      `user level 0: the hint position (1, ${16 * CELL_METERS}) is not the stored shot's start (${4 * CELL_METERS}, ${16 * CELL_METERS})`,
    ],
    [
      'a stored shot that no longer wins',
      () => ({ ...good(), shots: [MAIN_SHOT, { ...USER_SHOT, to: [8, 11] }] }),
      'user level 0: the stored shot is lost at 30 fps',
    ],
    [
      'a level without a shot',
      () => ({ ...good(), shots: [MAIN_SHOT] }),
      'user level 0: has no stored winning shot',
    ],
    [
      'a shot for a level that is not there',
      () => ({ ...good(), shots: [...good().shots, { ...USER_SHOT, number: 4 }] }),
      'levelShots.json: there is a shot for user level 4, which does not exist',
    ],
    [
      'a tutorial level 0 its demonstration cannot finish',
      () =>
        withLevel(
          good(),
          false,
          (l) => new Level({ ...l, checkpoints: [...l.checkpoints, new LevelCheckpoint({ x: 9, y: 2 })] }),
        ),
      'main level 0: the tutorial demonstration uses 3 of 4 checkpoints at 60 fps',
    ],
  ])('reports %s', async (_name, fixture, line) => {
    const { status, lines } = await zarvo('levels', 'check', await writeFixture(fixture()));
    expect(status).toBe(1);
    // File names are printed as given: strip the temporary folder.
    expect(lines.map((l) => l.replace(/^\S*\/(?=\w+\.json:)/, ''))).toContain(line);
    // The problem count is left open because one fault can give several lines: a losing shot, for
    // example, is reported once for each frame rate at which it loses. The level count stays 2
    // because these faults leave both entries readable.
    expect(lines.at(-1)).toMatch(/^2 levels checked: \d+ problems?$/);
  });

  it('fails a stored shot that a player copying it misses', async () => {
    // Half a cell right of the column: it wins, but a quarter cell further right it misses the checkpoints.
    const edge: StoredShot = { ...USER_SHOT, from: [4.6, 16], to: [4.6, 11] };
    // The hint moves along with the shot, so the hint still equals the shot's start and the aiming
    // problem is what gets tested. A quarter cell right of 4.6 is the 4.85 expected below.
    const fixture = withLevel(
      { ...good(), shots: [MAIN_SHOT, edge] },
      true,
      (l) => new Level({ ...l, playerX: hintOf(edge.from)[0], playerY: hintOf(edge.from)[1] }),
    );
    const { status, lines } = await zarvo('levels', 'check', await writeFixture(fixture));
    expect(status).toBe(1);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^user level 0: the stored drag does not win from \(4\.85, 16\), a quarter cell off the hint/,
      ),
    );
    // The main level is unchanged, so no line may carry its label; this shows that an aiming
    // problem stays with its own level.
    expect(lines.filter((l) => l.startsWith('main level 0'))).toEqual([]);
  });

  it('reports list text that is not canonical, and a list that does not parse', async () => {
    // Indenting changes the text but not the data, so each level still parses and only the
    // comparison with the rewritten text fails.
    const pretty = JSON.stringify(JSON.parse(writeLevelList(good().list)), null, 2);
    const notCanonical = await zarvo('levels', 'check', await writeFixture(good(), pretty));
    // This can be looked for in the first line because the list's text is compared before
    // numbering, shots and single levels are checked.
    expect(notCanonical.lines[0]).toMatch(/levels\.json: the text is not in its canonical form/);
    // An unclosed array makes the whole parse fail, and the check then returns at once without
    // reading the shot file.
    const broken = await zarvo('levels', 'check', await writeFixture(good(), '[1, 2'));
    expect(broken.status).toBe(1);
    expect(broken.lines[0]).toMatch(/levels\.json: cannot be read: /);
    const [main0] = JSON.parse(writeLevelList(good().list)) as unknown[];
    // Entry 0 is a valid level and entry 1 lacks nearly everything. Entries are read one by one,
    // so the error names index 1, and the canonical text comparison is skipped once an entry has
    // failed.
    const oneBad = await zarvo(
      'levels',
      'check',
      await writeFixture(good(), JSON.stringify([main0, { number: 0 }])),
    );
    expect(oneBad.lines[0]).toMatch(/levels\.json: entry 1 cannot be read: /);
    // The good entry is still checked: its shot file lists the user level, which is now missing.
    expect(oneBad.lines).toContainEqual(
      expect.stringMatching(/a shot for user level 0, which does not exist/),
    );
  });
});

describe('zarvo levels fill', () => {
  it('stores a winning shot and its hint for each level, keeps working shots, and then the check passes', async () => {
    // Only the main level starts with a shot, so one run covers both paths: keeping a working shot
    // and searching for new ones for the two user levels.
    const fixture: Fixture = {
      list: [...good().list, new LevelContainer({ number: 1, user: true, level: pairLevel() })],
      shots: [MAIN_SHOT],
    };
    const path = await writeFixture(fixture);
    const filled = await zarvo('levels', 'fill', path, '--workers', '3', '--budget', '60');
    expect(filled.lines).toContain('main level 0: kept its shot from (5, 17) to (5, 12)');
    expect(filled.status).toBe(0);
    expect(filled.drawn).toContainEqual(expect.stringMatching(/^\r3 of 3 levels done, \d+ shots played/));
    // The last thing drawn returns to the line start and erases the line, so no progress text is
    // left on the terminal.
    expect(filled.drawn.at(-1)).toBe('\r\x1b[K');
    // Checking the files that fill has just rewritten shows that the new shots, the hints and the
    // text form all agree with each other.
    expect(await zarvo('levels', 'check', path)).toMatchObject({ status: 0 });
    const shots = JSON.parse(await readFile(join(path, '..', 'levelShots.json'), 'utf8')) as StoredShot[];
    // Shots are expected with main levels first and then user levels by number.
    expect(shots.map((s) => [s.user, s.number])).toEqual([
      [false, 0],
      [true, 0],
      [true, 1],
    ]);
    // A search and a climb for the shot a player copies best, on three worker threads.
  }, 90_000);
});

describe('levelProblems', () => {
  const base = () => columnLevel([1, 1]);
  // Vertices are offsets from the obstacle's own position, and corner numbers count these vertices
  // without the position itself. For square(10, 5), corner 0 is (10 + 1, 5 + 0) = (11, 5), just
  // past the last column, 10.
  const square = (x: number, y: number) =>
    new LevelObstacle({
      x,
      y,
      vertices: [new LevelObstacleVertex(1, 0), new LevelObstacleVertex(1, 1), new LevelObstacleVertex(0, 1)],
    });
  // The remainder keeps x between 0 and 10, so a long path breaks only the node limit and not the
  // grid rule as well.
  const path = (n: number) =>
    new LevelPath(Array.from({ length: n }, (_, i) => new LevelPathNode(i % 11, 1)));

  // Each level breaks one rule. In the element case, the remainders keep all 64 checkpoints on the
  // grid, so the count is what is wrong. The date case carries a quarter second, while the
  // whole-second date in the next test is accepted.
  it.each<[string, Level, string]>([
    [
      'an obstacle corner off the grid',
      new Level({ ...base(), obstacles: [square(10, 5)] }),
      'obstacles[0]: corner 0 at (11, 5) is off the grid',
    ],
    [
      'a path node off the grid',
      new Level({
        ...base(),
        checkpoints: [new LevelCheckpoint({ x: 1, y: 1, path: new LevelPath([new LevelPathNode(1, 19)]) })],
      }),
      'checkpoints[0]: path node 0 at (1, 19) is off the grid',
    ],
    [
      'a path too long for the code',
      new Level({ ...base(), checkpoints: [new LevelCheckpoint({ x: 1, y: 1, path: path(8) })] }),
      'checkpoints[0].path.nodes has 8 nodes, the level code holds at most 7',
    ],
    [
      'a vertex count that disagrees',
      new Level({ ...base(), obstacles: [new LevelObstacle({ ...square(2, 2), vertexNum: 2 })] }),
      'obstacles[0].vertexNum is 2 but it has 3 vertices; the level code needs both equal',
    ],
    [
      'too many elements',
      new Level({
        ...base(),
        checkpoints: Array.from({ length: 64 }, (_, i) => new LevelCheckpoint({ x: i % 11, y: i % 19 })),
      }),
      'the level has 64 elements, the level code holds at most 63',
    ],
    [
      'a date the code cannot hold',
      new Level({ ...base(), lastEdited: LevelDateTime.parse('2026-01-01T12:00:00.250') }),
      'changes when written to its level code and read back',
    ],
  ])('finds %s', (_name, level, problem) => {
    // This looks for one exact text among the problems, so a row still passes if its level has
    // others too.
    expect(levelProblems(level)).toContain(problem);
  });

  it('accepts a UTC date of whole seconds: the code gives back the same instant in local time', () => {
    // An empty result means that the round trip through the level code compares dates as instants:
    // the date goes in as UTC and comes back as local time.
    expect(
      levelProblems(new Level({ ...base(), lastEdited: LevelDateTime.parse('2026-12-01T12:00:00.000Z') })),
    ).toEqual([]);
  });

  it('accepts a level at the edges of the grid and of every field', () => {
    // The values sit on the limits: the square's far corner is (9 + 1, 17 + 1) = (10, 18), the
    // checkpoint is at column 0 and row 18, and the path has the full 7 nodes. A bound that is one
    // too strict fails here.
    expect(
      levelProblems(
        new Level({
          ...base(),
          obstacles: [square(9, 17)],
          checkpoints: [new LevelCheckpoint({ x: 0, y: 18, path: path(7) })],
        }),
      ),
    ).toEqual([]);
  });
});
