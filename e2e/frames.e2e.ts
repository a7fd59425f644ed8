import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { builtInLevel, type BenchLevel } from '../bench/busiestLevel.ts';
import {
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  type Point,
} from './browser.ts';

const baseUrl = inject('baseUrl');
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Difference {
  width: number;
  height: number;
  differing: number;
  worst: number;
  /** The largest difference of a whole CSS pixel's colour, averaged over its device pixels. */
  worstBlock: number;
  /** The same inside the looks the screen turns. */
  worstTurned: number;
  worstAt: Point;
  screen?: Buffer;
  whole?: Buffer;
}

/** Where the worst frames of the run are written, side by side, for a person to look at. */
const PICTURES = process.env.ZARVO_FRAME_PICTURES;

interface Seen {
  ready: boolean;
  settled: boolean;
  flying: boolean;
  editing: boolean;
  dragging: boolean;
}

const SEEN = `(() => {
  const g = globalThis.__zarvoTest.game;
  const s = g.state;
  return {
    ready: !s.levelLoading && g.messageQueue.length === 0 && g.sleepRemaining === null,
    settled: s.components.length > 0 && s.components.every((c) => c.effects.length === 0 && c.isMounted) &&
      (s.levelAnnouncer === null || s.levelAnnouncer.announcerState === 'hidden') &&
      (!s.isEditing || s.components.every((c) => c.handleContainerOrNull?.handlesShown === true &&
        c.handleContainerOrNull.handles.every((h) => h.isMounted))),
    flying: s.ball !== null && s.ball.isActive,
    editing: s.isEditing,
    dragging: g.drag.editorDrag,
  };
})()`;

