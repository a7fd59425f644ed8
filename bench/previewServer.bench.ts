/*
 * Times the drawing of level previews in two ways: directly on this thread, and as whole answers
 * from a running game server. The direct part separates drawing with new glow sprites, drawing
 * with kept ones and PNG encoding. The server part relies on its order: a first request, then new
 * codes one by one, then one of those codes repeated, then a burst of new ones. Each group of new
 * codes takes its own range of dates, so none finds a picture left by another.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createCanvas } from '@napi-rs/canvas';
import { createServer } from '../server/app.ts';
import { napiSurface } from '../server/preview/drawPreview.ts';
import { PREVIEW_PIXEL_HEIGHT } from '../server/routes/preview.ts';
import { Level, LevelDateTime } from '../src/level/level.ts';
import { setConsoleLogging } from '../src/platform/debugLog.ts';
import { previewPixelSize, renderLevelPreview, type PreviewContext } from '../src/preview/levelPreview.ts';
import { longestLevel } from '../src/testing/longestLevel.ts';
import { busiestLevel } from './busiestLevel.ts';
import { median, percentile, round } from './stats.ts';

const SAMPLES = 60;
const WARM_UP = 5;

const figures = (samples: readonly number[]) => ({
  median: round(median(samples), 3),
  p95: round(percentile(samples, 95), 3),
});

/** The same level under another date: another code, so another picture to draw, at the same cost. */
const variant = (level: Level, i: number) =>
  new Level({ ...level, lastEdited: LevelDateTime.fromEpochSeconds(1_700_000_000 + i) });

/**
 * Samples are in milliseconds. Warm-up calls get the indices -1 to -5, so a callback that uses its
 * index never sees a measured one early. The callback must be synchronous, as a returned promise
 * would not be awaited.
 */
function time(count: number, fn: (i: number) => void): number[] {
  for (let i = 0; i < WARM_UP; i++) fn(-1 - i);
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    fn(i);
    out.push(performance.now() - t0);
  }
  return out;
}

/** Drawing alone, on this thread: what one job of the server's preview workers costs. */
function drawing(name: string, level: Level): object {
  const size = previewPixelSize(PREVIEW_PIXEL_HEIGHT);
  const canvasFor = () => createCanvas(size.width, size.height);
  // This untimed render supplies the first set of sprites for the kept case.
  let sprites = renderLevelPreview(
    level,
    canvasFor().getContext('2d') as unknown as PreviewContext,
    napiSurface,
  ).sprites;
  // Making the canvas is inside the timed call here and in the kept case, so the two differ only
  // in the sprites.
  const fresh = time(SAMPLES, () => {
    renderLevelPreview(level, canvasFor().getContext('2d') as unknown as PreviewContext, napiSurface);
  });
  // Each render hands its sprites to the next, so even the first warm-up call starts with a filled
  // set.
  const kept = time(SAMPLES, () => {
    sprites = renderLevelPreview(
      level,
      canvasFor().getContext('2d') as unknown as PreviewContext,
      napiSurface,
      {
        sprites,
      },
    ).sprites;
  });
  // Drawn once outside the timing, so the encoding samples hold no drawing.
  const drawn = canvasFor();
  renderLevelPreview(level, drawn.getContext('2d') as unknown as PreviewContext, napiSurface, { sprites });
  const encode = time(SAMPLES, () => drawn.toBuffer('image/png'));
  const f = figures(fresh);
  const k = figures(kept);
  const e = figures(encode);
  return {
    bench: 'preview-server-draw',
    level: name,
    codeLength: level.toBase64().length,
    pixels: size,
    freshGlowsMs: f.median,
    freshGlowsP95Ms: f.p95,
    keptGlowsMs: k.median,
    keptGlowsP95Ms: k.p95,
    pngEncodeMs: e.median,
    pngEncodeP95Ms: e.p95,
    note:
      'on one thread, @napi-rs/canvas: the game built, its elements faded in and drawn, with glow sprites made ' +
      'for it (fresh) or kept from the preview before (kept, as the workers draw), and the PNG encoding',
  };
}

