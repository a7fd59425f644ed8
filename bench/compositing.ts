import { CHROMIUM_ARGS } from '../e2e/browser.ts';

/**
 * How Chromium puts the game's canvas on screen. The browser tests run without a GPU: then the
 * page's own thread rasterises the canvas and hands the whole backing store (1170 x 2532 pixels on a
 * phone view) to the compositor, about 12 ms a frame at 4x slowdown for an empty canvas. A phone
 * draws and composites a 2D canvas on its GPU, off that thread; SwiftShader does the same here in
 * software, on the GPU process's threads.
 */
export const COMPOSITING = {
  software: { suffix: '', label: 'software (--disable-gpu)', args: CHROMIUM_ARGS },
  gpu: {
    suffix: '-gpu',
    label: 'gpu (SwiftShader)',
    args: [...CHROMIUM_ARGS.filter((a) => a !== '--disable-gpu'), '--use-angle=swiftshader'],
  },
} as const;

export type Compositing = keyof typeof COMPOSITING;
export const COMPOSITINGS = Object.keys(COMPOSITING) as Compositing[];

/**
 * Runs a browser bench once per compositing mode; a mode that fails reports its error under the bench's
 * name and the other mode still runs.
 */
export async function forEachCompositing(
  bench: string,
  runOne: (compositing: Compositing) => Promise<object>,
): Promise<object[]> {
  const results: object[] = [];
  for (const compositing of COMPOSITINGS) {
    try {
      results.push(await runOne(compositing));
    } catch (e) {
      results.push({
        bench: `${bench}${COMPOSITING[compositing].suffix}`,
        error: e instanceof Error ? e.message : String(e),
      });
    }
  }
  return results;
}