async function waitFor(page: Page, what: string, ok: (s: Seen) => boolean): Promise<void> {
  const until = Date.now() + 30000;
  for (;;) {
    const s = (await page.evaluate(SEEN)) as Seen;
    if (ok(s)) return;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(s)}`);
    await page.waitForTimeout(50);
  }
}

/**
 * A shape's edge drawn inside a patch's clip may be anti-aliased a little differently from the same edge
 * drawn unclipped: single device pixels, or a run of them along a straight edge of a checkpoint, a part
 * of a shade apart. At three device pixels to the CSS pixel nobody sees a device pixel's shade: what a
 * person sees is a CSS pixel's colour, which such an edge moves by a sixth at most. What is missing,
 * left behind or drawn twice changes whole CSS pixels, over a whole shape.
 */
const TOLERANCE = 8;
/** Device pixels to a side of the blocks whose colour is compared: a CSS pixel. */
const BLOCK = 3;
const WORST = 48;
/** Of the 1170 x 2532 device pixels. */
const MOST_DIFFERING = 1000;
/**
 * The layered screen shows a spinning checkpoint as one picture turned by the compositor, which
 * resamples it: along the hexagon's edge a line one device pixel wide moves by less than a device
 * pixel, a CSS pixel's colour there by up to 69 of 255 (user 2 at rest, 15 overlapping checkpoints),
 * a sixth of a CSS pixel's width at three device pixels to the CSS pixel. Inside such a look only that
 * is compared.
 */
const WORST_TURNED = 80;

/** Where the screen shows turned looks this frame: centre and reach, in CSS pixels. */
const TURNED = `(() => {
  const s = globalThis.__zarvoTest.game.state;
  if (!new URLSearchParams(location.search).has('layers')) return [];
  return s.components.map((c) => c.turningLook()).filter((l) => l !== null)
    .map((l) => [l.center.x, l.center.y, l.reach]);
})()`;

type FramesHandle = {
  __zarvoTest: {
    frames: { hold(): Promise<void>; wholeFrame(w: number, h: number): Promise<string>; release(): void };
  };
};

const pixelsOf = async (png: Buffer) => {
  const image = await loadImage(png);
  const c = createCanvas(image.width, image.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: ctx.getImageData(0, 0, image.width, image.height).data,
  };
};

/**
 * Holds the frames right after one, takes a screenshot of what the browser shows (the page's other
 * layers hidden) and compares it with the same state drawn whole, in order, on a canvas of its own.
 */
async function compare(page: Page, pictures = false): Promise<Difference> {
  await page.evaluate(() => (globalThis as unknown as FramesHandle).__zarvoTest.frames.hold());
  try {
    const shot = await page.screenshot({ scale: 'device', type: 'png' });
    const shown = await pixelsOf(shot);
    const url = await page.evaluate(
      ([w, h]) => (globalThis as unknown as FramesHandle).__zarvoTest.frames.wholeFrame(w!, h!),
      [shown.width, shown.height],
    );
    const wholePng = Buffer.from(url.split(',')[1]!, 'base64');
    const turned = (await page.evaluate(TURNED)) as [number, number, number][];
    const ratio = shown.width / 390;
    const inTurned = (x: number, y: number) =>
      turned.some(([cx, cy, r]) => Math.abs(x / ratio - cx) <= r && Math.abs(y / ratio - cy) <= r);
    const whole = await pixelsOf(wholePng);
    let differing = 0;
    let worst = 0;
    let worstIndex = 0;
    const a = shown.data;
    const b = whole.data;
    const w = shown.width;
    const bw = Math.ceil(w / BLOCK);
    // Per channel, the summed difference over each block of BLOCK x BLOCK device pixels.
    const blocks = new Float64Array(bw * Math.ceil(shown.height / BLOCK) * 3);
    for (let i = 0; i < a.length; i += 4) {
      const p = i / 4;
      const k = (Math.floor(Math.floor(p / w) / BLOCK) * bw + Math.floor((p % w) / BLOCK)) * 3;
      let d = 0;
      for (let c = 0; c < 3; c++) {
        const dc = a[i + c]! - b[i + c]!;
        blocks[k + c]! += dc;
        d = Math.max(d, Math.abs(dc));
      }
      if (d > TOLERANCE && (turned.length === 0 || !inTurned(p % w, Math.floor(p / w)))) differing++;
      if (d > worst) {
        worst = d;
        worstIndex = p;
      }
    }
    let worstBlock = 0;
    let worstTurned = 0;
    for (let k = 0; k < blocks.length; k++) {
      const v = Math.abs(blocks[k]!) / (BLOCK * BLOCK);
      const cell = Math.floor(k / 3);
      const turnedHere =
        turned.length > 0 && inTurned((cell % bw) * BLOCK + 1, Math.floor(cell / bw) * BLOCK + 1);
      if (turnedHere) worstTurned = Math.max(worstTurned, v);
      else worstBlock = Math.max(worstBlock, v);
    }
    return {
      width: shown.width,
      height: shown.height,
      differing,
      worst,
      worstBlock: Math.round(worstBlock),
      worstTurned: Math.round(worstTurned),
      worstAt: { x: worstIndex % shown.width, y: Math.floor(worstIndex / shown.width) },
      ...(pictures ? { screen: shot, whole: wholePng } : {}),
    };
  } finally {
    await page.evaluate(() => (globalThis as unknown as FramesHandle).__zarvoTest.frames.release());
  }
}

const name = (t: BenchLevel) => `${t.user ? 'user' : 'main'} ${t.number}`;

/** Every frame compared so far, the worst kept for the pictures. */
let worstSeen: { what: string; d: Difference } | null = null;

async function expectSame(page: Page, _cdp: CDPSession, what: string): Promise<void> {
  const d = await compare(page, PICTURES !== undefined);
  const score = (x: Difference) => Math.max(x.worstBlock, (x.worstTurned * WORST) / WORST_TURNED);
  if (worstSeen === null || score(d) > score(worstSeen.d)) {
    worstSeen = { what, d };
    if (PICTURES) {
      const file = what.replace(/[^a-z0-9]+/gi, '-');
      for (const [k, png] of [
        ['screen', d.screen],
        ['whole', d.whole],
      ] as const)
        if (png) writeFileSync(`${PICTURES}/${file}-${k}.png`, png);
    }
  }
  const seen =
    `${what}: ${d.differing} pixels differ, by at most ${d.worst} at ${d.worstAt.x},${d.worstAt.y}; ` +
    `a CSS pixel by at most ${d.worstBlock}, inside a turned look by at most ${d.worstTurned}`;
  expect({
    seen,
    differing: d.differing <= MOST_DIFFERING,
    worst: d.worstBlock <= WORST,
    worstTurned: d.worstTurned <= WORST_TURNED,
  }).toEqual({ seen, differing: true, worst: true, worstTurned: true });
}

function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  const touchPoints = at ? [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [];
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

const LEVELS: [string, boolean, number][] = [
  ['main', false, 0],
  ['main', false, 1],
  ['main', false, 38],
  ['user', true, 2],
  ['user', true, 9],
];

describe('the kept picture and its patches show what drawing everything in order shows', () => {
  it.each(LEVELS)('in play and in the editor on $0 level $2', async (_list, user, number) => {
    const t = builtInLevel(user, number);
    const context = await browser.newContext(mobileContextOptions);
    try {
      const page = await context.newPage();
      // ZARVO_FRAME_LAYERS=1 checks the layered screen instead of the single canvas.
      const layers = process.env.ZARVO_FRAME_LAYERS;
      await openGame(page, layers ? `${baseUrl}/?layers=${layers}` : baseUrl);
      await readyToShoot(page);
      await page.evaluate(`globalThis.__zarvoTest.game.state.seenEditorTutorial = true`);
      await page.evaluate(
        ([json, n, u]) =>
          (
            globalThis as unknown as { __zarvoTest: { loadLevel(j: string, n: number, u: boolean): void } }
          ).__zarvoTest.loadLevel(json as string, n as number, u as boolean),
        [t.level.toJsonText(), t.number, t.user] as const,
      );
      await waitFor(page, 'the level', (s) => s.ready && s.settled);
      const cdp = await context.newCDPSession(page);
      await expectSame(page, cdp, `${name(t)} at rest`);

      // Aiming, then the stored shot in flight: the ball, its tail, ripples and used targets.
      const from = await gridToScreen(page, t.shot.from[0], t.shot.from[1]);
      const to = await gridToScreen(page, t.shot.to[0], t.shot.to[1]);
      await touch(cdp, 'touchStart', from);
      for (let i = 1; i <= 6; i++) {
        const k = i / 6;
        await touch(cdp, 'touchMove', { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k });
        await page.waitForTimeout(16);
        if (i % 3 === 0) await expectSame(page, cdp, `${name(t)} aiming`);
      }
      await touch(cdp, 'touchEnd');
      await waitFor(page, 'the shot', (s) => s.flying);
      for (let i = 0; i < 8; i++) {
        const s = (await page.evaluate(SEEN)) as Seen;
        if (!s.flying) break;
        await expectSame(page, cdp, `${name(t)} in flight`);
        await page.waitForTimeout(120);
      }

      await page.evaluate(
        ([json, n]) =>
          (
            globalThis as unknown as { __zarvoTest: { editor: { open(j: string, n: number): void } } }
          ).__zarvoTest.editor.open(json as string, n as number),
        [t.level.toJsonText(), 900 + t.number] as const,
      );
      await waitFor(page, 'the editor', (s) => s.editing && s.ready && s.settled);
      await expectSame(page, cdp, `${name(t)} in the editor`);
      // A finger drags the first element (a planet where there is one) along and back.
      const first = t.level.planets[0] ?? t.level.checkpoints[0] ?? t.level.obstacles[0]!;
      const at = await gridToScreen(page, first.x, first.y);
      await touch(cdp, 'touchStart', at);
      for (let i = 1; i <= 8; i++) {
        await touch(cdp, 'touchMove', { x: at.x + 4 * i, y: at.y + (i % 2) });
        await page.waitForTimeout(30);
        if (i % 4 === 0) await expectSame(page, cdp, `${name(t)} in the editor, dragged`);
      }
      await touch(cdp, 'touchMove', at);
      await touch(cdp, 'touchEnd');
    } finally {
      await context.close();
    }
  });

  afterAll(() => {
    if (!PICTURES || worstSeen === null) return;
    // The worst frame's figures beside its pictures.
    const { what, d } = worstSeen;
    const { screen: _s, whole: _w, ...figures } = d;
    writeFileSync(`${PICTURES}/worst.json`, JSON.stringify({ what, ...figures }, null, 2));
  });
});
