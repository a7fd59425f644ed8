import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Level } from '../src/level/level.ts';
import { levelContentsText } from '../src/level/levelContents.ts';
import { parseLevelList } from '../src/level/levelContainer.ts';
import { parseStoredShots, type StoredShot } from '../src/solver/storedShots.ts';
import { longestLevel } from '../src/testing/longestLevel.ts';
import {
  awaitOutcome,
  CHROMIUM_ARGS,
  chromiumPath,
  gameUrl,
  gridToScreen,
  mobileContextOptions,
  openGame,
  readyToShoot,
  touchDrag,
  watchOutcome,
} from './browser.ts';
import { openCustomList, type ImportHandle } from './customLevelPage.ts';
import { plainCameraFile } from './fakeCamera.ts';

/**
 * Two players, each on a browser profile of their own, pass levels to each other the three ways the game
 * offers: a pasted level code, a link, and a QR code on one screen read by the other's camera (Chromium's
 * fake camera, showing a picture taken of the sender's QR page). The receiver finds the level in their
 * list with its picture and wins it in a test play.
 */

const baseUrl = inject('baseUrl');
const assets = resolve(import.meta.dirname, '../assets/json');
const levels = parseLevelList(readFileSync(resolve(assets, 'levels.json'), 'utf8'));
const shots = parseStoredShots(readFileSync(resolve(assets, 'levelShots.json'), 'utf8'));

/** A main level without moving parts and its stored winning shot, taken from rest at once. */
function playable(number: number): { json: string; shot: StoredShot } {
  const shot = shots.find((s) => !s.user && s.number === number)!;
  expect(shot.wait).toBe(0);
  return { json: levels.find((l) => !l.user && l.number === number)!.level.toJsonText(), shot };
}

type Handle = ImportHandle & {
  __zarvoTest: {
    game: {
      messageQueue: unknown[];
      sleepRemaining: number | null;
      savingLevel: boolean;
      currentLevel: { toBase64(): string };
    };
    editor: { open(json: string | null, number: number | null): void };
    scanProbe: { framesRead: number };
  };
  __shares: ShareData[];
};

interface Player {
  readonly name: string;
  readonly profile: string;
  /** What the player's fake camera shows; Chromium reads it again each time the camera starts. */
  readonly camera: string;
  /** The page's debug log lines about its scanner, for a failed wait to tell why. */
  readonly scannerLog: string[];
  context: BrowserContext;
  page: Page;
}

const scratch = mkdtempSync(join(tmpdir(), 'zarvo-exchange-'));
let plain = '';

