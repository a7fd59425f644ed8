/*
 * Runs the `level solve` command through `main` with an in-memory io object, so no real files or
 * terminal are involved. The tests feed it a small known level, parse the JSON it prints and play
 * the reported shot again headless to confirm that it wins. Another passes a fake terminal and
 * inspects the raw writes to it, and the last group checks that bad arguments end with status 1
 * and a message on stderr.
 */
import { describe, expect, it } from 'vitest';
import { playShot } from '../headless/headlessPlay.ts';
import { vec2 } from '../engine/vector.ts';
import { columnLevel } from '../testing/solverLevels.ts';
import { main } from './cli.ts';
import type { CliIo } from './command.ts';

/**
 * Leaving out `progress` passes undefined on to the command.
 */
async function run(argv: string[], files: Record<string, string> = {}, progress?: CliIo['progress']) {
  let stdout = '';
  let stderr = '';
  const io: CliIo = {
    progress,
    stdout: (t) => (stdout += t),
    stderr: (t) => (stderr += t),
    readStdin: async () => '',
    readFile: async (path) => {
      const text = files[path];
      // The error carries the `ENOENT` code that Node's own file errors have, so callers can tell
      // a missing file by `code`.
      if (text === undefined) throw Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
      return text;
    },
  };
  return { status: await main(argv, io), stdout, stderr };
}

describe('zarvo level solve', () => {
  it('prints one JSON report whose shot wins from the hint position it names', async () => {
    const files = { 'column.json': columnLevel().toJsonText() };
    const { status, stdout, stderr } = await run(['level', 'solve', 'column.json', '--workers', '3'], files);
    expect(stderr).toBe('');
    expect(status).toBe(0);
    const report = JSON.parse(stdout) as {
      solvable: boolean;
      shot: { from: [number, number]; to: [number, number] };
      playerX: number;
      playerY: number;
      difficulty: { winShare: number; windowDegrees: number };
    };
    expect(report.solvable).toBe(true);
    // The shot is given in grid cells and the player position in metres, at 11/6 m per cell: a
    // shot from x = 3 must report playerX 5.5.
    expect(report.playerX).toBeCloseTo((report.shot.from[0] * 11) / 6, 12);
    expect(report.playerY).toBeCloseTo((report.shot.from[1] * 11) / 6, 12);
    expect(report.difficulty.winShare).toBeGreaterThan(0);
    // The level is built afresh, so the replay depends on nothing the solver left behind.
    const replay = playShot(columnLevel(), { from: vec2(...report.shot.from), to: vec2(...report.shot.to) });
    expect(replay.outcome).toBe('won');
  });

  it('counts the shots on a terminal line and clears it before the report', async () => {
    const drawn: string[] = [];
    const terminal = { isTTY: true, columns: 80, write: (t: string) => drawn.push(t) };
    const files = { 'column.json': columnLevel().toJsonText() };
    const { status, stdout, stderr } = await run(
      ['level', 'solve', 'column.json', '--workers', '3'],
      files,
      terminal,
    );
    expect(status).toBe(0);
    expect(stderr).toBe('');
    expect(() => JSON.parse(stdout)).not.toThrow();
    expect(drawn[0]!.endsWith('\x1b[K')).toBe(true);
    // The erase sequence `\x1b[K` is three characters long, hence the slice.
    expect(drawn[0]!.slice(0, -3)).toMatch(/^\r\d+ shots played \(\d+ won\), \d+ s$/);
    expect(drawn.at(-1)).toBe('\r\x1b[K');
  });

  // No files are supplied, so the flag messages also show that flags are checked before `x.json`
  // is read.
  it.each([
    [['level', 'solve'], /expected one LEVEL/],
    [['level', 'solve', 'x.json', '--workers', '0'], /--workers must be a whole number from 1 to 64/],
    [['level', 'solve', 'x.json', '--tutorial', '3'], /--tutorial must be 1, 4 or 6/],
    [['level', 'solve', 'x.json', '--budget', '-1'], /--budget must be a number above 0/],
  ])('refuses %j', async (argv, message) => {
    const { status, stdout, stderr } = await run(argv);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
  });
});
