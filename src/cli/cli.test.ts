/*
 * Checks the command line at two depths. Most tests call `main` in this process with an in-memory
 * `CliIo`, which makes files, standard input and both output streams plain strings that can be
 * compared. The last group starts the real entry point as a child process to cover exit codes,
 * real file access and the time zone setting. Both depths use the same small level, held once as a
 * code and once as canonical JSON, and the help tests take their cases from `commandGroups`, so a
 * newly registered command is covered without editing them.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { commandGroups, main } from './cli.ts';
import type { CliIo } from './command.ts';

/**
 * The same level as the JSON text below. Its edit time is a whole second, 1000000000 seconds after
 * the epoch, so the code's 32-bit seconds field loses nothing of it.
 */
const SMALL_CODE = 'AAAAAAAA8D8AAAAAAAAAQAGAsuZOIQIA';
const SMALL_JSON_UTC =
  '{"playerX":1.0,"playerY":2.0,"planets":[],"checkpoints":[{"x":5,"y":8,"path":null}],' +
  '"obstacles":[],"wormholes":[],"lastEdited":"2001-09-09T01:46:40.000Z"}';

async function run(argv: string[], files: Record<string, string> = {}, stdin = '') {
  let stdout = '';
  let stderr = '';
  const io: CliIo = {
    stdout: (t) => (stdout += t),
    stderr: (t) => (stderr += t),
    readStdin: async () => stdin,
    // An unlisted path fails with the code `ENOENT`, as Node's own file reading does; the
    // `missing.json` case expects this to be reported as "no such file".
    readFile: async (path) => {
      const text = files[path];
      if (text === undefined) throw Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
      return text;
    },
  };
  const status = await main(argv, io);
  return { status, stdout, stderr };
}