async function launch(name: string): Promise<Player> {
  const profile = join(scratch, `${name}-profile`);
  const camera = join(scratch, `${name}-camera.mjpeg`);
  copyFileSync(plain, camera);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${camera}`,
    ],
    ...mobileContextOptions,
  });
  // The share sheet is the system's; here it records what it was given.
  await context.addInitScript(() => {
    const w = window as unknown as Handle;
    w.__shares = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void w.__shares.push(data),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const scannerLog: string[] = [];
  page.on('console', (m) => {
    if (/QR|Camera|camera/.test(m.text())) scannerLog.push(m.text());
  });
  page.on('pageerror', (e) => scannerLog.push(`page error: ${e.message}`));
  await openGame(page, baseUrl);
  await readyToShoot(page);
  return { name, profile, camera, scannerLog, context, page };
}

const idle = (page: Page) =>
  page.waitForFunction(() => {
    const g = (globalThis as unknown as Handle).__zarvoTest.game;
    return g.messageQueue.length === 0 && g.sleepRemaining === null && !g.savingLevel;
  });

/** Opens a solved level in the sender's editor, so that sharing is enabled. */
async function openForSharing(page: Page, json: string): Promise<string> {
  await page.evaluate((level) => {
    const t = (globalThis as unknown as Handle).__zarvoTest;
    t.game.state.seenEditorTutorial = true;
    t.editor.open(level, null);
  }, json);
  await page.getByTestId('editor-menu').waitFor();
  await page.waitForFunction(() => (globalThis as unknown as Handle).__zarvoTest.game.state.levelSolved);
  await idle(page);
  return page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.currentLevel.toBase64());
}

async function closeEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close editor' }).tap();
  await page.getByTestId('editor-menu').waitFor({ state: 'detached' });
  await idle(page);
}

/** "No, share myself": what the share sheet was handed. */
async function shareMyself(page: Page): Promise<ShareData> {
  const before = await page.evaluate(() => (globalThis as unknown as Handle).__shares.length);
  await page.getByRole('button', { name: 'Share level' }).tap();
  await page
    .getByRole('dialog', { name: 'Share Level' })
    .getByRole('button', { name: 'No, share myself' })
    .tap();
  await page.waitForFunction((n) => (globalThis as unknown as Handle).__shares.length > n, before);
  return page.evaluate(() => (globalThis as unknown as Handle).__shares.at(-1)!);
}

/** The QR page's symbol as a picture, as another phone's camera would see the screen. */
async function qrPicture(page: Page): Promise<Buffer> {
  await page.getByRole('button', { name: 'Share as QR code' }).tap();
  const symbol = page.getByRole('img', { name: 'qr code' });
  await page.waitForFunction(() =>
    document.querySelector('canvas[aria-label="qr code"]')?.getAttribute('data-version'),
  );
  const png = await symbol.screenshot();
  await page.getByTestId('share-qr').getByRole('button', { name: 'Back' }).tap();
  await page.getByTestId('share-qr').waitFor({ state: 'detached' });
  return png;
}

/**
 * Puts a picture before the player's camera: a 1280 by 1080 frame, white around the picture. The new
 * video replaces the old file whole rather than being written over it: Chromium maps the file while its
 * camera runs, and a mapping still held over a file cut short would read past its end.
 */
function showToCamera(player: Player, png: Buffer): void {
  const file = join(scratch, `${player.name}-shown.png`);
  const video = join(scratch, `${player.name}-next.mjpeg`);
  writeFileSync(file, png);
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-i', file],
    ...['-vf', 'scale=-1:1000,pad=1280:1080:(ow-iw)/2:(oh-ih)/2:white,format=yuvj420p'],
    ...['-frames:v', '1', '-c:v', 'mjpeg', '-q:v', '3', '-f', 'mjpeg', video],
  ]);
  renameSync(video, player.camera);
}

const customLevels = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.store.readTable('Custom'));

/** Where an import stands, in words a failed wait can report: the scanner's state until the editor opens. */
const importStage = async ({ page, scannerLog }: Player) => {
  const stage = await page.evaluate(() => {
    if (document.querySelector('[data-testid="editor-menu"]')) return 'editor';
    const scanner = document.querySelector('[data-testid="scan-qr"]');
    if (!scanner) return `no editor: "${document.body.innerText.slice(0, 120)}"`;
    const problem = scanner.querySelector('[data-problem]')?.getAttribute('data-problem');
    if (problem) return `scanner problem: ${problem}`;
    const video = scanner.querySelector('video');
    const { framesRead } = (globalThis as unknown as Handle).__zarvoTest.scanProbe;
    return `scanning: ${video?.videoWidth}x${video?.videoHeight}, ${framesRead} frames read`;
  });
  return stage.startsWith('scanner problem') ? `${stage} (log: ${scannerLog.join(' | ')})` : stage;
};

/**
 * Opens the receiver's scanner and waits until it has read the code or stopped. A player whose scanner
 * says its reader stopped closes it and scans again; the test does so once, and says why in its output.
 */
async function scanWithCamera(player: Player): Promise<void> {
  const { page } = player;
  await page.getByRole('button', { name: 'Scan a QR code' }).tap();
  let stage = '';
  await expect
    .poll(async () => (stage = await importStage(player)), { timeout: 30000 })
    .toMatch(/^(editor|scanner problem)/);
  if (!stage.startsWith('scanner problem: reader')) return;
  console.warn(`${player.name}'s scanner stopped, scanning again: ${stage}`);
  player.scannerLog.length = 0;
  await page.getByRole('button', { name: 'Cancel scanning' }).tap();
  await page.getByTestId('scan-qr').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Scan a QR code' }).tap();
}

/** Waits for the editor to show an imported level and answers the number it was stored under. */
async function importedIntoEditor(player: Player, code: string): Promise<number> {
  const { page } = player;
  await expect.poll(() => importStage(player), { timeout: 30000 }).toBe('editor');
  await page.getByTestId('editor-menu').waitFor();
  await idle(page);
  const expected = Level.fromBase64(code).toJsonText();
  await expect.poll(async () => (await customLevels(page)).some((l) => l.json === expected)).toBe(true);
  const stored = (await customLevels(page)).find((l) => l.json === expected)!;
  const state = await page.evaluate(() => {
    const s = (globalThis as unknown as Handle).__zarvoTest.game.state;
    return { editing: s.editingLevelNumber, solved: s.levelSolved };
  });
  expect(state).toEqual({ editing: stored.number, solved: true });
  return stored.number;
}

/**
 * The receiver leaves the editor, finds the level's tile in the list with a picture, opens it and wins a
 * test play with the level's winning shot.
 */
