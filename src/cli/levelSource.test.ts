/*
 * Tests how `builtin:` arguments reach the right level. The good forms are resolved directly and
 * compared with the level list, then loaded into a headless game to see that list and number
 * survive. A stored shot and the malformed forms go through `main`, so command lookup, exit status
 * and error printing are covered too.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessGame } from '../headless/headlessPlay.ts';
import { getDefaultLevels } from '../levels.ts';
import { nodeTextAsset } from '../platform/nodeTextAssets.ts';
import { parseStoredShots } from '../solver/storedShots.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { main } from './cli.ts';
import type { CliIo } from './command.ts';
import { headlessOptions, resolveLevel } from './levelSource.ts';

/**
 * `run` copies these defaults and replaces just the two writers, so nothing collected in one run
 * leaks into another.
 */
const io: CliIo = {
  stdout: () => {},
  stderr: () => {},
  readStdin: async () => '',
  // File reads fail as for a missing file, so a built-in argument mistaken for a path could not
  // pass these tests.
  readFile: async () => Promise.reject(Object.assign(new Error('ENOENT'), { code: 'ENOENT' })),
};

async function run(argv: string[]) {
  let stdout = '';
  let stderr = '';
  const status = await main(argv, { ...io, stdout: (t) => (stdout += t), stderr: (t) => (stderr += t) });
  return { status, stdout, stderr };
}

describe('LEVEL arguments', () => {
  it.each<[string, DatabaseLevelType, number]>([
    ['builtin:4', DatabaseLevelType.Default, 4],
    ['builtin:user:0', DatabaseLevelType.User, 0],
    ['builtin:user:4', DatabaseLevelType.User, 4],
  ])(
    '%s is that built-in level, and the headless game plays it under its own list and number',
    async (arg, type, n) => {
      const resolved = await resolveLevel(arg, io);
      const listed = (await getDefaultLevels(nodeTextAsset)).find(
        (l) => l.levelType === type && l.number === n,
      )!;
      expect(resolved.level.toJsonText()).toBe(listed.level.toJsonText());
      // The level object alone does not say which list it came from; `headlessOptions` carries
      // that into the game.
      const state = HeadlessGame.load(resolved.level, 60, headlessOptions(resolved)).game.state;
      // `builtin:4` and `builtin:user:4` share the number 4, so the number alone would not show a
      // mix-up of the two lists.
      expect(state.isUserLevel).toBe(type === DatabaseLevelType.User);
      expect(state.currentLevelNumber).toBe(n);
    },
  );

  it('wins the stored shot of a user level named as builtin:user:N', async () => {
    // User level 0 is picked by both fields, since main level 0 has the same number.
    const shot = parseStoredShots(await nodeTextAsset('assets/json/levelShots.json')).find(
      (s) => s.user && s.number === 0,
    )!;
    const { status, stdout } = await run([
      'level',
      'shoot',
      'builtin:user:0',
      '--from',
      shot.from.join(','),
      '--to',
      shot.to.join(','),
      '--wait',
      String(shot.wait),
    ]);
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({ outcome: 'won' });
  });

  it.each([
    [
      ['level', 'solve', 'builtin:abc'],
      /"builtin:abc" is not a built-in level: builtin: needs a level number/,
    ],
    [['level', 'solve', 'builtin:'], /builtin: needs a level number/],
    [['level', 'solve', 'builtin:1.5'], /builtin: needs a level number/],
    [['level', 'solve', 'builtin:user:x'], /builtin: needs a level number/],
    [['level', 'shoot', 'builtin:-1', '--from', '5,17', '--to', '5,12'], /builtin: needs a level number/],
    [
      ['level', 'shoot', 'builtin:users:1', '--from', '5,17', '--to', '5,12'],
      /builtin: needs a level number/,
    ],
    [['level', 'solve', 'builtin:99'], /there is no built-in main level 99 \(the main levels are 0 to \d+\)/],
    [
      ['level', 'solve', 'builtin:user:99'],
      /there is no built-in user level 99 \(the user levels are 0 to \d+\)/,
    ],
  ])('%j fails with one line that says what is wrong', async (argv, message) => {
    const { status, stdout, stderr } = await run(argv);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    // An argument that slipped past the `builtin:` check would be decoded as a level code, and its
    // error would speak of Base64.
    expect(stderr).not.toMatch(/Base64/);
    // The final newline is trimmed first, or the split would count an empty second line.
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  });
});
