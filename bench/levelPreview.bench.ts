import { chromium } from 'playwright-core';
import { chromiumPath, mobileContextOptions, openGame } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import { drawLevelPreview, previewPixelSize, renderLevelPreview } from '../src/preview/levelPreview.ts';
import { RecordingCanvas } from '../src/engine/recordingCanvas.ts';
import { FakeContext2D, fakeSurfaces } from '../src/testing/fakeContext2d.ts';
import { busiestLevel } from './busiestLevel.ts';
import { COMPOSITING, forEachCompositing, type Compositing } from './compositing.ts';
import { median, percentile, round } from './stats.ts';
import { ensureTestBuild } from './testBuild.ts';

const CPU_SLOWDOWN = 4;
const SAMPLES = 30;
/** The list's pictures: 100 CSS pixels high on the phone view's 3 device pixels per CSS pixel. */
const HEIGHT = 100 * (mobileContextOptions.deviceScaleFactor ?? 1);
/** What one preview may cost the page's thread without the list's scrolling or opening feeling it. */
const BUDGET_MS = 8;

const figures = (samples: readonly number[]) => ({
  median: round(median(samples), 3),
  p95: round(percentile(samples, 95), 3),
});

interface PreviewHandle {
  timeDraws(json: string, height: number, count: number): { cold: number[]; warm: number[] };
  timeBitmaps(json: string, height: number, count: number): Promise<{ page: number[]; queue: number[] }>;
}
type BenchGlobal = { __zarvoTest: { preview: PreviewHandle } };

/**
 * One preview of the busiest built-in level drawn in Chromium at 4x CPU slowdown, on the page's thread,
 * as the custom level list draws it: with glows made for it (the first preview of the list) and with those
 * of the preview before (the rest); and to its image address, PNG encoding included (mostly off the page's
 * thread, so counted as wall time).
 */
async function runBrowser(compositing: Compositing): Promise<object> {
  const dist = ensureTestBuild();
  const app = await createServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...COMPOSITING[compositing].args],
  });
  try {
    const page = await browser.newPage(mobileContextOptions);
    await openGame(page, baseUrl);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { level, number } = busiestLevel();
    const json = level.toJsonText();
    const draws = await page.evaluate(
      ([j, h, n]) => (globalThis as unknown as BenchGlobal).__zarvoTest.preview.timeDraws(j, h, n),
      [json, HEIGHT, SAMPLES] as const,
    );
    const bitmaps = await page.evaluate(
      ([j, h, n]) => (globalThis as unknown as BenchGlobal).__zarvoTest.preview.timeBitmaps(j, h, n),
      [json, HEIGHT, SAMPLES] as const,
    );
    const cold = figures(draws.cold);
    const warm = figures(draws.warm);
    const onPage = figures(bitmaps.page);
    const viaWorker = figures(bitmaps.queue);
    return {
      bench: `level-preview-chromium${COMPOSITING[compositing].suffix}`,
      compositing: COMPOSITING[compositing].label,
      cpuSlowdown: CPU_SLOWDOWN,
      level: `main ${number}`,
      elements:
        level.planets.length + level.checkpoints.length + level.obstacles.length + level.wormholes.length,
      pixels: previewPixelSize(HEIGHT),
      firstPreviewMs: cold.median,
      firstPreviewP95Ms: cold.p95,
      nextPreviewMs: warm.median,
      nextPreviewP95Ms: warm.p95,
      bitmapOnPageMs: onPage.median,
      bitmapOnPageP95Ms: onPage.p95,
      firstViaWorkerMs: round(bitmaps.queue[0]!, 3),
      bitmapViaWorkerMs: viaWorker.median,
      bitmapViaWorkerP95Ms: viaWorker.p95,
      // The list draws in the worker: the page's thread only takes the finished bitmap.
      drawnOnPageWithinBudget: cold.p95 <= BUDGET_MS,
      budgetMs: BUDGET_MS,
      note:
        'on the page thread: first = game built, elements faded in, drawn and rasterised with glows of its ' +
        'own; next = reusing the glows of the preview before; bitmapOnPage = draw to an ImageBitmap on the ' +
        "page (the fallback); bitmapViaWorker = wall time from asking the list's queue to the bitmap drawn " +
        'in the preview worker (worker round trip included, the first one also starts the worker; the worker is not slowed down)',
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

/** The same preview in Node: the game built and drawn on a recording context (no pixels are made). */
function runNode(): object {
  const { level, number } = busiestLevel();
  const size = previewPixelSize(HEIGHT);
  const { factory } = fakeSurfaces();
  const time = (fn: () => void) => {
    for (let i = 0; i < 20; i++) fn();
    const out: number[] = [];
    for (let i = 0; i < SAMPLES * 10; i++) {
      const t0 = performance.now();
      fn();
      out.push(performance.now() - t0);
    }
    return figures(out);
  };
  const draw = time(() => drawLevelPreview(level, new RecordingCanvas()));
  const context = time(() =>
    renderLevelPreview(
      level,
      new FakeContext2D(size.width, size.height) as unknown as CanvasRenderingContext2D,
      factory,
    ),
  );
  return {
    bench: 'level-preview-node',
    level: `main ${number}`,
    previewMs: draw.median,
    previewP95Ms: draw.p95,
    onContextMs: context.median,
    onContextP95Ms: context.p95,
    note:
      'preview: game built and drawn on a recording canvas; onContext: through the 2D drawing layer onto a ' +
      'fake context (glow sprites made fresh each time, blurs not rasterised: no Node canvas is installed)',
  };
}

export async function run(): Promise<object[]> {
  return [runNode(), ...(await forEachCompositing('level-preview-chromium', runBrowser))];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await run()) console.log(JSON.stringify(r));
}
