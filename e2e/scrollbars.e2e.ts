import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath, gameUrl } from './browser.ts';
import { firefoxOrSkip, launchFirefox } from './firefox.ts';

type Handle = {
  __zarvoTest?: { game?: { state: { components: unknown[] }; replaceOverlay(name: string): void } };
};
const gameLoaded = () => ((globalThis as Handle).__zarvoTest?.game?.state.components.length ?? 0) > 0;
const openLevelMap = () => (globalThis as Handle).__zarvoTest!.game!.replaceOverlay('levelSelection');
/** The level map's box, once it is open and longer than its sheet (so it scrolls). */
const levelMapBox = () => {
  const map = document.querySelector('.zv-levels-map');
  if (map === null || map.scrollHeight <= map.clientHeight) return null;
  const r = map.getBoundingClientRect();
  return { right: r.right, top: r.top, bottom: r.bottom };
};
type Box = { right: number; top: number; bottom: number };

/** A desktop window: the browser draws scrollbars beside the content instead of over it. */
const DESKTOP = { width: 1000, height: 700 };

/**
 * The column of the level map's scrollbar, from the screenshot: each pixel is the sheet's own
 * background (the track) or the violet thumb; none is a strip of the system's colours.
 */
async function expectScrollbarFits(png: Uint8Array, box: Box): Promise<void> {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const at = (x: number, y: number) => [
    ...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3),
  ];
  const sheet = at(box.right - 40, box.bottom - 4);
  const strip: number[][] = [];
  for (let y = box.top + 2; y < Math.min(box.bottom, image.height) - 2; y += 4)
    strip.push(at(box.right - 3, y));
  const track = (p: number[]) => p.every((c, i) => Math.abs(c - sheet[i]!) <= 6);
  const thumb = (p: number[]) => p[2]! - p[1]! >= 30 && p[2]! - p[0]! >= 10;
  // The thumb's two rounded ends may each blend one sampled pixel into the sheet.
  const neither = strip.filter((p) => !track(p) && !thumb(p));
  expect(neither.length, `sheet ${sheet}, strip ${strip.join(' ')}`).toBeLessThanOrEqual(2);
  expect(strip.some(thumb)).toBe(true);
  expect(strip.some(track)).toBe(true);
}

describe("the level map's scrollbar on a desktop browser", () => {
  it('in Chromium', async () => {
    // Headless Chromium hides scrollbars unless told not to.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      ignoreDefaultArgs: ['--hide-scrollbars'],
    });
    try {
      const page = await (await browser.newContext({ viewport: DESKTOP })).newPage();
      await page.goto(gameUrl(inject('baseUrl')));
      await page.waitForFunction(gameLoaded, null, { timeout: 20000 });
      await page.evaluate(openLevelMap);
      const box = (await (await page.waitForFunction(levelMapBox)).jsonValue())!;
      await page.waitForTimeout(1000);
      await expectScrollbarFits(await page.screenshot(), box);
    } finally {
      await browser.close();
    }
  });

  const firefox = firefoxOrSkip('Scrollbars');
  it.skipIf(firefox === null)('in Firefox', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'zarvo-ff-scrollbars-'));
    const browser = await launchFirefox(firefox!, profile);
    try {
      const page = (await browser.pages())[0]!;
      await page.setViewport(DESKTOP);
      await page.goto(gameUrl(inject('baseUrl')));
      await page.waitForFunction(gameLoaded, { timeout: 20000 });
      await page.evaluate(openLevelMap);
      const box = (await (await page.waitForFunction(levelMapBox)).jsonValue()) as Box;
      await new Promise((r) => setTimeout(r, 1000));
      await expectScrollbarFits(await page.screenshot(), box);
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
