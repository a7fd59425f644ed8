/**
 * A contact sheet of the built-in levels: every level of the list, loaded in the real game in Chromium at phone
 * size and photographed, laid out on one picture with its number, idea and the stored shot's start marked.
 *
 *   npx tsx tools/levels/contactSheet.ts [--out contact-sheet/levels.png] [--skip-build] [--columns 10]
 *
 * It builds the game in test mode (the build the browser tests use, with its test handle) unless told not to.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { gridToScreen, launchBrowser, openGame, readyToShoot, stopLostBall } from '../../e2e/browser.ts';
import { createServer } from '../../server/app.ts';
import { parseLevelList } from '../../src/level/levelContainer.ts';
import { designPathFor, parseLevelDesigns } from '../../src/solver/levelDesign.ts';
import { parseStoredShots, shotsPathFor } from '../../src/solver/storedShots.ts';

const root = resolve(import.meta.dirname, '../..');
const LIST = resolve(root, 'assets/json/levels.json');
/** The phone the sheet shows, at one device pixel per CSS pixel: small tiles, the whole field. */
const VIEW = { width: 390, height: 844 };
/** The part of the screen a tile keeps: all of it, since a shot may start in the margin under the grid. */
const CROP = { x: 0, y: 0, width: VIEW.width, height: VIEW.height };

interface Tile {
  readonly label: string;
  readonly idea: string;
  readonly png: string;
  /** The stored shot's start and end on the tile, in its pixels. */
  readonly from: { x: number; y: number } | null;
  readonly to: { x: number; y: number } | null;
}

async function photograph(page: Page, levelJson: string, number: number, user: boolean): Promise<string> {
  await page.evaluate(
    ([json, n, u]) =>
      (
        globalThis as unknown as { __zarvoTest: { loadLevel(j: string, n: number, user: boolean): void } }
      ).__zarvoTest.loadLevel(json as string, n as number, u as boolean),
    [levelJson, number, user] as const,
  );
  await readyToShoot(page);
  await stopLostBall(page);
  // The elements fade in after the level is ready to shoot.
  await page.waitForTimeout(1200);
  return (await page.screenshot({ clip: CROP })).toString('base64');
}

const escapeHtml = (t: string): string =>
  t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function sheetHtml(tiles: readonly Tile[], columns: number): string {
  const w = CROP.width / 2;
  const h = CROP.height / 2;
  const cells = tiles
    .map((t) => {
      const arrow =
        t.from && t.to
          ? `<svg width="${w}" height="${h}" viewBox="0 0 ${CROP.width} ${CROP.height}">
               <line x1="${t.from.x}" y1="${t.from.y}" x2="${t.to.x}" y2="${t.to.y}" stroke="#ffd400" stroke-width="5"/>
               <circle cx="${t.from.x}" cy="${t.from.y}" r="11" fill="none" stroke="#ffd400" stroke-width="5"/>
             </svg>`
          : '';
      return `<figure><div class="shot"><img src="data:image/png;base64,${t.png}">${arrow}</div>
        <figcaption><b>${escapeHtml(t.label)}</b> ${escapeHtml(t.idea)}</figcaption></figure>`;
    })
    .join('\n');
  return `<!doctype html><html><head><style>
    body { margin: 0; background: #111; color: #ddd; font: 13px sans-serif; }
    main { display: grid; grid-template-columns: repeat(${columns}, ${w}px); gap: 10px; padding: 10px; }
    figure { margin: 0; width: ${w}px; }
    .shot { position: relative; width: ${w}px; height: ${h}px; }
    .shot img { width: ${w}px; height: ${h}px; display: block; }
    .shot svg { position: absolute; left: 0; top: 0; }
    figcaption { height: 32px; overflow: hidden; padding-top: 3px; }
  </style></head><body><main>${cells}</main></body></html>`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: 'string', default: 'contact-sheet/levels.png' },
      'skip-build': { type: 'boolean', default: false },
      columns: { type: 'string', default: '10' },
    },
  });
  const columns = Number(values.columns);
  if (!Number.isInteger(columns) || columns < 1)
    throw new Error('--columns must be a whole number, 1 or more');
  if (!values['skip-build']) {
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--mode', 'test', '--logLevel', 'warn'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
  }
  const list = parseLevelList(readFileSync(LIST, 'utf8'));
  const shots = parseStoredShots(readFileSync(shotsPathFor(LIST), 'utf8'));
  const designs = parseLevelDesigns(readFileSync(designPathFor(LIST), 'utf8'));
  const ordered = [...list].sort((a, b) => Number(a.user) - Number(b.user) || a.number - b.number);

  const app = await createServer({ staticDir: resolve(root, 'dist-e2e') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: VIEW,
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await openGame(page, `http://127.0.0.1:${port}`);
    await readyToShoot(page);
    const tiles: Tile[] = [];
    for (const c of ordered) {
      const png = await photograph(page, c.level.toJsonText(), c.number, c.user);
      const shot = shots.find((s) => s.user === c.user && s.number === c.number);
      const onTile = async (cell: readonly [number, number]) => {
        const p = await gridToScreen(page, cell[0], cell[1]);
        return { x: p.x - CROP.x, y: p.y - CROP.y };
      };
      const design = designs.find((d) => d.user === c.user && d.number === c.number);
      tiles.push({
        label: `${c.user ? 'user' : 'main'} ${c.number}`,
        idea: design?.idea ?? '',
        png,
        from: shot ? await onTile(shot.from) : null,
        to: shot ? await onTile(shot.to) : null,
      });
      if (process.stdout.isTTY)
        process.stdout.write(`\r${tiles.length} of ${ordered.length} levels photographed`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    const sheet = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await sheet.setContent(sheetHtml(tiles, columns), { waitUntil: 'load' });
    const out = resolve(root, values.out);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, await sheet.screenshot({ fullPage: true }));
    console.log(`wrote ${out}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
