/*
 * Plays the game in a browser against a server started in this same process and follows data from
 * one player through the server to another. Server, data folder and browser live for the whole
 * run, so what one test stores is still there for the next. Each player is a browser context of
 * its own, made by `newPlayer` and closed by the test. The tests act through touch gestures, the
 * page's test handle and the maintainers' command, which works on the same folder. The first test
 * needs that folder empty, since it features its submission by number.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server/app.ts';
import { levelHash } from '../server/levelHash.ts';
import { Level } from '../src/level/level.ts';
import { parseLevelList } from '../src/level/levelContainer.ts';
import { parseStoredShots } from '../src/solver/storedShots.ts';
import {
  awaitOutcome,
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  stopLostBall,
  touchDrag,
  touchTap,
  watchOutcome,
  keepScreenshot,
} from './browser.ts';
import { openCustomList, storeCustomLevels } from './customLevelPage.ts';

/**
 * The game against its own servers on loopback, with a data folder of their own: a donated level that a
 * maintainer features reaches another player's user levels, a won level's attempts reach the summary,
 * and the custom level list shows the previews the admin server draws.
 */

const root = resolve(import.meta.dirname, '..');
const assets = resolve(root, 'assets/json');
const levels = parseLevelList(readFileSync(resolve(assets, 'levels.json'), 'utf8'));
const shots = parseStoredShots(readFileSync(resolve(assets, 'levelShots.json'), 'utf8'));
/**
 * The count is also the number the next user level gets, because numbers start at 0: with 40
 * shipped levels they run from 0 to 39, the featured one is stored as 40 and its button reads
 * "Level 41".
 */
const shippedUserLevels = levels.filter((l) => l.user).length;

type Handle = {
  __zarvoTest: {
    game: {
      messageQueue: unknown[];
      sleepRemaining: number | null;
      savingLevel: boolean;
      state: { seenEditorTutorial: boolean; levelSolved: boolean };
    };
    editor: { open(json: string | null, number: number | null): void };
    loadLevel(json: string, n: number): void;
    log: { line: string }[];
    store: { listLevels(type: string): { number: number; json: string }[] };
    prefs: { setBool(key: string, value: boolean): Promise<void> };
  };
};

let dataDir: string;
let app: FastifyInstance;
let baseUrl: string;
let browser: Browser;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zarvo-online-'));
  app = await createServer({
    staticDir: resolve(root, 'dist-e2e'),
    settings: { dataDir, uploadKey: null, solverSeconds: 30 },
  });
  // Port 0 lets the system pick a free port, so the address can be read only once `listen` has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  browser = await launchBrowser();
});
// The optional calls cover a setup that failed before the browser or the server existed. The
// folder goes last, when neither uses it any more.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The maintainers' command on the servers' data folder, as an operator runs it beside the server. */
function zarvo(...args: string[]): string {
  // Blocks this process, and with it the server running in it, until the command ends, so the
  // command has to work on the folder and cannot ask that server anything. A non-zero exit code
  // throws and fails the test.
  return execFileSync(process.execPath, ['--import', 'tsx', resolve(root, 'src/cli/main.ts'), ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ZARVO_DATA_DIR: dataDir },
  });
}

/**
 * Searches the page's whole log, so a line written before the call counts too. The text goes in as
 * an argument because the function runs in the page and cannot see this scope.
 */
const logged = (page: Page, text: string) =>
  page.waitForFunction(
    (t) => (globalThis as unknown as Handle).__zarvoTest.log.some((l) => l.line.includes(t)),
    text,
    { timeout: 20000 },
  );

/** A new player: a fresh profile that has started the game and stored the downloaded level list. */
async function newPlayer(): Promise<Page> {
  const context = await browser.newContext(mobileContextOptions);
  const page = await context.newPage();
  await openGame(page, baseUrl);
  // By this line the writes have been sent, not necessarily carried out, so a test that needs a
  // certain level in the store still has to poll for it.
  await logged(page, '(Isolate: LevelDownloadIsolate) Done sending write messages for');
  return page;
}

const idle = (page: Page) =>
  page.waitForFunction(() => {
    const g = (globalThis as unknown as Handle).__zarvoTest.game;
    return g.messageQueue.length === 0 && g.sleepRemaining === null && !g.savingLevel;
  });

