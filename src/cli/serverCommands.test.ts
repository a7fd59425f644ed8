/*
 * Runs the `server` commands end to end against a live app on a temporary data folder. Two levels
 * are uploaded over HTTP at the start; the commands then open the same database on their own
 * connection, and the tests check both the printed text and what the app answers afterwards. The
 * tests share this one database and build on each other, so submission IDs and counts depend on
 * their order.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../../server/app.ts';
import { openServerContext, type ServerContext } from '../../server/context.ts';
import { levelHash } from '../../server/levelHash.ts';
import { parseLevelList } from '../level/levelContainer.ts';
import { LevelUploadContainer } from '../level/levelUploadContainer.ts';
import { measureDifficulty } from '../solver/measureDifficulty.ts';
import { inProcessRunner } from '../solver/shotTask.ts';
import { boxedLevel, columnLevel } from '../testing/solverLevels.ts';
import { main } from './cli.ts';
import type { CliIo } from './command.ts';

/**
 * Set up once in beforeAll and shared by all tests; nothing resets the database in between.
 */
let dir: string;
let context: ServerContext;
let app: Awaited<ReturnType<typeof createServer>>;

/**
 * Calls the command line's main in this process and collects what it prints. `--data` is appended
 * to each call, which points the command at the temporary folder whatever the environment says.
 */
async function zarvo(...argv: string[]) {
  let stdout = '';
  let stderr = '';
  const io: CliIo = {
    stdout: (t) => (stdout += t),
    stderr: (t) => (stderr += t),
    readStdin: async () => '',
    readFile: async () => '',
  };
  const status = await main(['server', ...argv, '--data', dir], io);
  return { status, stdout, stderr };
}

/**
 * Asks the running app rather than the database, so a featured level counts only once the server
 * really hands it out. Entries that are not user levels are dropped.
 */
const userLevels = async () =>
  parseLevelList((await app.inject({ url: `/levels.json?t=${Date.now()}` })).body).filter((c) => c.user);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zarvo-cli-server-'));
  // The server runs on the folder while the maintainer's commands work on it from their own connection.
  context = await openServerContext({ dataDir: dir, uploadKey: null, solverSeconds: 1 });
  app = await createServer({ staticDir: null, context });
  // The upload order fixes the IDs used below: the solvable column level becomes submission 1, the
  // boxed level without a winning shot becomes submission 2.
  for (const level of [columnLevel(), boxedLevel()]) {
    const res = await app.inject({
      method: 'POST',
      url: '/upload-level',
      payload: new LevelUploadContainer(level).toJsonText(),
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    });
    expect(res.body).toBe('true');
  }
}, 30_000);

