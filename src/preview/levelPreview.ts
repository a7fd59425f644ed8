import type { Canvas } from '../engine/canvas.ts';
import { Canvas2D } from '../engine/canvas2d.ts';
import type { GlowSpriteCache, SurfaceFactory } from '../engine/glowSprites.ts';
import { Paint } from '../engine/paint.ts';
import type { Rect } from '../engine/vector.ts';
import type { Level } from '../level/level.ts';
import { MsgLoadLevel } from '../message/levelMessages.ts';
import { GAME_BACKGROUND } from '../paints.ts';
import { headlessServices, type PlatformServices } from '../platform/services.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { UnitSystem } from '../unitSystem.ts';
import { ZarvoGame } from '../zarvoGame.ts';

/**
 * The view a preview's game is laid out in: a phone in portrait. Glows and strokes are sized in view
 * pixels, so a level drawn at this size and scaled down looks as it does in play, only smaller.
 */
export const PREVIEW_VIEW = { width: 390, height: 844 } as const;

/** The grid's field with one cell of margin round the outer nodes: 12 by 20 cells, so width is 0.6 of height. */
const REGION_CELLS = { width: 12, height: 20 } as const;
export const PREVIEW_ASPECT = REGION_CELLS.width / REGION_CELLS.height;

/** What a preview shows of the preview view, in its pixels: the whole grid, as the editor frames it. */
export function previewRegion(): Rect {
  const us = new UnitSystem(PREVIEW_VIEW.height, PREVIEW_VIEW.width);
  const g = us.gridCellGap;
  const p = us.playingFieldOffset;
  return { left: p.x, top: p.y, width: REGION_CELLS.width * g, height: REGION_CELLS.height * g };
}

/** Whole device pixels of a preview `height` device pixels high. */
export function previewPixelSize(height: number): { width: number; height: number } {
  const h = Math.max(1, Math.round(height));
  return { width: Math.max(1, Math.round(h * PREVIEW_ASPECT)), height: h };
}

export interface PreviewOptions {
  /** The preview's own game gets these; by default silent ones that reach nothing of the page. */
  readonly services?: PlatformServices;
}

/** A custom level installs without writing a progress key; a number spares the store a look-up by contents. */
const PREVIEW_LEVEL_NUMBER = 0;
/** Longer than any fade an element starts with: one step of it lands every fade at its end. */
const FADE_SECONDS = 3600;

const backgroundPaint = new Paint({ color: GAME_BACKGROUND, style: 'fill' });

/**
 * A game object of its own with the level built up as play builds it: each element added by the load's
 * messages, with its fade-in run to the end. Nothing is updated, so moving elements stand at the start of
 * their paths, and there is no ball, aiming line or announcer. The live game, the level store and the
 * preference store are never reached.
 */
export function previewGame(level: Level, opts: PreviewOptions = {}): ZarvoGame {
  const game = new ZarvoGame(opts.services ?? headlessServices());
  game.onResize(PREVIEW_VIEW.width, PREVIEW_VIEW.height);
  game.messages.push(new MsgLoadLevel(PREVIEW_LEVEL_NUMBER, level, DatabaseLevelType.Custom));
  game.pump.drain();
  // Mounts the elements the messages added, without a frame: a frame would move them along their paths.
  game.lifecycle.process();
  for (const element of game.state.components) {
    for (const effect of element.effects) {
      if (!effect.completed) effect.applyEffect(FADE_SECONDS, element);
      if (!effect.completed) effect.fastForward(element);
    }
    element.cleanUpCompletedEffects();
  }
  return game;
}

/**
 * Draws the level as play shows it once it has built up, on a canvas whose pixels are those of
 * `previewRegion()` with (0, 0) at its top-left corner: the game's background, then the game's own
 * rendering of the elements. Scale the canvas to the size wanted (`renderLevelPreview` does).
 */
export function drawLevelPreview(level: Level, canvas: Canvas, opts: PreviewOptions = {}): void {
  const game = previewGame(level, opts);
  const r = previewRegion();
  canvas.save();
  canvas.translate(-r.left, -r.top);
  canvas.drawRect(r, backgroundPaint);
  canvas.clipRect(r);
  game.render(canvas);
  canvas.restore();
}

/** The parts of a 2D context (browser, offscreen, worker or Node canvas) a preview is drawn on. */
export type PreviewContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface RenderPreviewOptions extends PreviewOptions {
  /** Glow sprites kept from earlier previews of the same height: most levels share most of them. */
  readonly sprites?: GlowSpriteCache;
}

/**
 * Draws the level onto the whole of a context's canvas, which should have the shape of `previewPixelSize`
 * (a canvas of another shape shows the grid fitted to its height). `createSurface` makes the glow sprites'
 * canvases. Returns the drawing layer, whose `sprites` can be handed to the next preview.
 */
export function renderLevelPreview(
  level: Level,
  ctx: PreviewContext,
  createSurface: SurfaceFactory,
  opts: RenderPreviewOptions = {},
): Canvas2D {
  const ratio = ctx.canvas.height / previewRegion().height;
  const canvas = new Canvas2D(ctx, createSurface, ratio, opts.sprites);
  if (opts.sprites) opts.sprites.setPixelRatio(ratio);
  canvas.beginFrame(GAME_BACKGROUND);
  drawLevelPreview(level, canvas, opts);
  canvas.endFrame();
  return canvas;
}
