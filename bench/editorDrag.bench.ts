import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, mobileContextOptions, openGame, readyToShoot, type Point } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import {
  Level,
  LevelCheckpoint,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPath,
  LevelPathNode,
  LevelPlanet,
  LevelWormhole,
} from '../src/level/level.ts';
import { COMPOSITING, COMPOSITINGS, type Compositing } from './compositing.ts';
import { droppedFrames } from './frameIntervals.ts';
import { markedFrames, trace, type FrameWork } from './frameTrace.ts';
import { median, percentile, round } from './stats.ts';
import { ensureTestBuild } from './testBuild.ts';

const CPU_SLOWDOWN = 4;
const DRAG_MS = 4000;
const STILL_MS = 2000;
/** The finger sweeps from one end of its row to the other and back in this time. */
const SWEEP_MS = 1200;
const MOVE_EVERY_MS = 8;
const DRAG_MARK = 'zarvo-editor-drag';
const LEVEL_NUMBER = 3;
const VIEW = `${mobileContextOptions.viewport!.width}x${mobileContextOptions.viewport!.height}@${mobileContextOptions.deviceScaleFactor}`;
const BUDGET = { droppedPercent: 5, mainThreadP95Ms: 12 };

/** The planet the finger drags, and the free row it sweeps along. */
const DRAGGED = { x: 5, y: 9 };
const SWEEP = { fromX: 2, toX: 8 };

const corners = (...offsets: [number, number][]) => offsets.map(([x, y]) => new LevelObstacleVertex(x, y));

/**
 * A busy custom level of 20 elements, none overlapping: four planets (one on a path), eight
 * checkpoints, circle, rectangle and triangle obstacles two of each (one of each pair a target), and a
 * wormhole pair. Row 9 is free but for the planet that is dragged.
 */
export function editorDragLevel(): Level {
  return new Level({
    planets: [
      new LevelPlanet({ x: 2, y: 2, radius: 1, fieldRadius: 3, colorIndex: 0, gravityStrength: 5 }),
      new LevelPlanet({
        x: 8,
        y: 2,
        radius: 1,
        fieldRadius: 2,
        colorIndex: 1,
        gravityStrength: 6,
        path: new LevelPath([new LevelPathNode(8, 2), new LevelPathNode(8, 4)]),
      }),
      new LevelPlanet({ ...DRAGGED, radius: 1, fieldRadius: 2, colorIndex: 2, gravityStrength: 4 }),
      new LevelPlanet({ x: 5, y: 15, radius: 1, fieldRadius: 3, colorIndex: 3, gravityStrength: -4 }),
    ],
    checkpoints: [
      [5, 0],
      [0, 4],
      [10, 4],
      [5, 5],
      [0, 12],
      [10, 12],
      [3, 17],
      [7, 17],
    ].map(([x, y]) => new LevelCheckpoint({ x: x!, y: y! })),
    obstacles: [
      new LevelObstacle({ x: 2, y: 6, circle: true, vertices: corners([0, 1]) }),
      new LevelObstacle({ x: 8, y: 6, circle: true, checkpoint: true, vertices: corners([0, 1]) }),
      new LevelObstacle({ x: 2, y: 12, vertices: corners([2, 0], [2, 1], [0, 1]) }),
      new LevelObstacle({ x: 6, y: 12, checkpoint: true, vertices: corners([2, 0], [2, 1], [0, 1]) }),
      new LevelObstacle({ x: 1, y: 15, vertices: corners([2, 0], [0, 2]) }),
      new LevelObstacle({ x: 8, y: 14, checkpoint: true, vertices: corners([2, 0], [1, 2]) }),
    ],
    wormholes: [
      new LevelWormhole({ x: 1, y: 18, radius: 1, colorIndex: 0 }),
      new LevelWormhole({ x: 9, y: 18, radius: 1, colorIndex: 0 }),
    ],
  });
}

/** One animation frame seen by the page: [timestamp ms, editor drag under way 0/1, dragged planet's column]. */
type FrameRow = [number, 0 | 1, number];

// Runs in the page. Written as a string: the bench runs under tsx, whose helpers do not exist there.
const RECORDER = `(() => {
  const t = globalThis.__zarvoTest;
  const rec = { on: false, frames: [], planet: null };
  globalThis.__frameRecorder = rec;
  function frame(now) {
    requestAnimationFrame(frame);
    if (!rec.on) return;
    const g = t.game;
    const dragging = g.drag.editorDrag;
    if (dragging) console.timeStamp('${DRAG_MARK}');
    rec.frames.push([now, dragging ? 1 : 0, rec.planet ? rec.planet.gridPosition.x : -1]);
  }
  requestAnimationFrame(frame);
})()`;

