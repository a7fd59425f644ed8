/*
 * Measures frames while a ball is in flight in a CPU-throttled Chromium and turns them into
 * budgeted figures. `run` serves the test build and, for each compositing mode and level, passes
 * the samples from `measure` to `figures`. Within `measure`, a recorder in the page notes every
 * animation frame and stamps the flying ones into the trace, so the same flight is seen as frame
 * spacing, main-thread work and script time. The recorder's buffer and the page's timings outlive
 * a shot, so they must be emptied before each one.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, mobileContextOptions, openGame, readyToShoot, touchDrag } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import { COMPOSITING, COMPOSITINGS, type Compositing } from './compositing.ts';
import { builtInLevel, mostPlanetsLevel, type BenchLevel } from './busiestLevel.ts';
import { droppedFrames } from './frameIntervals.ts';
import { markedFrames, trace, type FrameWork } from './frameTrace.ts';
import { median, percentile, round } from './stats.ts';
import { ensureTestBuild } from './testBuild.ts';

const CPU_SLOWDOWN = 4;
const SHOTS = 5;
/**
 * Written into the trace by the recorder and looked up again by `markedFrames`, so both sides must
 * use this one string.
 */
const FLIGHT_MARK = 'zarvo-flight';
const VIEW = `${mobileContextOptions.viewport!.width}x${mobileContextOptions.viewport!.height}@${mobileContextOptions.deviceScaleFactor}`;

/**
 * Inclusive limits: a value equal to its budget passes. Going over only sets `withinBudget` to
 * false in the result; nothing throws.
 */
const BUDGET = { droppedPercent: 5, mainThreadP95Ms: 12, scriptP95Ms: 4 };

/** One animation frame seen by the page: [timestamp ms, ball in flight 0/1, level number, user level 0/1]. */
type FrameRow = [number, 0 | 1, number | null, 0 | 1];

interface PageState {
  level: number | null;
  user: boolean;
  ready: boolean;
  settled: boolean;
  flying: boolean;
  won: boolean;
}

// Runs in the page. Written as a string: the bench runs under tsx, whose helpers do not exist there.
const RECORDER = `(() => {
  const t = globalThis.__zarvoTest;
  const rec = { on: false, frames: [] };
  globalThis.__frameRecorder = rec;
  function frame(now) {
    requestAnimationFrame(frame);
    if (!rec.on) return;
    const s = t.game.state;
    const flying = s.ball !== null && s.ball.isActive;
    if (flying) console.timeStamp('${FLIGHT_MARK}');
    rec.frames.push([now, flying ? 1 : 0, s.currentLevelNumber, s.isUserLevel ? 1 : 0]);
  }
  requestAnimationFrame(frame);
})()`;

/**
 * Evaluated afresh on every poll. `every` is true for an empty list, so the length check keeps a
 * level with no components yet from counting as settled.
 */
const STATE = `(() => {
  const g = globalThis.__zarvoTest.game;
  const s = g.state;
  return {
    level: s.currentLevelNumber,
    user: s.isUserLevel,
    ready: !s.levelLoading && g.messageQueue.length === 0 && g.sleepRemaining === null,
    settled: s.components.length > 0 && s.components.every((c) => c.effects.length === 0) &&
      (s.levelAnnouncer === null || s.levelAnnouncer.announcerState === 'hidden'),
    flying: s.ball !== null && s.ball.isActive,
    won: s.won,
  };
})()`;

const pageState = (page: Page) => page.evaluate(STATE) as Promise<PageState>;

/**
 * The state is tested before the deadline, so even a zero timeout gets one look. Returns the state
 * that passed, which spares the caller a second read that might differ.
 */
async function waitFor(page: Page, what: string, ok: (s: PageState) => boolean, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const s = await pageState(page);
    if (ok(s)) return s;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(s)}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Main and user levels are numbered separately, so the number alone does not identify a level.
 */
const onLevel = (s: PageState, t: BenchLevel) => s.level === t.number && s.user === t.user;

