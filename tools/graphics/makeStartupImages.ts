import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser.ts';

const root = resolve(import.meta.dirname, '../..');
const FONT = join(
  root,
  'node_modules/@fontsource/jetbrains-mono/files/jetbrains-mono-latin-400-normal.woff2',
);

interface Picture {
  source: string;
  out: string;
  size: number;
  /** Corner radius as a share of the size; transparent outside. 0 keeps the square full-bleed. */
  corner: number;
}

// One icon picture for all: launchers that mask (maskable, Apple) want the full square, a plain
// icon gets rounded corners of its own.
const PICTURES: readonly Picture[] = [
  { source: 'tools/graphics/splash.svg', out: 'assets/graphics/splash_screen.png', size: 720, corner: 0 },
  { source: 'assets/icons/icon.svg', out: 'assets/icons/icon-192.png', size: 192, corner: 0.2 },
  { source: 'assets/icons/icon.svg', out: 'assets/icons/icon-512.png', size: 512, corner: 0.2 },
  { source: 'assets/icons/icon.svg', out: 'assets/icons/icon-maskable-512.png', size: 512, corner: 0 },
  { source: 'assets/icons/icon.svg', out: 'assets/icons/apple-touch-icon.png', size: 180, corner: 0 },
];

function page(svg: string, p: Picture): string {
  const font = readFileSync(FONT).toString('base64');
  const sized = svg.replace('<svg ', `<svg width="${p.size}" height="${p.size}" `);
  return `<!doctype html><style>
    @font-face { font-family: OSDMono; src: url(data:font/woff2;base64,${font}) format('woff2'); }
    html, body { margin: 0; background: transparent; }
    div { width: ${p.size}px; height: ${p.size}px; overflow: hidden; border-radius: ${p.corner * p.size}px; }
    svg { display: block; }
  </style><div>${sized}</div>`;
}

/**
 * Draws the splash logo and the app icons from their hand-written SVG sources in Chromium (the
 * splash's lettering is set in the game's own font) and shrinks each PNG to a palette with pngquant:
 * the splash is the first picture a player waits for.
 */
async function main(): Promise<void> {
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
  } catch {
    throw new Error('pngquant not found: apt-get install -y --no-install-recommends pngquant');
  }
  const work = mkdtempSync(join(tmpdir(), 'zarvo-images-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu'],
  });
  try {
    for (const p of PICTURES) {
      const tab = await browser.newPage({ viewport: { width: p.size, height: p.size } });
      await tab.setContent(page(readFileSync(join(root, p.source), 'utf8'), p));
      await tab.evaluate(() => document.fonts.ready);
      const raw = join(work, 'raw.png');
      await tab.screenshot({ path: raw, omitBackground: p.corner > 0 });
      await tab.close();
      execFileSync('pngquant', [
        '--quality',
        '70-95',
        '--speed',
        '1',
        '--strip',
        '-f',
        '-o',
        join(root, p.out),
        raw,
      ]);
      console.log(p.out);
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