interface EditorState {
  editing: boolean;
  settled: boolean;
  elements: number;
  dragging: boolean;
  undoDepth: number;
}

const STATE = `(() => {
  const g = globalThis.__zarvoTest.game;
  const s = g.state;
  return {
    editing: s.isEditing,
    settled: g.queueIdle && s.components.every((c) => c.effects.length === 0 && c.isMounted &&
      c.handleContainerOrNull?.handlesShown === true &&
      c.handleContainerOrNull.handles.every((h) => h.isMounted)),
    elements: s.components.length,
    dragging: g.drag.editorDrag,
    undoDepth: g.editHistory.undoDepth,
  };
})()`;

const editorState = (page: Page) => page.evaluate(STATE) as Promise<EditorState>;

async function waitFor(page: Page, what: string, ok: (s: EditorState) => boolean, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const s = await editorState(page);
    if (ok(s)) return s;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(s)}`);
    await page.waitForTimeout(100);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A finger on the planet that sweeps it back and forth along its row, smoothly, with a move every few
 * milliseconds as a touch screen reports them, for `DRAG_MS`; then it lifts on the planet's own cell,
 * so the gesture ends where it began and leaves the level as it was.
 */
async function sweep(cdp: CDPSession, cell: (x: number) => Point): Promise<number> {
  const start = cell(DRAGGED.x);
  const left = cell(SWEEP.fromX);
  const right = cell(SWEEP.toX);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(start) });
  const t0 = Date.now();
  let moves = 0;
  for (let t = 0; t < DRAG_MS; t = Date.now() - t0) {
    // A triangle wave from the planet out to one end, across to the other, and back.
    const phase = ((t / SWEEP_MS + 0.25) % 1) * 2;
    const k = phase < 1 ? phase : 2 - phase;
    const x = left.x + (right.x - left.x) * k;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point({ x, y: start.y }) });
    moves++;
    await sleep(MOVE_EVERY_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(start) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return moves + 1;
}

export interface Samples {
  intervals: number[];
  /** Frame intervals in the editor before the finger comes down. */
  still: number[];
  work: FrameWork[];
  script: number[];
  moves: number;
  cellsVisited: number;
}

async function measure(compositing: Compositing, baseUrl: string): Promise<Samples> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...COMPOSITING[compositing].args],
  });
  try {
    return await measureEditorDrag(browser, baseUrl);
  } finally {
    await browser.close();
  }
}

/** One sweep of the planet in a context of its own in `browser`, traced at four times slower. */
export async function measureEditorDrag(browser: Browser, baseUrl: string): Promise<Samples> {
  const context = await browser.newContext(mobileContextOptions);
  try {
    const page = await context.newPage();
    await openGame(page, baseUrl);
    await readyToShoot(page);
    // As for a player who has been through the editor tutorial, with the players' quiet console.
    await page.evaluate(`(() => {
      globalThis.__zarvoTest.game.state.seenEditorTutorial = true;
      globalThis.__zarvoTest.store.setConsoleLogging(false);
    })()`);
    await page.evaluate(
      ([json, n]) =>
        (
          globalThis as unknown as { __zarvoTest: { editor: { open(j: string, n: number): void } } }
        ).__zarvoTest.editor.open(json as string, n as number),
      [editorDragLevel().toJsonText(), LEVEL_NUMBER] as const,
    );
    await waitFor(page, 'the level in the editor', (s) => s.editing && s.settled && s.elements === 20);
    await page.evaluate(RECORDER);
    await page.evaluate(`(() => {
      const s = globalThis.__zarvoTest.game.state;
      globalThis.__frameRecorder.planet = s.components.find(
        (c) => c.kind === 'planet' && c.gridPosition.x === ${DRAGGED.x} && c.gridPosition.y === ${DRAGGED.y});
      globalThis.__zarvoTest.editorDragTimings.clear();
    })()`);
    const us = (await page.evaluate(`(() => {
      const u = globalThis.__zarvoTest.game.state.unitSystem;
      return { o: u.activeAreaOffset, g: u.gridCellGap };
    })()`)) as { o: Point; g: number };
    const cell = (x: number): Point => ({ x: us.o.x + x * us.g, y: us.o.y + DRAGGED.y * us.g });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The same editor with no finger on it first: what drawing the editor costs without any drag.
    const still = (await page.evaluate(`new Promise((resolve) => {
      const ts = [];
      const f = (now) => {
        ts.push(now);
        if (now - ts[0] < ${STILL_MS}) requestAnimationFrame(f);
        else resolve(ts.slice(1).map((t, i) => t - ts[i]));
      };
      requestAnimationFrame(f);
    })`)) as number[];
    const [[rows, moves], events] = await trace(cdp, async () => {
      await page.evaluate(`globalThis.__frameRecorder.on = true`);
      const moves = await sweep(cdp, cell);
      await waitFor(page, 'the end of the drag', (s) => !s.dragging && s.settled);
      const rows = (await page.evaluate(`(() => {
        const r = globalThis.__frameRecorder;
        r.on = false;
        return r.frames;
      })()`)) as FrameRow[];
      return [rows, moves] as const;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const intervals: number[] = [];
    for (let i = 1; i < rows.length; i++) if (rows[i]![1]) intervals.push(rows[i]![0] - rows[i - 1]![0]);
    const cellsVisited = new Set(rows.filter((r) => r[1]).map((r) => r[2])).size;
    if (cellsVisited < SWEEP.toX - SWEEP.fromX)
      throw new Error(`The planet crossed only ${cellsVisited} cells`);
    // The drag ended where it began: the editor must hold the level as it was, with nothing to undo.
    const after = await editorState(page);
    if (after.elements !== 20 || after.undoDepth !== 0)
      throw new Error(`The drag changed the level: ${JSON.stringify(after)}`);
    const script = (await page.evaluate(`globalThis.__zarvoTest.editorDragTimings.toArray()`)) as number[];
    return { intervals, still, work: markedFrames(events, DRAG_MARK), script, moves, cellsVisited };
  } finally {
    await context.close();
  }
}

function figures(s: Samples, compositing: Compositing): object[] {
  const { label, suffix } = COMPOSITING[compositing];
  const common = {
    compositing: label,
    view: VIEW,
    cpuSlowdown: CPU_SLOWDOWN,
    elements: 20,
    dragMs: DRAG_MS,
    touchMoves: s.moves,
    cellsVisited: s.cellsVisited,
  };
  const { dropped, vsyncs } = droppedFrames(s.intervals);
  const droppedPercent = vsyncs === 0 ? NaN : (100 * dropped) / vsyncs;
  const still = droppedFrames(s.still);
  const total = s.work.map((w) => w.total);
  const phase = (k: keyof Omit<FrameWork, 'ts' | 'total'>) => round(median(s.work.map((w) => w[k])));
  const mainP95 = percentile(total, 95);
  const withinBudget = droppedPercent <= BUDGET.droppedPercent && mainP95 <= BUDGET.mainThreadP95Ms;
  return [
    {
      bench: `editor-drag-frames${suffix}`,
      ...common,
      frames: s.intervals.length,
      intervalMedianMs: round(median(s.intervals)),
      intervalP95Ms: round(percentile(s.intervals, 95)),
      dropped60HzPercent: round(droppedPercent, 1),
      budgetDropped60HzPercent: BUDGET.droppedPercent,
      stillIntervalMedianMs: round(median(s.still)),
      stillDropped60HzPercent: round(still.vsyncs === 0 ? NaN : (100 * still.dropped) / still.vsyncs, 1),
      mainThreadFrames: s.work.length,
      mainThreadMedianMs: round(median(total)),
      mainThreadP95Ms: round(mainP95),
      budgetMainThreadP95Ms: BUDGET.mainThreadP95Ms,
      traceScriptMedianMs: phase('script'),
      traceScriptP95Ms: round(
        percentile(
          s.work.map((w) => w.script),
          95,
        ),
      ),
      medianStyleMs: phase('style'),
      medianLayoutMs: phase('layout'),
      medianPaintMs: phase('paint'),
      medianRasterCommitMs: phase('raster'),
      frameScriptMedianMs: round(median(s.script), 3),
      frameScriptP95Ms: round(percentile(s.script, 95), 3),
      withinBudget,
      note:
        'dropped: 60 Hz frames missed between animation frames while the finger is down; still: the ' +
        'same before it comes down, untraced; mainThread: ' +
        'every main-thread task per frame from a trace; traceScript: script in it, touch handling ' +
        'included; frameScript: the game update and render of a frame alone',
    },
  ];
}

/**
 * What a player feels while dragging a handle in the editor on a slow phone: Chromium with the CPU
 * slowed four times, a phone view at devicePixelRatio 3, a custom level of 20 elements open in the
 * editor, and a real touch that sweeps one planet back and forth across its row for a few seconds,
 * through every cell and past nothing. In both ways of putting the canvas on screen.
 */
export async function run(): Promise<object[]> {
  const dist = ensureTestBuild();
  const app = await createServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  try {
    const out: object[] = [];
    for (const compositing of COMPOSITINGS) {
      try {
        out.push(...figures(await measure(compositing, baseUrl), compositing));
      } catch (e) {
        out.push({
          bench: `editor-drag-frames${COMPOSITING[compositing].suffix}`,
          error: e instanceof Error ? e.message : String(e),
        });
      }
    }
    return out;
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
