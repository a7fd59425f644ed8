import type { Level } from '../level/level.ts';
import { aimedShot, type PlannedShot } from './plannedShot.ts';
import type { LevelRef } from './shotTask.ts';
import { freeStartPoints } from './startPoints.ts';

/**
 * The fixed sample the difficulty figures are taken over: every free start point on a 2-cell lattice (with
 * the rows below the grid), every 8 degrees, every power; levels with moving elements also a second later.
 * Fixed, so that figures compare across levels and a level with and without one of its parts meets the very
 * same shots.
 */
export const DIFFICULTY_SAMPLE: DifficultySample = {
  fps: 60,
  startStep: 2,
  marginRows: 3,
  angleStep: 8,
  powers: [1, 2, 3],
  waits: [0],
  movingWaits: [0, 2],
  shotSeconds: 10,
};

export interface DifficultySample {
  readonly fps: number;
  /** Spacing of start points in cells. */
  readonly startStep: number;
  /** Rows below the grid whose points are sampled too. */
  readonly marginRows: number;
  readonly angleStep: number;
  readonly powers: readonly (1 | 2 | 3)[];
  /** Seconds of play before the touch, for levels that stand still and for levels that move. */
  readonly waits: readonly number[];
  readonly movingWaits: readonly number[];
  readonly shotSeconds: number;
}

const moves = (level: Level): boolean =>
  [...level.planets, ...level.checkpoints, ...level.obstacles, ...level.wormholes].some(
    (e) => e.path !== null,
  );

/** The sample's shots on this level, grouped by start point. */
export function difficultySample(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  o: DifficultySample = DIFFICULTY_SAMPLE,
): PlannedShot[][] {
  const waits = moves(level) ? o.movingWaits : o.waits;
  const points = freeStartPoints(level, ref, { step: o.startStep, marginRows: o.marginRows, fps: o.fps });
  return points.flatMap((from) =>
    waits.map((wait) => {
      const shots: PlannedShot[] = [];
      for (let degrees = 0; degrees < 360; degrees += o.angleStep) {
        for (const power of o.powers) {
          const shot = aimedShot(from, degrees, power, wait);
          if (shot) shots.push(shot);
        }
      }
      return shots;
    }),
  );
}
