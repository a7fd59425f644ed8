import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server/app.ts';
import { parseLevelList } from '../src/level/levelContainer.ts';
import { launchBrowser, mobileContextOptions } from './browser.ts';

/**
 * The maintainers' story on the real administration build, served under /admin/ beside the players'
 * build by one server: the maintainer sees the statistics of a level, moves a level in the main list and
 * uploads the list with the key; a player's next start of the players' build has the new order.
 */

const root = resolve(import.meta.dirname, '..');
const KEY = 'the-maintainers-key-for-this-test';
const shipped = parseLevelList(readFileSync(resolve(root, 'assets/json/levels.json'), 'utf8'));
const main = shipped.filter((c) => !c.user).sort((a, b) => a.number - b.number);

type Handle = {
  __zarvoTest: {
    game: { state: { levelsLoaded: boolean; statistics: unknown } };
    log: { line: string }[];
    store: { listLevels(type: string): { number: number; json: string }[] };
  };
};

let dataDir: string;
let adminDir: string;
let app: FastifyInstance;
let baseUrl: string;
let browser: Browser;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zarvo-admin-data-'));
  adminDir = mkdtempSync(join(tmpdir(), 'zarvo-admin-build-'));
  execFileSync(
    process.execPath,
    [
      resolve(root, 'node_modules/vite/bin/vite.js'),
      ...['build', '--mode', 'admin', '--logLevel', 'warn', '--outDir', adminDir, '--emptyOutDir'],
    ],
    { cwd: root, stdio: 'inherit' },
  );
  app = await createServer({
    staticDir: resolve(root, 'dist-e2e'),
    settings: { dataDir, uploadKey: KEY, adminBuildDir: adminDir },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(adminDir, { recursive: true, force: true });
});

const loaded = (page: Page) =>
  page.waitForFunction(
    () => (globalThis as unknown as Handle).__zarvoTest?.game?.state.levelsLoaded === true,
    null,
    {
      timeout: 30000,
    },
  );

const mainOrder = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as Handle).__zarvoTest.store
      .listLevels('Default')
      .sort((a, b) => a.number - b.number)
      .map((l) => l.json),
  );

describe('the administration build', () => {
  it('is not served under /admin/ unless the server is told to', async () => {
    const plain = await createServer({ staticDir: resolve(root, 'dist-e2e') });
    expect((await plain.inject({ url: '/admin/' })).statusCode).toBe(404);
    await plain.close();
  });

  it('lets a maintainer see statistics, move a level and upload the list, which a player then gets', async () => {
    // A player's anonymous statistics for main level 1, so the maintainer has a line to read.
    const one = main[1]!.level;
    const posted = await fetch(`${baseUrl}/upload-statistics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({
        level: one.toJson(),
        code: one.toBase64(),
        levelNumber: 1,
        userLevel: false,
        attempts: 7,
      }),
    });
    expect(await posted.text()).toBe('true');

    const context = await browser.newContext(mobileContextOptions);
    const admin = await context.newPage();
    await admin.goto(`${baseUrl}/admin/`);
    await loaded(admin);
    // The statistics summary has arrived at start (administrators only).
    await admin.waitForFunction(
      () => (globalThis as unknown as Handle).__zarvoTest.game.state.statistics !== null,
    );
    // The main menu's editor button opens the server's main list.
    await admin.touchscreen.tap(195, 420);
    await admin.getByRole('button', { name: 'Level editor' }).tap();
    await admin.getByText('Server (Normal) Levels').waitFor();
    expect(await admin.locator('li', { has: admin.locator('[data-level="1"]') }).textContent()).toContain(
      'Statistics: Avg = 7, Max = 7, Min = 7, Overall = 1',
    );

    // Main level 0 one step down, then the list uploaded with the key.
    const before = await mainOrder(admin);
    await admin
      .locator('li', { has: admin.locator('[data-level="0"]') })
      .locator('[data-action="down"]')
      .click();
    await expect.poll(() => mainOrder(admin)).toEqual([before[1], before[0], ...before.slice(2)]);
    await admin.getByTitle('Upload levels to the server').click();
    await admin.getByTestId('upload-key-field').fill(KEY);
    await admin.getByRole('button', { name: 'Ok', exact: true }).click();
    // After the statistics' note has had its time on screen.
    await expect
      .poll(() => admin.getByTestId('snackbar').textContent(), { timeout: 10000 })
      .toBe('Levels were uploaded!');
    await context.close();

    // A player's next start of the players' build downloads the new order.
    const player = await (await browser.newContext(mobileContextOptions)).newPage();
    await player.goto(`${baseUrl}/?skipSplash=1`);
    await loaded(player);
    const order = await mainOrder(player);
    expect(JSON.parse(order[0]!)).toEqual(JSON.parse(before[1]!));
    expect(JSON.parse(order[1]!)).toEqual(JSON.parse(before[0]!));
    await player.context().close();
  });
});
