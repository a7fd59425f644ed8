/*
 * Starts the server's entry point as a child process and checks that a refused setting or an
 * unwritable data folder ends it with code 1 and the reason on stderr. Each test hands its
 * environment to a helper that gathers stderr until the child exits. The folder test first opens
 * the context in this process, to check the error itself.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openServerContext } from './context.ts';
import { SMALL_DISK_MISSING, SmallDisk } from './testing/smallDisk.ts';

const MAIN = resolve(import.meta.dirname, 'main.ts');
const disks: SmallDisk[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the disks over, so a later test does not unmount them
  // again.
  for (const d of disks.splice(0)) d.unmount();
});

/** Starts the servers as `npm run server` does; the exit code and what they wrote to stderr. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done) => {
    // The caller's `env` is spread last and wins over these defaults, which win over inherited
    // variables; port 0 takes a free port.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      // Started after all: the test fails on the exit code.
      if (d.toString().includes('Zarvo is running')) child.kill('SIGTERM');
    });
    child.on('exit', (code) => done({ code, stderr }));
  });
}

/** A data folder the servers wrote once, then made read-only. */
async function readOnlyDataFolder(): Promise<string> {
  const disk = SmallDisk.mount(4 * 1024 * 1024) as SmallDisk;
  // Registered before the context opens, so the disk is unmounted even when opening it throws.
  disks.push(disk);
  const context = await openServerContext({ dataDir: disk.dir, uploadKey: null });
  await context.db.close();
  disk.readOnly(true);
  return disk.dir;
}

describe('the servers refuse to start, saying why in one line', () => {
  it('with ZARVO_TRUST_PROXY=true', async () => {
    const { code, stderr } = await start({ ZARVO_TRUST_PROXY: 'true' });
    expect(code).toBe(1);
    // `.` matches no line break, so after the trim the anchors accept a single line only.
    expect(stderr.trim()).toMatch(
      /^Zarvo cannot start: ZARVO_TRUST_PROXY=true is refused: .*ZARVO_TRUST_PROXY=1\)\.$/,
    );
  }, 20_000);

  it.skipIf(SMALL_DISK_MISSING !== null)(
    'on a read-only data folder, naming it',
    async () => {
      const dir = await readOnlyDataFolder();
      await expect(openServerContext({ dataDir: dir, uploadKey: null })).rejects.toThrow(
        `the data folder ${dir} cannot be written (EROFS)`,
      );
      const { code, stderr } = await start({ ZARVO_DATA_DIR: dir });
      expect(code).toBe(1);
      expect(stderr).toContain(`Zarvo cannot start: the data folder ${dir} cannot be written`);
    },
    20_000,
  );
});
