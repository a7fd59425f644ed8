/*
 * Measures how smoothly each listed screen opens and closes over the running game, and sets the
 * result against a budget. One page serves the whole run: a recorder is put into it once, then
 * every repeat resets it, switches it on, opens and closes a screen, and reads its arrays back
 * into Node. The recorder must therefore be in the page before the first measurement, and each
 * screen's close script must leave the game uncovered for the next.
 */
import type { Page } from 'playwright-core';
import { launchBrowser, mobileContextOptions, openGame, readyToShoot } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import { droppedFrames } from './frameIntervals.ts';
import { round } from './stats.ts';
import { ensureTestBuild } from './testBuild.ts';

const CPU_SLOWDOWN = 4;
const OPEN_MS = 1200;
const REPEATS = 3;
/**
 * Both limits are inclusive. The long task limit also sets which tasks are counted, there as a
 * strict bound, so a task of exactly 50 ms passes and is not counted.
 */
const BUDGET = { droppedPercent: 5, longTaskMs: 50 };

/** How each screen is opened and closed, the way the game does it. Run in the page. */
const SCREENS: Record<string, { open: string; close: string }> = {
  // The floor: the game's own frames with nothing opened.
  'nothing (the game alone)': { open: '', close: '' },
  menu: { open: `t.game.replaceOverlay('menu')`, close: `t.game.closeAnyActiveOverlay()` },
  'level selection': {
    open: `t.game.replaceOverlay('levelSelection')`,
    close: `t.game.closeAnyActiveOverlay()`,
  },
  'hint offer': {
    open: `void t.game.services.ui.askHintOffer()`,
    close: `document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))`,
  },
  'hint page': { open: `void t.navigator.push('/advertForHint')`, close: `t.navigator.pop()` },
  'call to action': {
    open: `t.game.replaceOverlay('callToAction')`,
    close: `t.game.closeAnyActiveOverlay()`,
  },
  credits: { open: `t.game.replaceOverlay('/credits')`, close: `t.game.closeAnyActiveOverlay()` },
};

// Runs in the page: animation frame times and long tasks while `on`.
const RECORDER = `(() => {
  const rec = { on: false, frames: [], longTasks: [] };
  globalThis.__overlayRecorder = rec;
  new PerformanceObserver((list) => {
    if (rec.on) for (const e of list.getEntries()) rec.longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  function frame(now) {
    requestAnimationFrame(frame);
    if (rec.on) rec.frames.push(now);
  }
  requestAnimationFrame(frame);
})()`;

async function openAndClose(page: Page, screen: { open: string; close: string }) {
  // Recording starts before the open script runs in the same evaluation, so the work it does at
  // once is measured too. An empty script leaves a lone semicolon, which is valid.
  await page.evaluate(`(() => {
    const r = globalThis.__overlayRecorder;
    r.frames = []; r.longTasks = []; r.on = true;
    const t = globalThis.__zarvoTest;
    ${screen.open};
  })()`);
  // The recorder stays on through both waits, so one sample covers about 2.4 s, or some 144 frames
  // at 60 Hz.
  await page.waitForTimeout(OPEN_MS);
  await page.evaluate(`(() => { const t = globalThis.__zarvoTest; ${screen.close}; })()`);
  await page.waitForTimeout(OPEN_MS);
  return (await page.evaluate(`(() => {
    const r = globalThis.__overlayRecorder;
    r.on = false;
    return { frames: r.frames, longTasks: r.longTasks };
  })()`)) as { frames: number[]; longTasks: number[] };
}

/**
 * Opening and closing each screen over the game at 4x CPU, 390x844 at devicePixelRatio 3 (the
 * browser tests' software compositing): the 60 Hz frames missed from the opening to a second after
 * the closing, and the longest task.
 */
export async function run(): Promise<object[]> {
  const dist = ensureTestBuild();
  const app = await createServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await launchBrowser();
  const out: object[] = [];
  try {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, `http://127.0.0.1:${port}/`);
    await readyToShoot(page);
    await page.evaluate(RECORDER);
    // Playwright has no CPU throttling call of its own, hence the DevTools session.
    const cdp = await context.newCDPSession(page);
    for (const [name, screen] of Object.entries(SCREENS)) {
      const intervals: number[] = [];
      const longTasks: number[] = [];
      for (let i = 0; i < REPEATS; i++) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const r = await openAndClose(page, screen);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        // Intervals are taken within one repeat, since the pause between repeats would otherwise
        // count as missed frames. Stamps 100, 116.7 and 150 give 16.7 and 33.3.
        for (let k = 1; k < r.frames.length; k++) intervals.push(r.frames[k]! - r.frames[k - 1]!);
        longTasks.push(...r.longTasks);
      }
      const { dropped, vsyncs } = droppedFrames(intervals);
      // With no vsyncs the share is NaN, and NaN fails the comparison below, so a run without
      // frames is reported as over budget.
      const droppedPercent = vsyncs === 0 ? NaN : (100 * dropped) / vsyncs;
      // Math.max of nothing is -Infinity, hence the explicit 0.
      const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
      out.push({
        bench: 'overlay-open-close-frames',
        screen: name,
        cpuSlowdown: CPU_SLOWDOWN,
        repeats: REPEATS,
        frames: intervals.length,
        dropped60HzPercent: round(droppedPercent, 1),
        longTasksOver50Ms: longTasks.filter((d) => d > BUDGET.longTaskMs).length,
        longestTaskMs: round(longest),
        budgetDropped60HzPercent: BUDGET.droppedPercent,
        budgetLongTaskMs: BUDGET.longTaskMs,
        withinBudget: droppedPercent <= BUDGET.droppedPercent && longest <= BUDGET.longTaskMs,
      });
    }
    await context.close();
    return out;
  } finally {
    await browser.close();
    await app.close();
  }
}