describe('the game and its servers', () => {
  it('takes a donated level to another player once a maintainer has featured it', async () => {
    // A level of the player's own: a main level moved by one cell, with its start position.
    const own = levels.find((l) => !l.user && l.number === 17)!.level.toJson() as Record<string, unknown>;
    // Later keys win over the spread ones, so only the start column and the edit time differ from
    // the main level. The hash of this object is what the submission and the other player's copy
    // are compared with.
    const donated = Level.fromJson({ ...own, playerX: 11.0, lastEdited: '2026-12-20T10:00:00.000' });
    const donor = await newPlayer();
    await donor.evaluate((json) => {
      const t = (globalThis as unknown as Handle).__zarvoTest;
      t.game.state.seenEditorTutorial = true;
      t.editor.open(json, null);
    }, donated.toJsonText());
    await donor.getByTestId('editor-menu').waitFor();
    await donor.waitForFunction(() => (globalThis as unknown as Handle).__zarvoTest.game.state.levelSolved);
    // A solved level may still have messages queued or a save under way; sharing starts once both
    // are done.
    await idle(donor);
    await donor.getByRole('button', { name: 'Share level' }).tap();
    await donor.getByRole('dialog', { name: 'Share Level' }).getByRole('button', { name: 'Yes, send' }).tap();
    await expect
      .poll(() => donor.getByTestId('snackbar').textContent(), { timeout: 15000 })
      .toBe('Your level has been donated to our servers!');

    // The maintainer sees it, waits for the solver's verdict and features it.
    const hash = levelHash(donated);
    expect(zarvo('server', 'submissions', 'list')).toContain(hash.slice(0, 12));
    // Each try starts a new process, hence the second between tries; 45 seconds leave room beyond
    // the 30 given to the solver.
    await expect
      .poll(() => zarvo('server', 'submissions', 'list'), { timeout: 45000, interval: 1000 })
      .toMatch(/winning shot found/);
    // The folder holds this one donation: submission 1.
    zarvo('server', 'submissions', 'feature', '1');

    // Another player's next start downloads it as the next user level.
    const player = await newPlayer();
    await expect
      .poll(
        () =>
          player.evaluate(() =>
            (globalThis as unknown as Handle).__zarvoTest.store.listLevels('User').map((l) => l.number),
          ),
        // The game stores the downloaded list one level per queued save, main levels first.
        { timeout: 15000 },
      )
      .toContain(shippedUserLevels);
    const stored = await player.evaluate(
      (n) =>
        (globalThis as unknown as Handle).__zarvoTest.store.listLevels('User').find((l) => l.number === n)!
          .json,
      shippedUserLevels,
    );
    expect(levelHash(Level.fromJson(JSON.parse(stored)))).toBe(hash);
    await readyToShoot(player);
    await touchTap(player, await gridToScreen(player, 2, 10));
    await player.getByRole('button', { name: 'Level selection' }).tap();
    await player.getByRole('tab', { name: /^User levels?$/i }).tap();
    // `exact` keeps "Level 4" from matching "Level 41", and attached is enough because the entry
    // may lie outside the visible part of the list.
    await player
      .getByRole('button', { name: `Level ${shippedUserLevels + 1}`, exact: true })
      .waitFor({ state: 'attached' });
    await donor.context().close();
    await player.context().close();
  });

  it('sends a won level’s attempts, with the player’s leave, into the statistics summary', async () => {
    const page = await newPlayer();
    await page.evaluate(() =>
      (globalThis as unknown as Handle).__zarvoTest.prefs.setBool('statistics_allowed', true),
    );
    const number = 2;
    const level = levels.find((l) => !l.user && l.number === number)!.level;
    const shot = shots.find((s) => !s.user && s.number === number)!;
    await page.evaluate(
      ([json, n]) => (globalThis as unknown as Handle).__zarvoTest.loadLevel(json as string, n as number),
      [level.toJsonText(), number] as const,
    );
    await readyToShoot(page);
    await stopLostBall(page);
    // The watch has to start before the drag, or the outcome could pass unseen.
    await watchOutcome(page);
    await touchDrag(page, await gridToScreen(page, ...shot.from), await gridToScreen(page, ...shot.to));
    expect(await awaitOutcome(page)).toBe('won');
    await logged(
      page,
      '(Isolate: StatisticsUploadIsolate) Anonymous statistics successfuly written to the backend',
    );

    const summary = (await (await fetch(`${baseUrl}/summary.json`)).json()) as {
      data: { levelNumber: number; levelHash: string; sessionCount: number; minAttemps: number }[];
    };
    // One drag wins, so the fewest attempts are 1, and the folder is new, so this is the level's
    // only session. The row may hold further fields and stand among others.
    expect(summary.data).toContainEqual(
      // The number is the one the win counts (the player's progress), not the level's own.
      expect.objectContaining({ levelHash: levelHash(level), sessionCount: 1, minAttemps: 1 }),
    );
    await page.context().close();
  });

  it('shows the pictures the admin server draws in the custom level list', async () => {
    const page = await newPlayer();
    const jsons = [17, 20].map((n) => levels.find((l) => !l.user && l.number === n)!.level.toJsonText());
    await storeCustomLevels(page, jsons);
    await openCustomList(page);
    // The two stored levels are listed under 0 and 1. Any `data-preview` other than "server", or
    // none yet, keeps the wait going until it times out.
    for (const n of [0, 1]) {
      await page.waitForFunction(
        (k) =>
          document.querySelector(`[data-level="${k}"] .zv-preview`)?.getAttribute('data-preview') ===
          'server',
        n,
        { timeout: 15000 },
      );
    }
    await page.waitForTimeout(1100);
    await keepScreenshot(page, 'online-previews-390');
    await page.context().close();
  });
});