async function findAndWin(page: Page, code: string, shot: StoredShot): Promise<void> {
  await closeEditor(page);
  // Leaving the editor numbers the list from 0 again.
  const expected = Level.fromBase64(code).toJsonText();
  const number = (await customLevels(page)).find((l) => l.json === expected)!.number;
  await openCustomList(page);
  const tile = page.locator(`.zv-custom-row[data-level="${number}"]`);
  expect(await tile.textContent()).toMatch(/Last edit: /);
  await page.waitForFunction(
    (n) =>
      ['local', 'server'].includes(
        document.querySelector(`[data-level="${n}"] .zv-preview`)?.getAttribute('data-preview') ?? '',
      ),
    number,
  );
  await tile.tap();
  await page.getByTestId('editor-menu').waitFor();
  await idle(page);
  await page.getByRole('button', { name: 'Test play' }).tap();
  await readyToShoot(page);
  await watchOutcome(page);
  await touchDrag(page, await gridToScreen(page, ...shot.from), await gridToScreen(page, ...shot.to));
  expect(await awaitOutcome(page)).toBe('won');
  await page.getByTestId('editor-menu').waitFor();
  await closeEditor(page);
}

/** A level a link opened is played with the editor behind it; the shot wins it. */
async function winPlayedFromLink(page: Page, shot: StoredShot): Promise<void> {
  await page.waitForFunction(
    () => {
      const g = (globalThis as { __zarvoTest?: { game?: { state: { mode: { kind: string } } } } }).__zarvoTest
        ?.game;
      return g?.state.mode.kind === 'testPlay';
    },
    null,
    { timeout: 30000 },
  );
  await readyToShoot(page);
  await watchOutcome(page);
  await touchDrag(page, await gridToScreen(page, ...shot.from), await gridToScreen(page, ...shot.to));
  expect(await awaitOutcome(page)).toBe('won');
}

let alice: Player;
let bob: Player;

beforeAll(async () => {
  plain = plainCameraFile(scratch);
  [alice, bob] = await Promise.all([launch('alice'), launch('bob')]);
});
afterAll(async () => {
  await alice?.context.close();
  await bob?.context.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe('two players pass levels both ways', () => {
  it('by a pasted level code', async () => {
    for (const [from, to, level] of [
      [alice, bob, playable(17)],
      [bob, alice, playable(20)],
    ] as const) {
      const code = await openForSharing(from.page, level.json);
      const { text } = await shareMyself(from.page);
      expect(text).toBe(code);
      await closeEditor(from.page);

      await openCustomList(to.page);
      await to.page.getByRole('button', { name: 'Paste a level code' }).tap();
      await to.page.getByTestId('dialog-field').fill(text!);
      await to.page.getByRole('button', { name: 'Load' }).tap();
      await importedIntoEditor(to, code);
      await findAndWin(to.page, code, level.shot);
    }
  });

  it('by a link', async () => {
    for (const [from, to, level] of [
      [bob, alice, playable(10)],
      [alice, bob, playable(19)],
    ] as const) {
      const code = await openForSharing(from.page, level.json);
      const { url } = await shareMyself(from.page);
      expect(url).toMatch(/#level=/);
      await closeEditor(from.page);

      // The link opens the game in the receiver's browser (the test build skips the splash).
      const link = new URL(url!);
      link.search = new URL(gameUrl(baseUrl)).search;
      await to.page.goto(link.href);
      // Kept and played at once: the receiver wins it straight away, and the win brings the editor.
      await winPlayedFromLink(to.page, level.shot);
      await to.page.getByTestId('editor-menu').waitFor();
      expect(new URL(to.page.url()).hash).toBe('');
      // In the list once: the same level, now with the start of the receiver's own winning shot.
      const contents = levelContentsText(Level.fromBase64(code));
      await expect
        .poll(async () =>
          (await customLevels(to.page)).filter(
            (l) => levelContentsText(Level.fromJsonText(l.json)) === contents,
          ),
        )
        .toHaveLength(1);
      await closeEditor(to.page);
    }
  });

  it('by a QR code on one screen read by the other camera, the longest level included', async () => {
    for (const [from, to, level] of [
      [alice, bob, playable(21)],
      [bob, alice, playable(24)],
    ] as const) {
      const code = await openForSharing(from.page, level.json);
      showToCamera(to, await qrPicture(from.page));
      await closeEditor(from.page);

      await openCustomList(to.page);
      await scanWithCamera(to);
      await importedIntoEditor(to, code);
      await findAndWin(to.page, code, level.shot);
    }

    // The longest code the editor can be asked to share: a version 31 symbol.
    const code = await openForSharing(alice.page, longestLevel().toJsonText());
    showToCamera(bob, await qrPicture(alice.page));
    await closeEditor(alice.page);
    await openCustomList(bob.page);
    await scanWithCamera(bob);
    await importedIntoEditor(bob, code);
    await closeEditor(bob.page);
  });
});