/**
 * Whole answers over loopback HTTP from the game server: cold = a code not drawn before (each sample the
 * level under another date, so a new code of the same drawing cost), through the worker pool; cached = the
 * same code again. The event loop's delay while cold pictures are drawn shows the drawing is off it.
 */
async function answers(name: string, level: Level): Promise<object> {
  const app = await createServer({ staticDir: null });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const fetchPreview = async (code: string) => {
    // Base64 can contain a plus sign, which a query string would turn into a space, so the code is
    // escaped.
    const res = await fetch(`${base}/preview?code=${encodeURIComponent(code)}`);
    // The body is read to its end before the status is checked, so the caller's timing covers the
    // whole download.
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`preview answered ${res.status}`);
    return res.headers.get('x-preview-cache');
  };
  try {
    const t0 = performance.now();
    // Offset 1,000,000 lies outside the cold codes (0 to 59) and the burst (from 2,000,000), so
    // this request warms the server without caching any of them.
    await fetchPreview(variant(level, 1_000_000).toBase64());
    const firstMs = performance.now() - t0;
    const timeAsync = async (count: number, fn: (i: number) => Promise<unknown>) => {
      const out: number[] = [];
      for (let i = 0; i < count; i++) {
        const s = performance.now();
        await fn(i);
        out.push(performance.now() - s);
      }
      return out;
    };
    const codes = Array.from({ length: SAMPLES }, (_, i) => variant(level, i).toBase64());
    // Enabled after the first answer and only around the cold requests. The fetch client shares
    // this event loop, so its work counts in the delay as well.
    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    const cold = await timeAsync(SAMPLES, async (i) => {
      if ((await fetchPreview(codes[i]!)) !== 'miss') throw new Error('a new code came from the cache');
    });
    loop.disable();
    // The cold loop has already asked for this code, so each repeat must be a hit; a miss stops
    // the bench instead of blending drawing time into the cached figures.
    const same = codes[0]!;
    const cached = await timeAsync(SAMPLES * 5, async () => {
      if ((await fetchPreview(same)) !== 'hit') throw new Error('a drawn code was drawn again');
    });
    // Many at once: the pool's workers draw side by side.
    const burst = Array.from({ length: 40 }, (_, i) => variant(level, 2_000_000 + i).toBase64());
    const b0 = performance.now();
    // map also passes an index and the array, which fetchPreview ignores.
    await Promise.all(burst.map(fetchPreview));
    const burstMs = performance.now() - b0;
    const c = figures(cold);
    const h = figures(cached);
    // The delay histogram is in nanoseconds, hence the division by 1e6. A burst of 40 taking 500
    // ms gives 80 per second.
    return {
      bench: 'preview-server-answer',
      level: name,
      firstAnswerMs: round(firstMs, 1),
      coldMs: c.median,
      coldP95Ms: c.p95,
      cachedMs: h.median,
      cachedP95Ms: h.p95,
      eventLoopDelayP99Ms: round(loop.percentile(99) / 1e6, 2),
      burst40ColdMs: round(burstMs, 1),
      burstPerSecond: round((burst.length / burstMs) * 1000, 0),
      note:
        'loopback HTTP with fetch, one request at a time; first = the first picture of a started server ' +
        '(worker threads started); burst = 40 new codes asked at once',
    };
  } finally {
    await app.close();
  }
}

export async function run(): Promise<object[]> {
  setConsoleLogging(false);
  const { level, number } = busiestLevel();
  const cases: [string, Level][] = [
    [`main ${number} (busiest built-in)`, level],
    ['the longest code', longestLevel()],
  ];
  const out: object[] = [];
  // All direct drawing is finished before the first server starts, so no server work competes with
  // it.
  for (const [name, l] of cases) out.push(drawing(name, l));
  for (const [name, l] of cases) out.push(await answers(name, l));
  return out;
}

// True only when this module is the script Node was started with; an import by the bench runner
// prints nothing here.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await run()) console.log(JSON.stringify(r));
}
