import type { CDPSession } from 'playwright-core';

/** One event of a Chromium performance trace (the JSON trace event format). */
export interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly message?: string } };
}

/** The categories the DevTools performance panel records, enough to split a frame into its phases. */
export const TIMELINE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/** Main-thread work of one frame, in milliseconds. */
export interface FrameWork {
  /** Start of the frame's task, in trace microseconds. */
  readonly ts: number;
  /** Every main-thread task from this frame's start to the next frame's start. */
  readonly total: number;
  readonly script: number;
  readonly style: number;
  readonly layout: number;
  readonly paint: number;
  /** The commit: the canvas's recorded drawing is played back into its bitmap and handed on. */
  readonly raster: number;
}

const SCRIPT = new Set([
  'FireAnimationFrame',
  'EventDispatch',
  'TimerFire',
  'FunctionCall',
  'EvaluateScript',
]);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer']);

type Phase = 'script' | 'style' | 'layout' | 'paint' | 'raster';

function phaseOf(name: string): Phase | null {
  if (SCRIPT.has(name)) return 'script';
  if (name === 'UpdateLayoutTree') return 'style';
  if (name === 'Layout') return 'layout';
  if (PAINT.has(name)) return 'paint';
  if (name === 'Commit') return 'raster';
  return null;
}

const isTask = (e: TraceEvent) => e.ph === 'X' && e.name === 'RunTask';

/**
 * Splits the renderer main thread that carries `marker` (a `console.timeStamp` label) into frames and
 * returns the work of each frame in which the marker was stamped. A frame starts with the task that
 * begins a main-thread frame (rAF callbacks, style, layout, paint and the commit run inside it) and owns
 * every task up to the next one: input, timers and collection between frames count against it too.
 */
export function markedFrames(events: readonly TraceEvent[], marker: string): FrameWork[] {
  const stamps = events.filter((e) => e.name === 'TimeStamp' && (e.args?.data?.message ?? '') === marker);
  const first = stamps[0];
  if (!first) return [];
  const onThread = events
    .filter((e) => e.pid === first.pid && e.tid === first.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = onThread.filter(isTask);
  const frameStarts = onThread.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const taskAt = (ts: number) => tasks.find((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0));
  const frameTasks: TraceEvent[] = [];
  for (const ts of frameStarts) {
    const t = taskAt(ts);
    if (t && frameTasks[frameTasks.length - 1] !== t) frameTasks.push(t);
  }
  const stampTimes = stamps.map((s) => s.ts);
  const out: FrameWork[] = [];
  for (let i = 0; i + 1 < frameTasks.length; i++) {
    const start = frameTasks[i]!.ts;
    const end = frameTasks[i + 1]!.ts;
    const frameEnd = start + (frameTasks[i]!.dur ?? 0);
    if (!stampTimes.some((ts) => ts >= start && ts <= frameEnd)) continue;
    const work = { script: 0, style: 0, layout: 0, paint: 0, raster: 0 };
    let total = 0;
    // Phases are counted at their outermost event only: a forced layout inside a script is script time.
    let coveredUntil = -Infinity;
    for (const e of onThread) {
      if (e.ts < start || e.ts >= end || e.ph !== 'X') continue;
      if (isTask(e)) total += e.dur ?? 0;
      const phase = phaseOf(e.name);
      if (phase === null || e.ts < coveredUntil) continue;
      work[phase] += e.dur ?? 0;
      coveredUntil = e.ts + (e.dur ?? 0);
    }
    out.push({
      ts: start,
      total: total / 1000,
      script: work.script / 1000,
      style: work.style / 1000,
      layout: work.layout / 1000,
      paint: work.paint / 1000,
      raster: work.raster / 1000,
    });
  }
  return out;
}

/** Records a performance trace of the timeline categories while `during` runs. */
export async function trace<T>(cdp: CDPSession, during: () => Promise<T>): Promise<[T, TraceEvent[]]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    for (const v of e.value) events.push(v as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TIMELINE_CATEGORIES },
    transferMode: 'ReportEvents',
  });
  const result = await during();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return [result, events];
}
