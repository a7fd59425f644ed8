import type { ShotReport } from '../headless/headlessPlay.ts';
import { Level } from '../level/level.ts';
import { aimedShot, type Cell, type PlannedShot } from './plannedShot.ts';
import { freeStartPoints } from './startPoints.ts';
import type { LevelRef, ShotRunner, ShotTask } from './shotTask.ts';

export type Power = 1 | 2 | 3;

export interface SearchOptions {
  /** Frame rate of the sampled play. */
  readonly fps: number;
  /** Spacing of start points in cells. */
  readonly startStep: number;
  /** Rows below the grid that are sampled too. */
  readonly marginRows: number;
  /** Spacing of directions in degrees in the sweep. */
  readonly angleStep: number;
  readonly powers: readonly Power[];
  /** Seconds of play before the touch that are tried (moving elements depend on them). */
  readonly waits: readonly number[];
  /** Seconds a ball may fly before the shot is given up. */
  readonly shotSeconds: number;
  /** Stop once this many winning shots are known. */
  readonly enough: number;
  /** Stop after about this many shots (whole rounds). */
  readonly maxShots: number;
  /** Stop after about this much wall time (whole rounds); the only option that makes results depend on speed. */
  readonly budgetSeconds: number;
  /** Start points per round: the unit after which the stop conditions are tested. */
  readonly pointsPerRound: number;
  /** Near misses refined per pass, and how many passes. */
  readonly nearMisses: number;
  readonly refinePasses: number;
}

export const DEFAULT_SEARCH: SearchOptions = {
  fps: 60,
  startStep: 0.5,
  marginRows: 3,
  angleStep: 4,
  powers: [1, 2, 3],
  waits: [0],
  shotSeconds: 10,
  enough: 12,
  maxShots: Number.POSITIVE_INFINITY,
  budgetSeconds: Number.POSITIVE_INFINITY,
  pointsPerRound: 16,
  nearMisses: 24,
  refinePasses: 2,
};

/** A tried shot with how it was aimed and how it ended. */
export interface Sample {
  readonly shot: PlannedShot;
  readonly degrees: number;
  readonly power: Power;
  readonly report: ShotReport;
  /** True for shots of the uniform sweep, false for shots added around near misses. */
  readonly sweep: boolean;
}

export interface SearchResult {
  readonly samples: readonly Sample[];
  readonly wins: readonly Sample[];
  /** Why the search ended: enough wins, the shot or time budget, or everything was tried. */
  readonly stoppedBy: 'enough' | 'shots' | 'budget' | 'exhausted';
}

export const shotKey = (s: PlannedShot): string =>
  `${s.from[0]},${s.from[1]}>${s.to[0]},${s.to[1]}@${s.wait}`;

interface Aim {
  readonly shot: PlannedShot;
  readonly degrees: number;
  readonly power: Power;
}

const used = (r: ShotReport): number => r.checkpointsUsed + r.targetsUsed;
const total = (r: ShotReport): number => r.checkpointsTotal + r.targetsTotal;

/** A shot that touched every target but one: worth a closer look. */
export const isNearMiss = (r: ShotReport): boolean =>
  r.outcome !== 'won' && total(r) >= 2 && used(r) === total(r) - 1;

/**
 * Samples shots over the level and returns those that win. A coarse sweep (every free start point, coarse
 * lattice first; every `angleStep` degrees; each power and wait) runs in rounds; then passes of finer shots
 * around near misses. The stop conditions are tested only between rounds, and each shot is played on its own
 * fresh game, so for given options the result does not depend on how many threads played it.
 */
export async function searchShots(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  runner: ShotRunner,
  options: Partial<SearchOptions> = {},
  /** Which winning shots count as wins: all of them unless told (a route may be asked for). */
  accept: (r: ShotReport) => boolean = () => true,
): Promise<SearchResult> {
  const o: SearchOptions = { ...DEFAULT_SEARCH, ...options };
  const levelRef: LevelRef = { ...ref, levelText: level.toJsonText() };
  const started = Date.now();
  const samples: Sample[] = [];
  const wins: Sample[] = [];
  const tried = new Set<string>();

  const stopReason = (): SearchResult['stoppedBy'] | null => {
    if (wins.length >= o.enough) return 'enough';
    if (samples.length >= o.maxShots) return 'shots';
    if ((Date.now() - started) / 1000 >= o.budgetSeconds) return 'budget';
    return null;
  };

  const play = async (groups: Aim[][], sweep: boolean) => {
    // A shot already played (refinements overlap) would only repeat its result.
    const isNew = (a: Aim): boolean => {
      const key = shotKey(a.shot);
      if (tried.has(key)) return false;
      tried.add(key);
      return true;
    };
    const fresh = groups.map((g) => g.filter(isNew)).filter((g) => g.length > 0);
    const tasks: ShotTask[] = fresh.map((g) => ({
      level: levelRef,
      fps: o.fps,
      seconds: o.shotSeconds,
      shots: g.map((a) => a.shot),
    }));
    const results = await runner.run(tasks);
    fresh.forEach((g, i) =>
      g.forEach((a, j) => {
        const sample: Sample = { ...a, report: results[i]![j]!, sweep };
        samples.push(sample);
        if (sample.report.outcome === 'won' && accept(sample.report)) wins.push(sample);
      }),
    );
  };

  const points = freeStartPoints(level, ref, { step: o.startStep, marginRows: o.marginRows, fps: o.fps });
  for (let i = 0; i < points.length; i += o.pointsPerRound) {
    const groups = points
      .slice(i, i + o.pointsPerRound)
      .flatMap((p) => o.waits.map((w) => sweepAims(p, w, o)));
    await play(groups, true);
    const stop = stopReason();
    if (stop) return { samples, wins, stoppedBy: stop };
  }

  const refined = new Set<string>();
  for (let pass = 0; pass < o.refinePasses; pass++) {
    const misses = samples
      .filter((s) => isNearMiss(s.report) && !refined.has(shotKey(s.shot)))
      .slice(0, o.nearMisses);
    if (misses.length === 0) break;
    for (let i = 0; i < misses.length; i += o.pointsPerRound) {
      const round = misses.slice(i, i + o.pointsPerRound);
      for (const m of round) refined.add(shotKey(m.shot));
      await play(
        round.map((m) => aimsAround(m, o)),
        false,
      );
      const stop = stopReason();
      if (stop) return { samples, wins, stoppedBy: stop };
    }
  }
  return { samples, wins, stoppedBy: 'exhausted' };
}

function sweepAims(from: Cell, wait: number, o: SearchOptions): Aim[] {
  const aims: Aim[] = [];
  for (let degrees = 0; degrees < 360; degrees += o.angleStep) {
    for (const power of o.powers) {
      const shot = aimedShot(from, degrees, power, wait);
      if (shot) aims.push({ shot, degrees, power });
    }
  }
  return aims;
}

/** Finer directions from nearby start points around a near miss, at its power and wait. */
function aimsAround(m: Sample, o: SearchOptions): Aim[] {
  const d = o.startStep / 2;
  const turn = o.angleStep / 4;
  const aims: Aim[] = [];
  for (const dy of [0, -d, d]) {
    for (const dx of [0, -d, d]) {
      const from: Cell = [m.shot.from[0] + dx, m.shot.from[1] + dy];
      for (const k of [0, -1, 1, -2, 2, -3, 3]) {
        const degrees = (((m.degrees + k * turn) % 360) + 360) % 360;
        const shot = aimedShot(from, degrees, m.power, m.shot.wait);
        if (shot) aims.push({ shot, degrees, power: m.power });
      }
    }
  }
  return aims;
}