describe('zarvo level', () => {
  it('encodes a level file to its code and formats it canonically', async () => {
    // Parsing turns `1.0` into the number 1, so the re-serialised text has `1` and indentation.
    // Both commands must accept that, and `format` must bring back the single line with `1.0`.
    const pretty = JSON.stringify(JSON.parse(SMALL_JSON_UTC), null, 2).replace('1.0', '1');
    expect(await run(['level', 'encode', 'a.json'], { 'a.json': pretty })).toEqual({
      status: 0,
      stdout: SMALL_CODE + '\n',
      stderr: '',
    });
    expect(await run(['level', 'format', '-'], {}, pretty)).toEqual({
      status: 0,
      stdout: SMALL_JSON_UTC + '\n',
      stderr: '',
    });
  });

  it('decodes a code, also from standard input with surrounding whitespace', async () => {
    const fromArg = await run(['level', 'decode', SMALL_CODE]);
    expect(fromArg.status).toBe(0);
    // The code holds an instant and decoding gives local time, so there is no `Z`, and day and
    // hour depend on the machine's zone. The minute ends in 6 for whole-hour and half-hour
    // offsets: 46 becomes 16 when 30 minutes are added.
    expect(fromArg.stdout).toMatch(
      /^\{"playerX":1\.0,"playerY":2\.0,.*"lastEdited":"2001-09-0\dT\d\d:\d6:40\.000"\}\n$/,
    );
    expect(await run(['level', 'decode', '-'], {}, ` ${SMALL_CODE}\n`)).toEqual(fromArg);
  });

  // The cases go from damaged text to damaged content: a code one character short is not Base64,
  // while 12 characters decode to 9 bytes and the level breaks off.
  it.each([
    [['level', 'decode', SMALL_CODE.slice(0, -1)], /not valid Base64/],
    [['level', 'decode', 'AAAAAAAA8D8A'], /ends early/],
    [['level', 'decode', 'AAAAAAAAAAAAAAAAAAAAAAGAsubODBAR'], /invalid obstacle/],
    [['level', 'encode', 'missing.json'], /cannot read missing\.json: no such file/],
    [['level', 'encode', 'bad.json'], /bad\.json is not valid JSON/],
    [['level', 'encode', 'wide.json'], /^zarvo: checkpoints\[0\]\.x is 16, the level code holds 0 to 15\n$/],
    [['level', 'encode', 'wider.json'], /checkpoints\[0\]\.x is 16, .* 0 to 15 \(and 1 more problem\)\n$/],
    [['level', 'format', 'nocp.json'], /nocp\.json is not a valid level: missing key "checkpoints"/],
    [['level', 'decode'], /expected a level code/],
    [['level', 'decode', 'a', 'b'], /expected a level code/],
    [['level', 'frobnicate'], /unknown command "frobnicate" for "zarvo level"/],
    [['level'], /no command given/],
    [['levelz'], /unknown command "levelz"/],
    [[], /no command given/],
  ])('%j fails with one line on stderr and nothing on stdout', async (argv, message) => {
    // A column has 4 bits and a row 5, so 16 and 32 are the first values that do not fit; packing
    // would keep only the low bits and turn both into 0. `wider.json` breaks both limits, which
    // gives the "1 more problem". `missing.json` is left out on purpose.
    const files = {
      'bad.json': '{"checkpoints":[],}',
      'nocp.json': '{"planets":[]}',
      'wide.json': '{"checkpoints":[{"x":16,"y":8,"path":null}]}',
      'wider.json': '{"checkpoints":[{"x":16,"y":32,"path":null}]}',
    };
    const result = await run(argv, files);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(message);
    // A further line, such as a stack trace, would fail here even if the message itself matched.
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  it('lists every command with an example', async () => {
    for (const argv of [['--help'], ['level', '--help']]) {
      const { status, stdout } = await run(argv);
      expect(status).toBe(0);
      for (const name of ['decode', 'encode', 'format']) {
        expect(stdout).toContain(`zarvo level ${name} `);
        expect(stdout).toMatch(new RegExp(`example: zarvo level ${name} \\S+`));
      }
    }
  });
});

describe('help', () => {
  // Crosses each command with four argument lists. The last two put the help flag after other
  // arguments, where it must still win over running the command.
  const everyCommand = commandGroups.flatMap((group) =>
    group.commands.flatMap((command) =>
      [['--help'], ['-h'], ['builtin:0', '--help'], ['--data', 'x', '-h']].map(
        (extra) => [group.name, command.name, extra, command.example] as const,
      ),
    ),
  );

  it.each(everyCommand)(
    'zarvo %s %s %j prints the usage and runs nothing',
    async (group, command, extra, example) => {
      const result = await run([group, command, ...extra]);
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
      expect(result.stdout.startsWith(`Usage: zarvo ${group} ${command}`)).toBe(true);
      expect(result.stdout).toContain(example);
    },
  );

  // At group level the bare word `help` works like the flags.
  it.each(commandGroups.flatMap((g) => ['--help', '-h', 'help'].map((flag) => [g.name, flag])))(
    'zarvo %s %s lists the commands of the group',
    async (group, flag) => {
      const result = await run([group, flag]);
      expect(result).toMatchObject({ status: 0, stderr: '' });
      for (const c of commandGroups.find((g) => g.name === group)!.commands)
        expect(result.stdout).toContain(`zarvo ${group} ${c.name} `);
    },
  );
});

describe('zarvo as a process', () => {
  const exec = promisify(execFile);
  // `exec` rejects on a non-zero exit, and that error carries `code`, `stdout` and `stderr`, so
  // both outcomes resolve to the same shape. Merging into `process.env` keeps `PATH`, which is
  // needed to find `npx`. The script path is relative, so the tests have to run from the project
  // root.
  const cli = (args: string[], env: NodeJS.ProcessEnv = {}) =>
    exec('npx', ['tsx', 'src/cli/main.ts', ...args], { env: { ...process.env, ...env } }).then(
      (r) => ({ code: 0, ...r }),
      (e: { code: number; stdout: string; stderr: string }) => e,
    );

  it('exits 0 with the output, or 1 with one line on stderr, and decodes to local time', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zarvo-cli-'));
    await writeFile(join(dir, 'level.json'), SMALL_JSON_UTC);
    // Setting `TZ` for the child fixes the local zone, so the decoded text can be compared
    // exactly. Encoding needs no zone, because the `Z` in the file already names the instant.
    const [decoded, encoded, failed] = await Promise.all([
      cli(['level', 'decode', SMALL_CODE], { TZ: 'Asia/Tokyo' }),
      cli(['level', 'encode', join(dir, 'level.json')]),
      cli(['level', 'decode', 'not-a-code']),
    ]);
    expect(decoded.code).toBe(0);
    // Tokyo is nine hours ahead of UTC, so 01:46:40 becomes 10:46:40, written without `Z` as a
    // local time.
    expect(decoded.stdout).toBe(SMALL_JSON_UTC.replace('01:46:40.000Z', '10:46:40.000') + '\n');
    expect(encoded).toMatchObject({ code: 0, stdout: SMALL_CODE + '\n' });
    expect(failed).toMatchObject({ code: 1, stdout: '' });
    expect(failed.stderr).toMatch(/^zarvo: the level code is not valid Base64 .*\n$/);
  });
});