/** Loads the level and waits until it is built, installed, faded in and its number has gone. */
async function loadLevel(page: Page, t: BenchLevel): Promise<void> {
  // Arguments are serialised on their way to the page, which would strip a `Level` of its methods,
  // so it travels as JSON text.
  await page.evaluate(
    ([json, n, user]) =>
      (
        globalThis as unknown as { __zarvoTest: { loadLevel(j: string, n: number, u: boolean): void } }
      ).__zarvoTest.loadLevel(json as string, n as number, user as boolean),
    [t.level.toJsonText(), t.number, t.user] as const,
  );
  // `ready` and `settled` may also hold for the level shown before, so the identity check is
  // needed too.
  await waitFor(page, 'the level', (s) => s.ready && s.settled && onLevel(s, t));
}

/**
 * The three lists come from different sources (recorder, trace, the page's own timings). Their
 * lengths can differ, so entries at the same index need not belong to the same frame.
 */
export interface Samples {
  intervals: number[];
  work: FrameWork[];
  script: number[];
  shots: number;
}

/** Shoots the level's stored shot SHOTS times, always on this level, and samples every frame in flight. */
export async function measure(
  browser: Browser,
  baseUrl: string,
  t: BenchLevel,
  shots = SHOTS,
): Promise<Samples> {
  const context = await browser.newContext(mobileContextOptions);
  try {
    const page = await context.newPage();
    await openGame(page, baseUrl);
    await readyToShoot(page);
    await loadLevel(page, t);
    await page.evaluate(RECORDER);
    const cdp = await context.newCDPSession(page);
    const grid = (c: number, r: number) =>
      page.evaluate(
        ([x, y]) =>
          (
            globalThis as unknown as {
              __zarvoTest: {
                game: {
                  state: {
                    unitSystem: { gridToScreen(p: { x: number; y: number }): { x: number; y: number } };
                  };
                };
              };
            }
          ).__zarvoTest.game.state.unitSystem.gridToScreen({ x: x!, y: y! }),
        [c, r],
      );
    const from = await grid(t.shot.from[0], t.shot.from[1]);
    const to = await grid(t.shot.to[0], t.shot.to[1]);
    const out: Samples = { intervals: [], work: [], script: [], shots: 0 };
    for (let shot = 0; shot < shots; shot++) {
      // The whole timing buffer is appended to `out.script` after each shot; without this
      // clearing, earlier shots would be counted again.
      await page.evaluate(
        `globalThis.__zarvoTest.flightTimings.clear(); globalThis.__frameRecorder.frames = [];`,
      );
      // Only the shot runs slowed; the rate goes back to 1 afterwards, so waiting and reloading
      // between shots take less time.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const [rows, events] = await trace(cdp, async () => {
        await page.evaluate(`globalThis.__frameRecorder.on = true`);
        await touchDrag(page, from, to);
        // The poll notices the landing up to about 100 ms late. Frames recorded meanwhile carry
        // flying 0 and are skipped below.
        await waitFor(page, 'the end of the shot', (s) => !s.flying);
        return (await page.evaluate(`(() => {
          const r = globalThis.__frameRecorder;
          r.on = false;
          return r.frames;
        })()`)) as FrameRow[];
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // An interval belongs to the later of its two frames. With rows at 1000 (not flying), 1017
      // (flying) and 1050 (flying), the intervals are 17 and 33. Row 0 has no predecessor and only
      // serves as a start.
      for (let i = 1; i < rows.length; i++) {
        const [now, flying, level, user] = rows[i]!;
        if (!flying) continue;
        if (level !== t.number || (user === 1) !== t.user)
          throw new Error(`A frame in flight was on ${user ? 'user' : 'main'} level ${level}`);
        out.intervals.push(now - rows[i - 1]![0]);
      }
      out.work.push(...markedFrames(events, FLIGHT_MARK));
      out.script.push(
        ...((await page.evaluate(`globalThis.__zarvoTest.flightTimings.toArray()`)) as number[]),
      );
      out.shots++;
      // A win moves on to the next level: come back, so every shot is taken on the level named.
      const after = await waitFor(
        page,
        'the next shot',
        (s) => !onLevel(s, t) || (s.ready && s.settled && !s.won),
      );
      if (!onLevel(after, t)) await loadLevel(page, t);
    }
    return out;
  } finally {
    // Closes the page too, and also when a shot throws, so the shared browser is left without it
    // for the next level.
    await context.close();
  }
}