// The app goes first, then its database connection, and the folder last, when nothing holds the
// files open any more.
afterAll(async () => {
  await app.close();
  await context.db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('zarvo server submissions', () => {
  it('lists donations with arrival, hash, solver verdict, measured marks and status, pending until checked', async () => {
    // Has to run right after the uploads, while the solver check of submission 1 is still
    // outstanding; afterwards the pending state can no longer be seen.
    const pending = await zarvo('submissions', 'list');
    expect(pending.status).toBe(0);
    expect(pending.stdout.split('\n')[0]).toMatch(/^id\s+arrived\s+hash\s+solver\s+marks\s+status$/);
    expect(pending.stdout).toMatch(
      new RegExp(
        `^1\\s+\\d{4}-\\S+Z\\s+${levelHash(columnLevel()).slice(0, 12)}\\s+pending\\s+–\\s+new$`,
        'm',
      ),
    );

    // The check runs in the background of the server, so the test polls every 50 ms until no
    // submission is pending. Only the 90 s limit of the test ends the wait if a check never
    // finishes.
    while ((await context.submissions.pending()).length > 0) await new Promise((r) => setTimeout(r, 50));
    const { stdout } = await zarvo('submissions', 'list');
    // The marks are the ones the same level gets everywhere else.
    const measured = await measureDifficulty(columnLevel(), { number: 0, user: true }, inProcessRunner);
    expect(stdout).toMatch(new RegExp(`^1 .*winning shot found\\s+${measured.marks}\\s+new$`, 'm'));
    // Without a winning shot there is nothing to measure, hence the dash in the marks column.
    expect(stdout).toMatch(/^2 .*no winning shot\s+–\s+new$/m);
    const shown = await zarvo('submissions', 'show', '1');
    expect(shown.stdout).toMatch(
      new RegExp(
        `^difficulty: ${measured.marks} marks? \\(share \\d+\\.\\d\\d %, win rate under error \\d+ %\\)$`,
        'm',
      ),
    );
    expect(shown.stdout).toContain(`code: ${columnLevel().toBase64()}`);
    expect(shown.stdout).toContain(`level: ${columnLevel().toJsonText()}`);
  }, 90_000);

  it('features a solvable level as the next user level of /levels.json, and refuses an unsolved one without --force', async () => {
    const before = await userLevels();
    // One above the highest user level number, or 0 when there are no user levels yet; numbers 0
    // and 1 would give 2.
    const next = before.reduce((n, c) => Math.max(n, c.number + 1), 0);
    expect(await zarvo('submissions', 'feature', '1')).toEqual({
      status: 0,
      stdout: `submission 1 is user level ${next} of /levels.json now\n`,
      stderr: '',
    });
    const after = await userLevels();
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)!.number).toBe(next);
    expect(after.at(-1)!.level.toJsonText()).toBe(columnLevel().toJsonText());
    // Featuring is not repeatable: a second call is refused instead of adding the level again.
    expect((await zarvo('submissions', 'feature', '1')).stderr).toMatch(/featured already/);

    const refused = await zarvo('submissions', 'feature', '2');
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/no winning shot .*--force/);
    // The refusal must leave the list as it was, still with just the one level added above.
    expect(await userLevels()).toHaveLength(before.length + 1);
    const forced = await zarvo('submissions', 'feature', '2', '--force');
    expect(forced.status).toBe(0);
    expect(forced.stderr).toMatch(/warning/);
    // Submission 1 took `next`, so the forced one gets the number after it.
    expect((await userLevels()).at(-1)!.number).toBe(next + 1);
    expect((await zarvo('submissions', 'list')).stdout).toMatch(
      new RegExp(`^2 .*featured as user level ${next + 1}$`, 'm'),
    );
    expect((await zarvo('submissions', 'reject', '2')).stderr).toMatch(/is featured/);
  });

  it('rejects a submission, and names a missing one', async () => {
    // Added straight through the store, without an upload. It becomes submission 3 because the two
    // uploads came before it.
    await context.submissions.add(columnLevel(null, 7), levelHash(columnLevel(null, 7)));
    expect((await zarvo('submissions', 'reject', '3')).stdout).toBe('submission 3 rejected\n');
    expect((await zarvo('submissions', 'list')).stdout).toMatch(/^3 .*rejected$/m);
    expect((await zarvo('submissions', 'show', '9')).stderr).toBe('zarvo: there is no submission 9\n');
  });
});

describe('zarvo server config and backup', () => {
  it('sets the remote configuration the running server answers', async () => {
    expect((await zarvo('config', 'set', 'disablePurchaseSystem', 'true')).stdout).toBe(
      '{"disablePurchaseSystem":true}\n',
    );
    // The command wrote through its own connection, so this shows that the running server picks up
    // the change without a restart.
    expect((await app.inject({ url: '/config.json?t=1' })).json()).toEqual({ disablePurchaseSystem: true });
    expect((await zarvo('config', 'set', 'disablePurchaseSystem', 'maybe')).status).toBe(1);
    // The refused value "maybe" must not have touched the stored setting.
    expect((await zarvo('config', 'show')).stdout).toBe('{"disablePurchaseSystem":true}\n');
  });

  it('backs up the database while the server holds it open, into a file that opens on its own', async () => {
    const file = join(dir, 'backup.db');
    const res = await zarvo('backup', file);
    expect(res.status).toBe(0);
    const copy = new Database(file, { readonly: true });
    // Two uploads plus the one added in the reject test make three rows; featuring and rejecting
    // change a submission's status but do not remove it.
    expect(copy.prepare('SELECT count(*) AS n FROM submissions').get()).toEqual({ n: 3 });
    copy.close();
    // The first backup now occupies the path, and the command must not overwrite it.
    expect((await zarvo('backup', file)).stderr).toMatch(/exists already/);
  });

  it('refuses a folder that holds no server data', async () => {
    const empty = join(dir, 'nothing');
    const res = await main(['server', 'submissions', 'list', '--data', empty], {
      stdout: () => {},
      stderr: (t) => expect(t).toMatch(/no server data in/),
      readStdin: async () => '',
      readFile: async () => '',
    });
    expect(res).toBe(1);
    // A mistyped folder must not be created by a command that only meant to look into it.
    expect(existsSync(empty)).toBe(false);
  });
});
