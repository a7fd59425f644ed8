/*
 * Runs in a browser page and turns one palette element into a round PNG, returned as a data URL.
 * The messages a generator sends are caught and made into a level, which a headless game loads,
 * plays for a while and renders on the page's canvas. The drawn part is then found by comparing
 * pixels with the background, and copied at the wanted size into a circle. A global function
 * offers this to the script that drives the page, and the page title tells that script when it may
 * call.
 */
import { Canvas2D } from '../../../src/engine/canvas2d.ts';
import type { SurfaceFactory } from '../../../src/engine/glowSprites.ts';
import { elementFactory, type PaletteGenerator } from '../../../src/editor/levelElementFactory.ts';
import type { Context } from '../../../src/message/context.ts';
import type { MsgAddObjectToState } from '../../../src/message/elementMessages.ts';
import { Level } from '../../../src/level/level.ts';
import { MsgLoadLevel } from '../../../src/message/levelMessages.ts';
import { headlessServices } from '../../../src/platform/services.ts';
import { DatabaseLevelType } from '../../../src/storage/databaseLevelType.ts';
import { ZarvoGame } from '../../../src/zarvoGame.ts';

const WIDTH = 390;
const HEIGHT = 844;
const RATIO = 3;
/**
 * The same colour as a number for the canvas and as bytes for the pixel comparison; the fill style
 * in `picture` repeats it. Change all of them together, or the background may count as drawn and a
 * seam may show in the circle.
 */
const BACKGROUND = 0xff05030f;
const BACKGROUND_RGB = [0x05, 0x03, 0x0f] as const;

/**
 * Sizes are raised to at least 1, since drawing a canvas with no width or height throws. `finish`
 * moves the pixels out and leaves the canvas blank, so it belongs after the last drawing step.
 */
const createSurface: SurfaceFactory = (w, h) => {
  const c = new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
  return { canvas: c, ctx: c.getContext('2d')!, finish: () => c.transferToImageBitmap() };
};

/** The level a generator makes at one cell, as the palette would place it. */
function levelOf(generator: PaletteGenerator): Level {
  const records: MsgAddObjectToState['levelObject'][] = [];
  // Just enough of a game for a generator: an empty scene and a queue that keeps what is placed.
  const context = {
    state: { wormholes: () => [] },
    game: { messages: { push: (m: MsgAddObjectToState) => records.push(m.levelObject) } },
  } as unknown as Context;
  generator(context, 5, 9);
  // Sorts by the class name at run time, so renamed or minified classes would leave these lists
  // empty. A record of any other class is dropped.
  const kind = (k: string) => records.filter((r) => r.constructor.name === k) as never[];
  return new Level({
    planets: kind('LevelPlanet'),
    checkpoints: kind('LevelCheckpoint'),
    obstacles: kind('LevelObstacle'),
    wormholes: kind('LevelWormhole'),
  });
}

/** The square around everything drawn, widened so that it fits in the picture's circle. */
function drawnSquare(ctx: CanvasRenderingContext2D): { x: number; y: number; side: number } {
  const { width, height } = ctx.canvas;
  const data = ctx.getImageData(0, 0, width, height).data;
  // The bounds start inside out, so the first drawn pixel sets all four; `right` stays -1 when
  // there is none.
  let left = width,
    top = height,
    right = -1,
    bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const d =
        Math.abs(data[i]! - BACKGROUND_RGB[0]) +
        Math.abs(data[i + 1]! - BACKGROUND_RGB[1]) +
        Math.abs(data[i + 2]! - BACKGROUND_RGB[2]);
      // The threshold applies to the three channel differences added up: (12, 10, 22) differs by 7
      // + 7 + 7 = 21 and is ignored, (15, 10, 22) by 24 and counts.
      if (d < 24) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('nothing was drawn');
  const w = right - left + 1;
  const h = bottom - top + 1;
  // The circle's diameter is the square's side, so it must span the box's diagonal to keep the
  // corners. A box of 300 by 400 has a diagonal of 500 and gets a side of 520, which leaves a
  // small margin.
  const side = Math.hypot(w, h) * 1.04;
  return { x: left + w / 2 - side / 2, y: top + h / 2 - side / 2, side };
}

/** Draws the element a generator makes with the game's own components and returns it as a round PNG. */
async function picture(generator: PaletteGenerator, size: number): Promise<string> {
  const el = document.getElementById('scene') as HTMLCanvasElement;
  // Setting the size also clears the canvas, so nothing of the previous element is left to be
  // measured.
  el.width = WIDTH * RATIO;
  el.height = HEIGHT * RATIO;
  const ctx = el.getContext('2d', { alpha: false, willReadFrequently: true })!;
  const canvas = new Canvas2D(ctx, createSurface, RATIO);
  const game = new ZarvoGame(headlessServices());
  game.onResize(WIDTH, HEIGHT);
  game.setUpForHeadlessPlay();
  game.messages.push(new MsgLoadLevel(null, levelOf(generator), DatabaseLevelType.Custom));
  // Built up and faded in: a few seconds of frames.
  for (let i = 0; i < 240; i++) game.update(1 / 60);
  // Drawn once, after the last of the 240 steps (four seconds of game time), so no earlier frame
  // leaves traces that would widen the square.
  canvas.beginFrame(BACKGROUND);
  for (const c of game.state.components) c.renderTree(canvas);
  canvas.endFrame();
  const sq = drawnSquare(ctx);

  const out = document.createElement('canvas');
  out.width = size;
  out.height = size;
  const o = out.getContext('2d')!;
  o.beginPath();
  o.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  o.clip();
  // The square may reach past the edge of the scene, where `drawImage` copies nothing; this fill
  // shows there instead. Outside the clip the picture stays transparent.
  o.fillStyle = '#05030f';
  o.fillRect(0, 0, size, size);
  o.imageSmoothingQuality = 'high';
  o.drawImage(el, sq.x, sq.y, sq.side, sq.side, 0, 0, size, size);
  return out.toDataURL('image/png');
}

/**
 * The keys must match the names the calling script passes. The functions are called without
 * `elementFactory` in front, so `this` is not the factory inside them.
 */
const GENERATORS: Record<string, PaletteGenerator> = {
  checkpoint: elementFactory.generateCheckPoint,
  planet: elementFactory.generatePlanet,
  obsCircle: elementFactory.generateObstacleCircle,
  obsRect: elementFactory.generateObstacleRectangle,
  obsTriangle: elementFactory.generateObstacleTriangle,
  portal: elementFactory.generateWormhole,
};

(globalThis as unknown as { drawPicture: (name: string, size: number) => Promise<string> }).drawPicture = (
  name,
  size,
) => picture(GENERATORS[name]!, size);
// Set last, once `drawPicture` exists, since the waiting script calls it as soon as it sees this
// title.
document.title = 'ready';