function figures(t: BenchLevel, s: Samples, compositing: Compositing): object[] {
  const level = `${t.user ? 'user' : 'main'} ${t.number}`;
  const { label } = COMPOSITING[compositing];
  const common = { level, compositing: label, view: VIEW, cpuSlowdown: CPU_SLOWDOWN, shots: s.shots };
  const { dropped, vsyncs } = droppedFrames(s.intervals);
  // With 3 dropped out of 120 vsyncs this is 2.5. With no vsyncs it is NaN, and since NaN <= 5 is
  // false, an empty run never counts as within budget.
  const droppedPercent = vsyncs === 0 ? NaN : (100 * dropped) / vsyncs;
  const total = s.work.map((w) => w.total);
  // Each phase gets its own median over the frames, so the phase medians need not add up to the
  // median total.
  const phase = (k: keyof Omit<FrameWork, 'ts' | 'total'>) => round(median(s.work.map((w) => w[k])));
  // Kept unrounded for the budget test; rounding applies only to the reported value.
  const mainP95 = percentile(total, 95);
  const scriptP95 = percentile(s.script, 95);
  return [
    {
      bench: `browser-frame-interval-during-shot${COMPOSITING[compositing].suffix}`,
      ...common,
      frames: s.intervals.length,
      unit: 'ms between animation frames',
      median: round(median(s.intervals)),
      p95: round(percentile(s.intervals, 95)),
      dropped60HzPercent: round(droppedPercent, 1),
      budgetDropped60HzPercent: BUDGET.droppedPercent,
      withinBudget: droppedPercent <= BUDGET.droppedPercent,
    },
    {
      bench: `browser-frame-main-thread-during-shot${COMPOSITING[compositing].suffix}`,
      ...common,
      frames: s.work.length,
      unit: 'ms of main-thread work per frame (trace)',
      median: round(median(total)),
      p95: round(mainP95),
      medianScript: phase('script'),
      medianStyle: phase('style'),
      medianLayout: phase('layout'),
      medianPaint: phase('paint'),
      medianRasterCommit: phase('raster'),
      budgetP95: BUDGET.mainThreadP95Ms,
      withinBudget: mainP95 <= BUDGET.mainThreadP95Ms,
    },
    {
      bench: `browser-frame-script-during-shot${COMPOSITING[compositing].suffix}`,
      ...common,
      frames: s.script.length,
      unit: 'ms/frame (update+render)',
      median: round(median(s.script), 3),
      p95: round(scriptP95, 3),
      budgetP95: BUDGET.scriptP95Ms,
      withinBudget: scriptP95 <= BUDGET.scriptP95Ms,
    },
  ];
}

/**
 * What a player feels during a shot on a slow phone: Chromium with the CPU slowed four times, a phone
 * view at devicePixelRatio 3. Per level: the spacing of animation frames (and the 60 Hz frames it
 * misses), the main thread's whole work per frame from a performance trace (script, style, layout,
 * paint and the canvas's raster at the commit), and the script time of update plus render alone.
 * Run on main level 38 and on the built-in level with the most planets.
 */
export async function run(): Promise<object[]> {
  const dist = ensureTestBuild();
  const levels = [builtInLevel(false, 38), mostPlanetsLevel()];
  const app = await createServer({ staticDir: dist });
  // Port 0 lets the system pick a free port, so the real number has to be read back from the
  // server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    const out: object[] = [];
    for (const compositing of COMPOSITINGS) {
      // Compositing is chosen by launch arguments, so each mode needs its own browser process,
      // while both levels share it.
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [...COMPOSITING[compositing].args],
      });
      try {
        for (const t of levels)
          out.push(...figures(t, await measure(browser, `http://127.0.0.1:${port}/`, t), compositing));
      } finally {
        await browser.close();
      }
    }
    return out;
  } finally {
    // Reached after success or failure alike; an error in any shot closes the browser first, then
    // the server, and then rejects the run.
    await app.close();
  }
}
