import type { ShotReport } from '../headless/headlessPlay.ts';
import type { Level } from '../level/level.ts';
import { DEFAULT_DRAG_SECONDS, roundCell, type Cell, type PlannedShot } from './plannedShot.ts';
import { playShots, REPLAY_SECONDS } from './solveLevel.ts';
import type { LevelRef, ShotRunner } from './shotTask.ts';

/**
 * How far a player's copy of a shown shot strays: the touch lands off by a normal error in x and y, the
 * direction turns by a normal error, the drag keeps its length (so its power), and the finger lets go a
 * moment late, by the size of a normal error. The samples come from a fixed seed, so every level meets the
 * very same errors and a figure only changes when the level or its shot does.
 */
export interface AimErrorModel {
  /** Standard deviation of the touch point, in cells, in x and in y. */
  readonly startCells: number;
  /** Standard deviation of the direction, in degrees. */
  readonly degrees: number;
  /** Standard deviation of the late release, in seconds (its size is taken: a finger never lets go early). */
  readonly lateSeconds: number;
  readonly samples: number;
  readonly seed: number;
  readonly fps: number;
}

export const PLAYER_AIM_ERROR: AimErrorModel = {
  startCells: 0.25,
  degrees: 2,
  lateSeconds: 0.2,
  samples: 400,
  seed: 27,
  fps: 60,
};

/** One player's error on one copy of a shot. */
export interface AimSample {
  readonly dx: number;
  readonly dy: number;
  readonly turnDegrees: number;
  readonly lateSeconds: number;
}

