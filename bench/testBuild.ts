import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
let built = false;

/** The test build of the game (with its test handle), made at most once per bench run. */
export function ensureTestBuild(): string {
  const dist = join(root, 'dist-e2e');
  const skip = process.env.ZARVO_BENCH_SKIP_BUILD === '1' && existsSync(join(dist, 'index.html'));
  if (!built && !skip) {
    execFileSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test', '--logLevel', 'error'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
  }
  built = true;
  return dist;
}

let builtForPlayers = false;

/** The players' build (no test handle, no skipping the splash), made at most once per bench run. */
export function ensurePlayersBuild(): string {
  const dist = join(root, 'dist');
  const skip = process.env.ZARVO_BENCH_SKIP_BUILD === '1' && existsSync(join(dist, 'index.html'));
  if (!builtForPlayers && !skip) {
    execFileSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
  }
  builtForPlayers = true;
  return dist;
}
