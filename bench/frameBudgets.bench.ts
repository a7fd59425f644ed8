import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import { measure as measureShots } from './browserFrame.bench.ts';
import { builtInLevel, busiestLevel, type BenchLevel } from './busiestLevel.ts';
import { COMPOSITING } from './compositing.ts';
import { measureEditorDrag } from './editorDrag.bench.ts';
import { FLOOR_ORDER, FLOOR_PAGES, measureFloor, type FloorPage } from './floorPages.ts';
import { droppedFrames } from './frameIntervals.ts';
import type { FrameWork } from './frameTrace.ts';
import { median, percentile, round } from './stats.ts';
import { ensureTestBuild } from './testBuild.ts';

const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
const FLOOR_FRAMES = 150;
const SHOTS_PER_ROUND = 2;

/** What a frame may cost, against the floors measured beside it. */
const BUDGET = {
  droppedPercent: 1,
  /** Main 38 and user 2. */
  playP95Ms: 8,
  playMedianOverFloor: 1,
  busiestP95Ms: 12,
  busiestMedianOverFloor: 1.5,
};

type Subject =
  | { kind: 'floor'; page: FloorPage }
  | { kind: 'shot'; level: BenchLevel; p95Ms: number; overFloor: number }
  | { kind: 'editorDrag' };

const nameOf = (s: Subject) =>
  s.kind === 'floor'
    ? FLOOR_PAGES[s.page].label
    : s.kind === 'shot'
      ? `the game, ${s.level.user ? 'user' : 'main'} ${s.level.number}, during its stored shot`
      : 'the editor, a finger dragging a planet';

interface Run {
  intervals: number[];
  work: FrameWork[];
  /** CPU time of the GPU process over the run, in ms. */
  gpuMs: number;
}

/** The GPU process's CPU time so far, in ms: the compositor and raster work off the page's thread. */
async function gpuCpuMs(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; cpuTime: number }[];
    };
    return 1000 * processInfo.filter((p) => p.type === 'GPU').reduce((a, p) => a + p.cpuTime, 0);
  } finally {
    await cdp.detach();
  }
}

async function runOnce(browser: Browser, baseUrl: string, s: Subject): Promise<Run> {
  const before = await gpuCpuMs(browser);
  let intervals: number[];
  let work: FrameWork[];
  switch (s.kind) {
    case 'floor':
      ({ intervals, work } = await measureFloor(browser, s.page, FLOOR_FRAMES, CPU_SLOWDOWN));
      break;
    case 'shot':
      ({ intervals, work } = await measureShots(browser, baseUrl, s.level, SHOTS_PER_ROUND));
      break;
    case 'editorDrag':
      ({ intervals, work } = await measureEditorDrag(browser, baseUrl));
      break;
  }
  return { intervals, work, gpuMs: (await gpuCpuMs(browser)) - before };
}

/**
 * Every frame budget against its floor in the same browser, interleaved so that whatever else the
 * machine does falls on floors and game alike: per round the blank page, the full-redraw canvas and the
 * layered floor, then the game during the stored shot on main 38, user 2 and the busiest level, and the
 * editor while a finger drags a planet. Chromium with software raster, the CPU slowed four times, a
 * phone view at devicePixelRatio 3. Per subject: dropped 60 Hz frames, main-thread median and p95 from
 * a trace, the GPU process's CPU time per frame, and the main-thread median over the full-redraw floor's.
 */
export async function run(): Promise<object[]> {
  const dist = ensureTestBuild();
  const app = await createServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const subjects: Subject[] = [
    ...FLOOR_ORDER.map((page): Subject => ({ kind: 'floor', page })),
    {
      kind: 'shot',
      level: builtInLevel(false, 38),
      p95Ms: BUDGET.playP95Ms,
      overFloor: BUDGET.playMedianOverFloor,
    },
    {
      kind: 'shot',
      level: builtInLevel(true, 2),
      p95Ms: BUDGET.playP95Ms,
      overFloor: BUDGET.playMedianOverFloor,
    },
    {
      kind: 'shot',
      level: busiestLevel(),
      p95Ms: BUDGET.busiestP95Ms,
      overFloor: BUDGET.busiestMedianOverFloor,
    },
    { kind: 'editorDrag' },
  ];
  const runs: Run[][] = subjects.map(() => []);
  const errors: (string | null)[] = subjects.map(() => null);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...COMPOSITING.software.args],
  });
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (let i = 0; i < subjects.length; i++) {
        if (errors[i] !== null) continue;
        try {
          runs[i]!.push(await runOnce(browser, baseUrl, subjects[i]!));
        } catch (e) {
          errors[i] = e instanceof Error ? e.message : String(e);
        }
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }

  const all = (i: number) => {
    const rs = runs[i]!;
    const intervals = rs.flatMap((x) => x.intervals);
    const total = rs.flatMap((x) => x.work.map((w) => w.total));
    const frames = rs.reduce((a, x) => a + x.work.length, 0);
    const gpu = rs.reduce((a, x) => a + x.gpuMs, 0);
    const { dropped, vsyncs } = droppedFrames(intervals);
    return {
      frames: total.length,
      dropped60HzPercent: vsyncs === 0 ? NaN : (100 * dropped) / vsyncs,
      median: median(total),
      p95: percentile(total, 95),
      gpuMsPerFrame: frames === 0 ? NaN : gpu / frames,
      raster: median(rs.flatMap((x) => x.work.map((w) => w.raster))),
      script: median(rs.flatMap((x) => x.work.map((w) => w.script))),
    };
  };
  const floorIndex = subjects.findIndex((s) => s.kind === 'floor' && s.page === 'fullRedraw');
  const floor = all(floorIndex);
  return subjects.map((s, i) => {
    const bench = `frame-budget-${s.kind === 'floor' ? `floor-${s.page}` : s.kind === 'shot' ? `${s.level.user ? 'user' : 'main'}-${s.level.number}` : 'editor-drag'}`;
    if (errors[i] !== null) return { bench, subject: nameOf(s), error: errors[i] };
    const f = all(i);
    const overFloor = f.median / floor.median;
    const budget =
      s.kind === 'shot'
        ? {
            budgetDropped60HzPercent: BUDGET.droppedPercent,
            budgetP95Ms: s.p95Ms,
            budgetMedianOverFloor: s.overFloor,
            withinBudget:
              f.dropped60HzPercent <= BUDGET.droppedPercent && f.p95 <= s.p95Ms && overFloor <= s.overFloor,
          }
        : s.kind === 'editorDrag'
          ? {
              budgetDropped60HzPercent: BUDGET.droppedPercent,
              withinBudget: f.dropped60HzPercent <= BUDGET.droppedPercent,
            }
          : {};
    return {
      bench,
      subject: nameOf(s),
      rounds: runs[i]!.length,
      cpuSlowdown: CPU_SLOWDOWN,
      compositing: COMPOSITING.software.label,
      frames: f.frames,
      dropped60HzPercent: round(f.dropped60HzPercent, 1),
      mainThreadMedianMs: round(f.median),
      mainThreadP95Ms: round(f.p95),
      medianScriptMs: round(f.script),
      medianRasterCommitMs: round(f.raster),
      gpuProcessCpuMsPerFrame: round(f.gpuMsPerFrame),
      floorMainThreadMedianMs: round(floor.median),
      floorMainThreadP95Ms: round(floor.p95),
      medianOverFullRedrawFloor: round(overFloor),
      ...budget,
    };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
