import type { ShotReport } from '../headless/headlessPlay.ts';
import type { Level } from '../level/level.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { aimedShot, type Cell, type PlannedShot } from './plannedShot.ts';
import { DEFAULT_SEARCH, searchShots, shotKey, type Sample, type SearchOptions } from './shotSearch.ts';
import type { LevelRef, ShotRunner, ShotTask } from './shotTask.ts';

/** A stored shot must win at each of these frame rates: browsers run anywhere between them. */
export const CHECK_FPS: readonly number[] = [30, 60, 120];
/** Seconds a replayed shot may fly. */
export const REPLAY_SECONDS = 20;
/** Winning shots checked for robustness, best first, before the search gives up on robustness. */
const CANDIDATES = 24;
/** The widest window measured, in degrees each side. */
const WINDOW_LIMIT = 180;

export interface SolvedShot {
  readonly from: Cell;
  readonly to: Cell;
  readonly power: number;
  readonly wait: number;
}

export interface SolveReport {
  readonly solvable: boolean;
  /** A shot that wins at 30, 60 and 120 fps; null when none was found. */
  readonly shot: SolvedShot | null;
  /** The hint position the shot gives: its start in metres from the grid origin. */
  readonly playerX: number | null;
  readonly playerY: number | null;
  /** Whether the shot turned 1 degree either way wins too. */
  readonly neighboursWin: boolean;
  readonly difficulty: {
    /** Share of the uniform sweep's shots that win. */
    readonly winShare: number;
    /** Contiguous whole-degree directions from the shot's start that win at its power. */
    readonly windowDegrees: number;
    readonly sampledShots: number;
    readonly winningShots: number;
  };
  readonly stoppedBy: string;
}

const won = (r: ShotReport | undefined): boolean => r?.outcome === 'won';

/** Plays shots at one frame rate through the runner; results in shot order. */
export async function playShots(
  runner: ShotRunner,
  level: LevelRef,
  fps: number,
  shots: readonly PlannedShot[],
  seconds = REPLAY_SECONDS,
): Promise<ShotReport[]> {
  // Small tasks spread over the pool; the split does not change any result.
  const tasks: ShotTask[] = [];
  for (let i = 0; i < shots.length; i += 4) tasks.push({ level, fps, seconds, shots: shots.slice(i, i + 4) });
  return (await runner.run(tasks)).flat();
}

/** How many sampled neighbours (one sweep step either way, same start, power and wait) also won. */
function sampledNeighbours(s: Sample, byKey: Map<string, Sample>, step: number): number {
  let n = 0;
  for (const k of [-step, step]) {
    const shot = aimedShot(s.shot.from, (s.degrees + k + 360) % 360, s.power, s.shot.wait);
    if (shot && won(byKey.get(shotKey(shot))?.report)) n++;
  }
  return n;
}

interface Verified {
  readonly sample: Sample;
  readonly allRates: boolean;
  readonly neighbours: boolean;
}

/** Replays candidates at every check frame rate and turned by 1 degree; best first. */
async function verify(
  candidates: readonly Sample[],
  runner: ShotRunner,
  ref: LevelRef,
  fps: number,
  accept: (r: ShotReport) => boolean,
): Promise<Verified[]> {
  const turned = candidates.flatMap((c) =>
    [-1, 1].map((k) => aimedShot(c.shot.from, (c.degrees + k + 360) % 360, c.power, c.shot.wait)),
  );
  const rates = await Promise.all(
    CHECK_FPS.map((f) =>
      playShots(
        runner,
        ref,
        f,
        candidates.map((c) => c.shot),
      ),
    ),
  );
  const present = turned.filter((t): t is PlannedShot => t !== null);
  const turnedReports = await playShots(runner, ref, fps, present);
  const byKey = new Map(present.map((t, i) => [shotKey(t), turnedReports[i]]));
  return candidates.map((sample, i) => ({
    sample,
    allRates: rates.every((r) => won(r[i]) && accept(r[i]!)),
    neighbours: [turned[2 * i], turned[2 * i + 1]].every(
      (t) => t !== null && t !== undefined && won(byKey.get(shotKey(t))),
    ),
  }));
}

