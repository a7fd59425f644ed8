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
    const runs: ScanRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(mobileContextOptions);
      const page = await context.newPage();
      await openGame(page, `http://127.0.0.1:${port}/`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      runs.push(await scanOnce(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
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
    ];
  } finally {
    await browser.close();
    await app.close();
    scratch.dispose();
  }
}
