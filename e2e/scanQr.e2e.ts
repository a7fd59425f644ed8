/*
 * Opens the QR scanner in real browsers and checks its answer, its messages and whether it
 * releases the camera. The camera is chosen when a browser is launched, so there is one browser
 * for each setup: a picture with a code, a picture without one, a refused camera and no camera. A
 * test opens the game in one of them, starts a scan without waiting for it, acts on the page and
 * then collects the answer. An init script records the streams handed out, which lets the tests
 * read the state of their tracks.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { mobileContextOptions, openGame } from './browser.ts';
import {
  launchWithCamera,
  longLevelCode,
  plainCameraFile,
  qrCameraFile,
  scratchDir,
  type CameraSetup,
} from './fakeCamera.ts';

const scratch = scratchDir();
const code = longLevelCode();
const browsers = new Map<string, Browser>();

beforeAll(async () => {
  // The camera pictures are made here first, because the browsers are launched with their paths.
  const setups: Record<string, CameraSetup> = {
    qr: { kind: 'file', file: await qrCameraFile(scratch.dir, code) },
    plain: { kind: 'file', file: plainCameraFile(scratch.dir) },
    refused: { kind: 'refused' },
    none: { kind: 'none' },
  };
  // The launches run side by side and finish in no fixed order, so the browsers are kept by name.
  await Promise.all(
    Object.entries(setups).map(async ([name, setup]) => browsers.set(name, await launchWithCamera(setup))),
  );
});
afterAll(async () => {
  // The browsers close before the scratch folder goes, since two of them take their camera picture
  // from it.
  await Promise.all([...browsers.values()].map((b) => b.close()));
  scratch.dispose();
});

// Every stream the page is given is kept, so the test can see whether its tracks were stopped.
const KEEP_STREAMS = `(() => {
  const kept = [];
  globalThis.__cameraStreams = kept;
  const media = navigator.mediaDevices;
  if (!media) return;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    kept.push(stream);
    return stream;
  };
})()`;

/**
 * `__scan` is missing until the scan has settled, and its presence is the sign that an answer
 * exists.
 */
type Handle = {
  __zarvoTest: { scanQr(): Promise<string | undefined>; scanProbe: { framesRead: number } };
  __scan?: { answer: string | null };
  __cameraStreams: MediaStream[];
};

async function gameWithCamera(browser: string, init: string = KEEP_STREAMS) {
  const context: BrowserContext = await browsers.get(browser)!.newContext(mobileContextOptions);
  // The init script must be added before the page loads, so that it wraps the camera call ahead of
  // the game's own scripts. The request listener is also attached before the game opens. The
  // returned array keeps growing, so later requests can be read from it too.
  await context.addInitScript(init);
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await openGame(page, inject('baseUrl'));
  return { context, page, requested };
}

/** Opens the scanner through the test handle; its answer lands in `__scan` (null for none). */
async function openScanner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as unknown as Handle;
    // The promise is deliberately not returned, or `evaluate` would wait for the scan to end
    // before the test could act on the open scanner.
    void g.__zarvoTest.scanQr().then((answer) => (g.__scan = { answer: answer ?? null }));
  });
  await page.getByTestId('scan-qr').waitFor();
}

/**
 * Waits for the `__scan` object and not for the text in it: the object is truthy even when its
 * answer is null, so a scan closed without a result still ends the wait.
 */
const answer = (page: Page) =>
  page
    .waitForFunction(() => (globalThis as unknown as Handle).__scan, null, { timeout: 10000 })
    .then(() => page.evaluate(() => (globalThis as unknown as Handle).__scan!.answer));

/**
 * Gives one entry for each track of the recorded streams: 'live' while the camera runs, 'ended'
 * once it is released, and an empty array if no stream was handed out.
 */
const trackStates = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as Handle).__cameraStreams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
  );

describe('the QR scanner page', () => {
  it('closes with the text of a long level code shown to the camera, and lets the camera go', async () => {
    const { context, page, requested } = await gameWithCamera('qr');
    // The scanner is loaded when it opens, not with the game.
    expect(requested.filter((p) => /scanSession|qrWorker|jsqr/.test(p))).toEqual([]);
    await openScanner(page);
    expect(await answer(page)).toBe(code);
    expect(await page.getByTestId('scan-qr').count()).toBe(0);
    expect(await trackStates(page)).toEqual(['ended']);
    // Headless Chromium on Linux has no BarcodeDetector: the code was read by the worker.
    expect(await page.evaluate(() => 'BarcodeDetector' in globalThis)).toBe(false);
    expect(requested.some((p) => /qrWorker/.test(p))).toBe(true);
    await context.close();
  });

  it.each([
    ['its cancel button', (page: Page) => page.getByRole('button', { name: 'Cancel scanning' }).click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the back button', (page: Page) => page.goBack({ waitUntil: 'commit' }).then(() => undefined)],
  ])('answers nothing when closed by %s, and lets the camera go', async (_, close) => {
    const { context, page } = await gameWithCamera('plain');
    await openScanner(page);
    // The scanner has to be reading frames before it is closed. This camera shows no code, so the
    // scan does not end by itself.
    await page.waitForFunction(() => (globalThis as unknown as Handle).__zarvoTest.scanProbe.framesRead > 2);
    // Seeing the track live first makes the later 'ended' a real change.
    expect(await trackStates(page)).toEqual(['live']);
    expect(await page.getByLabel('Camera view for scanning a QR code').isVisible()).toBe(true);
    await close(page);
    expect(await answer(page)).toBeNull();
    // The answer comes with the close; the page lets the camera go as it unmounts, a moment later.
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
    await context.close();
  });

  // Each row holds the title, the browser, the expected problem, a script to run first and the
  // message text. The insecure case uses the browser whose camera works, so the failure comes from
  // the removed property alone.
  it.each([
    ['refused', 'refused', 'refused', '', 'The camera was not allowed.'],
    ['missing', 'none', 'missing', '', 'No camera was found on this device.'],
    // An insecure page has no navigator.mediaDevices at all.
    [
      'out of reach of an insecure page',
      'qr',
      'unavailable',
      'delete Navigator.prototype.mediaDevices;',
      'This browser cannot use a camera here.',
    ],
  ])(
    'says so when the camera is %s, keeps its cancel button, and answers nothing',
    async (_, browser, problem, init, text) => {
      // The row's script goes first: with `mediaDevices` already deleted, the recorder sets up its
      // empty list and returns early, so the track check at the end still has a list to read.
      const { context, page } = await gameWithCamera(browser, `${init}${KEEP_STREAMS}`);
      await openScanner(page);
      const alert = page.getByRole('alert');
      await alert.waitFor();
      expect(await alert.getAttribute('data-problem')).toBe(problem);
      expect(await alert.textContent()).toContain(text);
      // The accessibility check runs while the message is still on screen.
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Cancel scanning' }).click();
      expect(await answer(page)).toBeNull();
      // An empty list means that no stream was ever handed out, unlike 'ended', which would mean
      // one was opened and released.
      expect(await trackStates(page)).toEqual([]);
      await context.close();
    },
  );
});
