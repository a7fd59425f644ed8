import type { LevelPath } from '../level/levelPath.ts';
import type { StoredShot } from '../level/storedShot.ts';

/**
 * A stored shot was proven by a finger that moves for a sixth of a second between touch and release (ten
 * frames at 60 fps): its release falls this long after its touch.
 */
export const STORED_DRAG_SECONDS = 1 / 6;
/** Phases closer than this (a frame at 60 fps) count as the same moment. */
const PHASE_TOLERANCE_S = 1 / 60;
/** How many rounds of the first moving element are tried for a moment that suits every other one. */
const ROUNDS_TRIED = 64;

/** The seconds of one full round trip along a path; null for one that leaves its element in place. */
export function pathPeriod(path: LevelPath | null): number | null {
  if (path === null || path.nodes.length < 2) return null;
  const length = path.getLength();
  const speed = Math.abs(path.speed);
  if (!(length > 0) || !(speed > 0) || !Number.isFinite(length / speed)) return null;
  return (2 * length) / speed;
}

/** The moment on the level clock (seconds since the level was installed) at which the stored shot let go. */
export function storedRelease(shot: Pick<StoredShot, 'wait'>): number {
  return shot.wait + STORED_DRAG_SECONDS;
}

const phaseError = (t: number, period: number): number => {
  const r = ((t % period) + period) % period;
  return Math.min(r, period - r);
};

/**
 * How long from now (`levelTime` on the level clock) until a release that finds every moving element where
 * it was when the shot was proven at `releaseAt`, and at least `minDelay` away. Every element repeats its
 * round trip, so the moment comes back once per round; with several rounds of different lengths, the first
 * moment that suits them all (or, failing that, suits them best) within a bounded search.
 */
export function releaseDelay(
  levelTime: number,
  releaseAt: number,
  periods: readonly number[],
  minDelay: number,
): number {
  const earliest = levelTime + minDelay;
  const [first, ...others] = periods;
  if (first === undefined) return Math.max(minDelay, releaseAt - levelTime);
  const rounds = Math.ceil((earliest - releaseAt) / first);
  let best = releaseAt + rounds * first;
  let bestError = Infinity;
  for (let k = 0; k < ROUNDS_TRIED; k++) {
    const t = releaseAt + (rounds + k) * first;
    const error = Math.max(0, ...others.map((p) => phaseError(t - releaseAt, p)));
    if (error < bestError) {
      best = t;
      bestError = error;
    }
    if (error <= PHASE_TOLERANCE_S) break;
  }
  return best - levelTime;
}
