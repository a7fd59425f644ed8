import type { Canvas } from '../engine/canvas.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import type { Level } from '../level/level.ts';
import { MsgLoadLevel } from '../message/levelMessages.ts';
import { headlessServices, type PlatformServices } from '../platform/services.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { ZarvoGame } from '../zarvoGame.ts';

/** The view the headless game plays in: the phone the browser tests use. */
export const HEADLESS_VIEW = { width: 390, height: 844 } as const;

export type ShotOutcome = 'won' | 'lost' | 'blocked' | 'timeout';

export interface ShotReport {
  readonly outcome: ShotOutcome;
  /** Frames from the touch to the outcome. */
  readonly frames: number;
  readonly checkpointsUsed: number;
  readonly checkpointsTotal: number;
  readonly targetsUsed: number;
  readonly targetsTotal: number;
  readonly power: number;
  /** The checkpoint or target obstacle used first (its place in the level's list of that kind), if any. */
  readonly firstTouch: TouchedElement | null;
  /** For each watched circle, whether the ball came inside it; only when the shot watched some. */
  readonly near?: readonly boolean[];
}

export interface TouchedElement {
  readonly list: 'checkpoint' | 'obstacle';
  readonly index: number;
}

/** A circle in grid cells that a shot watches for the ball: where a part of the level can affect it. */
export interface WatchCircle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

export interface ShotSpec {
  /** Where the finger touches and where it lets go, in grid cells (fractions allowed). */
  readonly from: Vec2;
  readonly to: Vec2;
  readonly fps?: number;
  /** How long the ball may fly before the shot counts as a timeout. */
  readonly seconds?: number;
  /** Seconds of play between the level being ready and the touch (moving elements depend on it). */
  readonly waitSeconds?: number;
  /** Drag updates between touch and release, one per frame, as a finger's moves arrive. */
  readonly dragSteps?: number;
  readonly watch?: readonly WatchCircle[];
}

export interface HeadlessOptions {
  readonly levelNumber?: number | null;
  readonly levelType?: DatabaseLevelType;
  readonly view?: { width: number; height: number };
  readonly services?: PlatformServices;
  /** Draw every frame on this canvas too, as the page does. */
  readonly canvas?: Canvas;
}

/**
 * The real game, without a browser: it loads the level through the same messages as the page and
 * plays drags through the same hooks.
 */
export class HeadlessGame {
  readonly game: ZarvoGame;
  private constructor(
    game: ZarvoGame,
    readonly fps: number,
    private readonly canvas: Canvas | null,
  ) {
    this.game = game;
  }

  /** A game with the level built up and installed, ready for a touch. */
  static load(level: Level, fps = 60, opts: HeadlessOptions = {}): HeadlessGame {
    const game = new ZarvoGame(opts.services ?? headlessServices());
    const view = opts.view ?? HEADLESS_VIEW;
    game.onResize(view.width, view.height);
    game.setUpForHeadlessPlay();
    game.messages.push(
      new MsgLoadLevel(opts.levelNumber ?? 0, level, opts.levelType ?? DatabaseLevelType.Default),
    );
    const h = new HeadlessGame(game, fps, opts.canvas ?? null);
    const limit = fps * 30;
    for (
      let i = 0;
      i < limit && (game.messageQueue.length > 0 || game.sleepRemaining !== null || game.state.levelLoading);
      i++
    ) {
      h.frame();
    }
    return h;
  }

  frame(): void {
    this.game.update(1 / this.fps);
    if (this.canvas) this.game.render(this.canvas);
  }

  gridToScreen(cell: Vec2): Vec2 {
    return this.game.state.unitSystem.gridToScreen(cell);
  }

  /** Plays one touch-drag-release and watches the ball until the shot is decided. */
  shoot(shot: ShotSpec): ShotReport {
    const game = this.game;
    const s = game.state;
    const fps = this.fps;
    for (let i = 0, n = Math.round((shot.waitSeconds ?? 0) * fps); i < n; i++) this.frame();

    const from = this.gridToScreen(shot.from);
    const to = this.gridToScreen(shot.to);
    const steps = shot.dragSteps ?? 10;
    const checkpointsTotal = [...s.checkpoints()].length;
    const targetsTotal = [...s.obstacles()].filter((o) => o.checkpoint).length;
    const counts = () => ({
      checkpointsUsed: [...s.checkpoints()].filter((c) => c.used).length,
      targetsUsed: [...s.obstacles()].filter((o) => o.checkpoint && o.used).length,
    });
    let firstTouch: TouchedElement | null = null;
    const watch = shot.watch ?? [];
    const near = watch.map(() => false);
    const report = (outcome: ShotOutcome, frames: number, used = counts()): ShotReport => ({
      outcome,
      frames,
      ...used,
      checkpointsTotal,
      targetsTotal,
      power: game.hasShotline ? game.shotline.power : 0,
      firstTouch,
      ...(shot.watch ? { near } : {}),
    });
    // Components stand in the level's list order, so a component's place is its record's place. Taken once:
    // the flight loop below looks at them every frame.
    const checkpoints = [...s.checkpoints()];
    const obstacles = [...s.obstacles()];
    const findFirstTouch = (): TouchedElement | null => {
      for (let i = 0; i < checkpoints.length; i++)
        if (checkpoints[i]!.used) return { list: 'checkpoint', index: i };
      for (let i = 0; i < obstacles.length; i++) {
        const o = obstacles[i]!;
        if (o.checkpoint && o.used) return { list: 'obstacle', index: i };
      }
      return null;
    };
    const observe = () => {
      firstTouch ??= findFirstTouch();
      const ball = s.ball;
      if (watch.length === 0 || !ball?.hasBody) return;
      const c = ball.body.getWorldCenter();
      const x = c.x / CELL_METERS;
      const y = c.y / CELL_METERS;
      for (let k = 0; k < watch.length; k++) {
        const w = watch[k]!;
        if (!near[k] && (x - w.x) * (x - w.x) + (y - w.y) * (y - w.y) < w.r * w.r) near[k] = true;
      }
    };

    game.dispatchDragStart(1, { screenPosition: from, viewPosition: from });
    if (!game.drag.aimingShot) return report('blocked', 0);
    let frames = 0;
    for (let i = 1; i <= steps; i++) {
      this.frame();
      frames++;
      const t = i / steps;
      const p = vec2(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
      game.dispatchDragUpdate(1, { screenPosition: p, viewPosition: p });
    }
    game.dispatchDragEnd(1, { velocity: vec2(0, 0) });
    if (!(s.ball?.isActive ?? false)) return report('blocked', frames);

    const limit = Math.round((shot.seconds ?? 20) * fps);
    for (let i = 0; i < limit; i++) {
      this.frame();
      frames++;
      observe();
      if (s.won) return report('won', frames);
      if (s.lost) return report('lost', frames);
    }
    return report('timeout', frames);
  }
}

/** One shot at a freshly loaded level. */
export function playShot(level: Level, shot: ShotSpec, opts: HeadlessOptions = {}): ShotReport {
  return HeadlessGame.load(level, shot.fps ?? 60, opts).shoot(shot);
}
