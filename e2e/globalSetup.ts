import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createServer } from '../server/app.ts';
import { chromiumPath, launchBrowser } from './browser.ts';
import { firefoxMissing, firefoxPath } from './firefox.ts';

const root = resolve(import.meta.dirname, '..');

/** Builds the game once in test mode (with its test handle) and serves it for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A failure on another machine may come from another browser: the run says which one it used.
  const browser = await launchBrowser();
  console.log(`Browser tests run on Chromium ${browser.version()} (${chromiumPath()})`);
  await browser.close();
  const firefox = firefoxPath();
  console.log(
    firefox === null
      ? `Their Firefox suite is skipped: ${firefoxMissing()}`
      : `Their Firefox suite runs on ${execFileSync(firefox, ['--version'], { encoding: 'utf8' }).trim()} (${firefox})`,
  );
  if (process.env.ZARVO_E2E_SKIP_BUILD !== '1') {
    execFileSync(
      process.execPath,
      [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test', '--logLevel', 'warn'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
  }
  const app = await createServer({ staticDir: resolve(root, 'dist-e2e') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  return async () => {
    await app.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
