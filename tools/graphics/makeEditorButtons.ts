import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../../e2e/browser.ts';

const root = resolve(import.meta.dirname, '../..');
/** The palette shows them at 44 CSS pixels: three device pixels each, and a little to spare. */
const SIZE = 144;
const NAMES = ['checkpoint', 'planet', 'obsCircle', 'obsRect', 'obsTriangle', 'portal'] as const;

/**
 * Draws the editor palette's pictures with the game's own components in Chromium: each element as the
 * palette places it, on the play area's background, in a circle that reads on a white or teal button.
 */
async function main(): Promise<void> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('the page server did not start');
  const work = mkdtempSync(join(tmpdir(), 'zarvo-editor-buttons-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(e));
    await page.goto(new URL('tools/graphics/editorButtons/index.html', address).href);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60000 });
    for (const name of NAMES) {
      const url = await page.evaluate(
        ([n, s]) =>
          (globalThis as unknown as { drawPicture(n: string, s: number): Promise<string> }).drawPicture(n, s),
        [name, SIZE] as const,
      );
      const raw = join(work, `${name}.png`);
      writeFileSync(raw, Buffer.from(url.split(',')[1]!, 'base64'));
      const out = join(root, `assets/graphics/editor_button_${name}.png`);
      execFileSync('pngquant', ['--quality', '70-95', '--speed', '1', '--strip', '-f', '-o', out, raw]);
      console.log(`assets/graphics/editor_button_${name}.png`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
