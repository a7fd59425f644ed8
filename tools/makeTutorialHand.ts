import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser.ts';

/**
 * Rasterises the tutorial hand (tools/tutorialHand.svg) to assets/icons/tutorialHand.png with Chromium's
 * own SVG renderer, on a transparent background. The hand is drawn at most 100 CSS pixels square, so
 * 300 pixels keep it sharp on a screen of three device pixels per CSS pixel.
 */
const SIZE = 300;
const root = resolve(import.meta.dirname, '..');
const out = resolve(root, process.argv[2] ?? 'assets/icons/tutorialHand.png');

const svg = readFileSync(resolve(root, 'tools/tutorialHand.svg'), 'utf8').replace(
  'width="100" height="100"',
  `width="${SIZE}" height="${SIZE}"`,
);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: SIZE, height: SIZE },
  });
  writeFileSync(out, png);
  console.log(`Wrote ${out} (${png.length} bytes)`);
} finally {
  await browser.close();
}