/** A small fast generator with a 32-bit state: the same seed gives the same numbers on every machine. */
function uniforms(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Standard normal numbers (Box-Muller) from the seeded generator. */
export function normals(seed: number): () => number {
  const u = uniforms(seed);
  let spare: number | null = null;
  return () => {
    if (spare !== null) {
      const s = spare;
      spare = null;
      return s;
    }
    const r = Math.sqrt(-2 * Math.log(1 - u()));
    const a = 2 * Math.PI * u();
    spare = r * Math.sin(a);
    return r * Math.cos(a);
  };
}

/** The model's errors, in a fixed order. */
export function aimErrorSamples(model: AimErrorModel = PLAYER_AIM_ERROR): AimSample[] {
  const n = normals(model.seed);
  return Array.from({ length: model.samples }, () => ({
    dx: n() * model.startCells,
    dy: n() * model.startCells,
    turnDegrees: n() * model.degrees,
    lateSeconds: Math.abs(n()) * model.lateSeconds,
  }));
}

/** The shot started from `from`, turned by `turnDegrees`, its drag as long as before. */
export function movedShot(shot: PlannedShot, from: Cell, turnDegrees = 0): PlannedShot {
  const r = (turnDegrees * Math.PI) / 180;
  const vx = shot.to[0] - shot.from[0];
  const vy = shot.to[1] - shot.from[1];
  const c = Math.cos(r);
  const s = Math.sin(r);
  return {
    ...shot,
    from,
    to: [roundCell(from[0] + vx * c - vy * s), roundCell(from[1] + vx * s + vy * c)],
  };
}

/**
 * A player's copy of the shot: off at the touch, turned, and let go late. The finger reaches the end of its
 * drag and rests there until it lets go, which for the game is the same as a slower drag along the same line.
 */
export function shotWithError(shot: PlannedShot, e: AimSample): PlannedShot {
  const moved = movedShot(
    shot,
    [roundCell(shot.from[0] + e.dx), roundCell(shot.from[1] + e.dy)],
    e.turnDegrees,
  );
  return { ...moved, dragSeconds: (shot.dragSeconds ?? DEFAULT_DRAG_SECONDS) + e.lateSeconds };
}

export interface ErrorWinRate {
  readonly shots: number;
  readonly wins: number;
  /** Copies whose touch fell on an element: nothing was shot. They count as misses. */
  readonly blocked: number;
  readonly rate: number;
}

const won = (r: ShotReport | undefined): boolean => r?.outcome === 'won';

/** How often a player who copies the shot under the model wins the level. */
export async function errorWinRate(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  shot: PlannedShot,
  runner: ShotRunner,
  model: AimErrorModel = PLAYER_AIM_ERROR,
): Promise<ErrorWinRate> {
  const copies = aimErrorSamples(model).map((e) => shotWithError(shot, e));
  const reports = await playShots(runner, { ...ref, levelText: level.toJsonText() }, model.fps, copies);
  const wins = reports.filter(won).length;
  return {
    shots: copies.length,
    wins,
    blocked: reports.filter((r) => r.outcome === 'blocked').length,
    rate: copies.length === 0 ? 0 : wins / copies.length,
  };
}

export interface AimWindowOptions {
  /** Degrees between the directions tried. */
  readonly step: number;
  /** The widest measure each side, in degrees. */
  readonly limit: number;
  readonly fps: number;
}

export const AIM_WINDOW: AimWindowOptions = { step: 0.25, limit: 30, fps: 60 };

/** Degrees each side of a shot that keep winning, turned about its touch with the drag's length kept. */
export interface AimWindow {
  /** Turning towards smaller angles (anticlockwise on the screen). */
  readonly minus: number;
  readonly plus: number;
}

export const windowWidth = (w: AimWindow): number => w.minus + w.plus;

/**
 * The winning range round the shot, each side, to the options' step: the last step that still wins before the
 * first that does not. A shot that does not win itself has none.
 */
export async function aimWindow(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  shot: PlannedShot,
  runner: ShotRunner,
  o: AimWindowOptions = AIM_WINDOW,
): Promise<AimWindow> {
  const full: LevelRef = { ...ref, levelText: level.toJsonText() };
  const [itself] = await playShots(runner, full, o.fps, [shot]);
  if (!won(itself)) return { minus: 0, plus: 0 };
  const steps = Math.floor(o.limit / o.step + 1e-9);
  const side = async (sign: number): Promise<number> => {
    const batch = 16;
    for (let done = 0; done < steps; done += batch) {
      const ks = Array.from({ length: Math.min(batch, steps - done) }, (_, i) => done + i + 1);
      const reports = await playShots(
        runner,
        full,
        o.fps,
        ks.map((k) => movedShot(shot, shot.from, sign * k * o.step)),
      );
      const miss = reports.findIndex((r) => !won(r));
      if (miss >= 0) return (done + miss) * o.step;
    }
    return steps * o.step;
  };
  const [minus, plus] = await Promise.all([side(-1), side(1)]);
  return { minus, plus };
}

/** The touch points a hint's neighbourhood is tried at: a quarter cell off in each of eight directions. */
export function hintNeighbours(from: Cell, cells = 0.25): Cell[] {
  const d = cells / Math.SQRT2;
  return [
    [cells, 0],
    [-cells, 0],
    [0, cells],
    [0, -cells],
    [d, d],
    [d, -d],
    [-d, d],
    [-d, -d],
  ].map(([x, y]): Cell => [roundCell(from[0] + x!), roundCell(from[1] + y!)]);
}

/** The neighbours of the shot's touch from which the same drag does not win. */
export async function hintNeighbourMisses(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  shot: PlannedShot,
  runner: ShotRunner,
  fps = 60,
): Promise<Cell[]> {
  const points = hintNeighbours(shot.from);
  const reports = await playShots(
    runner,
    { ...ref, levelText: level.toJsonText() },
    fps,
    points.map((p) => movedShot(shot, p)),
  );
  return points.filter((_, i) => !won(reports[i]));
}

/** Seconds for the slowest moving element to go there and back: the cycle moments are taken over. */
export function movingCycleSeconds(level: Level): number | null {
  let cycle: number | null = null;
  for (const e of [...level.planets, ...level.checkpoints, ...level.obstacles, ...level.wormholes]) {
    const p = e.path;
    if (p === null || p.nodes.length < 2 || p.speed <= 0) continue;
    const seconds = (2 * p.getLength()) / p.speed;
    if (seconds > 0) cycle = Math.max(cycle ?? 0, seconds);
  }
  return cycle;
}

export interface MomentShare {
  readonly cycleSeconds: number;
  readonly moments: number;
  readonly wins: number;
  readonly share: number;
  /** Whether the stored moment itself (its wait) is among the winning ones. */
  readonly storedWins: boolean;
}

/** Moments of the cycle tried. */
export const MOMENTS = 24;

/**
 * On a level that moves, the share of its moving cycle at which the shot wins from its hint: the same drag
 * made after each of `moments` evenly spread waits over one cycle. Null on a level that stands still.
 */
export async function momentShare(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  shot: PlannedShot,
  runner: ShotRunner,
  moments = MOMENTS,
  fps = 60,
): Promise<MomentShare | null> {
  const cycle = movingCycleSeconds(level);
  if (cycle === null) return null;
  const waits = Array.from({ length: moments }, (_, i) => Math.round(((cycle * i) / moments) * 1e3) / 1e3);
  const reports = await playShots(
    runner,
    { ...ref, levelText: level.toJsonText() },
    fps,
    [...waits.map((wait) => ({ ...shot, wait })), shot],
    REPLAY_SECONDS,
  );
  const wins = reports.slice(0, moments).filter(won).length;
  return { cycleSeconds: cycle, moments, wins, share: wins / moments, storedWins: won(reports[moments]) };
}
