import type { Page } from 'playwright-core';
import { launchWithCamera, longLevelCode, qrCameraFile, scratchDir } from '../e2e/fakeCamera.ts';
import { mobileContextOptions, openGame } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import { median, round } from './stats.ts';
import { ensureTestBuild } from './testBuild.ts';

const CPU_SLOWDOWN = 4;
const RUNS = 7;
const BUDGET_MS = 500;

interface ScanRun {
  text: string | undefined;
  /** From the camera's first frame on screen to the page's answer. */
  firstFrameToAnswer: number;
  /** From opening the page to its answer: the camera's start included. */
  openToAnswer: number;
  framesRead: number;
}

// Runs in the page: opens the scanner through the test handle and times its answer on the page's clock.
async function scanOnce(page: Page): Promise<ScanRun> {
  return page.evaluate(async () => {
    const t = (
      globalThis as unknown as {
        __zarvoTest: {
          scanQr(): Promise<string | undefined>;
          scanProbe: { firstFrameAt: number | null; framesRead: number };
        };
      }
    ).__zarvoTest;
    const opened = performance.now();
    const text = await t.scanQr();
    const answered = performance.now();
    const first = t.scanProbe.firstFrameAt ?? NaN;
    return {
      text,
      firstFrameToAnswer: answered - first,
      openToAnswer: answered - opened,
      framesRead: t.scanProbe.framesRead,
    };
  });
}

/**
 * The player's way: the custom level list's scan button, the page's answer imported as a new level and the
 * editor opening on it. Timed from the camera's first frame on screen to the level being stored and shown.
 */
interface ImportRun {
  imported: boolean;
  /** From the camera's first frame on screen to the level being in the player's list. */
  firstFrameToImport: number;
  /** To the editor showing it, after the old level's fade-out and the new one's build-up. */
  firstFrameToEditor: number;
}

async function scanAndImportOnce(page: Page): Promise<ImportRun> {
  await page.evaluate(() => {
    const g = (
      globalThis as unknown as {
        __zarvoTest: {
          game: {
            state: { seenEditorTutorial: boolean };
            closeAnyActiveOverlay(): void;
            replaceOverlay(n: string): void;
          };
        };
      }
    ).__zarvoTest.game;
    g.state.seenEditorTutorial = true;
    g.closeAnyActiveOverlay();
    g.replaceOverlay('customLevel');
  });
  await page.getByRole('button', { name: 'Scan a QR code' }).waitFor();
  // Polled frame by frame inside the page, so the end is timed on the page's clock (no named inner
  // functions here: the page has none of the helpers the bench's compiler adds for them).
  const done = page.evaluate(async () => {
    const t = (
      globalThis as unknown as {
        __zarvoTest: {
          game: { overlays: { value: readonly string[] } };
          store: { listLevels(type: string): unknown[] };
        };
      }
    ).__zarvoTest;
    const started = performance.now();
    let storedAt = NaN;
    while (performance.now() - started < 20000) {
      if (Number.isNaN(storedAt) && t.store.listLevels('Custom').length > 0) storedAt = performance.now();
      if (!Number.isNaN(storedAt) && t.game.overlays.value.includes('editorMenu'))
        return { storedAt, editorAt: performance.now() };
      await new Promise((r) => requestAnimationFrame(r));
    }
    return { storedAt, editorAt: NaN };
  });
  await page.getByRole('button', { name: 'Scan a QR code' }).click();
  const { storedAt, editorAt } = await done;
  const first = await page.evaluate(
    () =>
      (globalThis as unknown as { __zarvoTest: { scanProbe: { firstFrameAt: number | null } } }).__zarvoTest
        .scanProbe.firstFrameAt ?? NaN,
  );
  return {
    imported: !Number.isNaN(editorAt),
    firstFrameToImport: storedAt - first,
    firstFrameToEditor: editorAt - first,
  };
}

/**
 * The QR scanner reading the longest level code from Chromium's fake camera at 4x CPU, 390x844 at
 * devicePixelRatio 3: the time from the camera's first frame on screen (the frame already shows the code)
 * to the page closing with the code's text. Each run opens the game afresh, so the reader starts cold, as
 * it does for a player who opens the scanner once.
 */
export async function run(): Promise<object[]> {
  const dist = ensureTestBuild();
  const scratch = scratchDir();
  const code = longLevelCode();
  const app = await createServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await launchWithCamera({ kind: 'file', file: await qrCameraFile(scratch.dir, code) });
  try {
    // Each run opens the game afresh in a context of its own, so the reader starts cold.
    const eachOnFreshPage = async <T>(measure: (page: Page) => Promise<T>): Promise<T[]> => {
      const out: T[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext(mobileContextOptions);
        const page = await context.newPage();
        await openGame(page, `http://127.0.0.1:${port}/`);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        out.push(await measure(page));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await context.close();
      }
      return out;
    };
    const runs = await eachOnFreshPage(scanOnce);
    const imports = await eachOnFreshPage(scanAndImportOnce);
    if (imports.some((r) => !r.imported)) throw new Error('a scan through the list imported nothing');
    const importTimes = imports.map((r) => r.firstFrameToImport);
    const wrong = runs.filter((r) => r.text !== code).length;
    if (wrong > 0) throw new Error(`${wrong} of ${RUNS} scans did not answer the code`);
    const times = runs.map((r) => r.firstFrameToAnswer);
    const worst = Math.max(...times);
    return [
      {
        bench: 'scan-qr-first-frame-to-answer',
        cpuSlowdown: CPU_SLOWDOWN,
        codeLength: code.length,
        runs: RUNS,
        medianMs: round(median(times)),
        worstMs: round(worst),
        allMs: times.map((t) => round(t, 0)),
        framesReadEach: runs.map((r) => r.framesRead),
        openToAnswerMedianMs: round(median(runs.map((r) => r.openToAnswer))),
        budgetMs: BUDGET_MS,
        withinBudget: worst <= BUDGET_MS,
      },
      {
        bench: 'scan-qr-first-frame-to-import',
        cpuSlowdown: CPU_SLOWDOWN,
        codeLength: code.length,
        runs: RUNS,
        medianMs: round(median(importTimes)),
        worstMs: round(Math.max(...importTimes)),
        allMs: importTimes.map((t) => round(t, 0)),
        budgetMs: BUDGET_MS,
        withinBudget: Math.max(...importTimes) <= BUDGET_MS,
        toEditorMedianMs: round(median(imports.map((r) => r.firstFrameToEditor))),
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    scratch.dispose();
  }
}