/** A direction from a start at a power: what a window is measured around. */
export interface Aim {
  readonly from: Cell;
  readonly degrees: number;
  readonly power: 1 | 2 | 3;
  readonly wait: number;
}

/** Whole degrees either side of the aim that keep winning, from its start at its power. */
export async function windowDegrees(
  aim: Aim,
  runner: ShotRunner,
  ref: LevelRef,
  o: Pick<SearchOptions, 'fps' | 'shotSeconds'>,
): Promise<number> {
  let width = 1;
  for (const side of [-1, 1]) {
    for (let done = 0; done < WINDOW_LIMIT;) {
      const batch = Array.from({ length: Math.min(15, WINDOW_LIMIT - done) }, (_, k) => done + k + 1);
      const shots = batch.map((d) =>
        aimedShot(aim.from, (((aim.degrees + side * d) % 360) + 360) % 360, aim.power, aim.wait),
      );
      const playable = shots.filter((x): x is PlannedShot => x !== null);
      const reports = await playShots(runner, ref, o.fps, playable, o.shotSeconds);
      let run = 0;
      let ri = 0;
      for (const shot of shots) {
        if (shot === null || !won(reports[ri++])) break;
        run++;
      }
      width += run;
      done += batch.length;
      if (run < batch.length) break;
    }
  }
  return Math.min(width, 360);
}

/**
 * Searches the level for winning shots and reports one that wins at 30, 60 and 120 fps, preferring shots whose
 * sampled neighbours win and whose turns by 1 degree win too, with a difficulty figure.
 */
export async function solveLevel(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  runner: ShotRunner,
  options: Partial<SearchOptions> = {},
  /** Which winning shots may be reported (a designed route, say); every winning shot unless told. */
  accept: (r: ShotReport) => boolean = () => true,
): Promise<SolveReport> {
  const o: SearchOptions = { ...DEFAULT_SEARCH, ...options };
  const levelRef: LevelRef = { ...ref, levelText: level.toJsonText() };
  const result = await searchShots(level, ref, runner, o, accept);
  const sweep = result.samples.filter((s) => s.sweep);
  const sweepWins = sweep.filter((s) => won(s.report)).length;
  const byKey = new Map(result.samples.map((s) => [shotKey(s.shot), s]));
  const ranked = result.wins
    .map((s, order) => ({ s, order, n: sampledNeighbours(s, byKey, o.angleStep) }))
    .sort((a, b) => b.n - a.n || a.order - b.order)
    .slice(0, CANDIDATES)
    .map((r) => r.s);

  let chosen: Verified | undefined;
  for (let i = 0; i < ranked.length && !chosen?.neighbours; i += 8) {
    const verified = await verify(ranked.slice(i, i + 8), runner, levelRef, o.fps, accept);
    chosen = verified.find((v) => v.allRates && v.neighbours) ?? chosen ?? verified.find((v) => v.allRates);
  }
  const difficulty = {
    winShare: sweep.length === 0 ? 0 : sweepWins / sweep.length,
    windowDegrees: chosen
      ? await windowDegrees(
          {
            from: chosen.sample.shot.from,
            degrees: chosen.sample.degrees,
            power: chosen.sample.power,
            wait: chosen.sample.shot.wait,
          },
          runner,
          levelRef,
          o,
        )
      : 0,
    sampledShots: sweep.length,
    winningShots: sweepWins,
  };
  if (!chosen) {
    return {
      solvable: false,
      shot: null,
      playerX: null,
      playerY: null,
      neighboursWin: false,
      difficulty,
      stoppedBy: result.stoppedBy,
    };
  }
  const s = chosen.sample;
  return {
    solvable: true,
    shot: { from: s.shot.from, to: s.shot.to, power: s.report.power, wait: s.shot.wait },
    playerX: s.shot.from[0] * CELL_METERS,
    playerY: s.shot.from[1] * CELL_METERS,
    neighboursWin: chosen.neighbours,
    difficulty,
    stoppedBy: result.stoppedBy,
  };
}
