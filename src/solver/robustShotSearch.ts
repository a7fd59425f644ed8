import type { ShotReport } from '../headless/headlessPlay.ts';
import type { Level } from '../level/level.ts';
import {
  AIM_WINDOW,
  aimWindow,
  errorWinRate,
  momentShare,
  movedShot,
  PLAYER_AIM_ERROR,
  shotWithError,
  aimErrorSamples,
  type AimErrorModel,
  windowWidth,
} from './aimError.ts';
import { usesEverything } from './demonstrationSearch.ts';
import { helperProblems, routeAccept } from './elementCheck.ts';
import type { LevelDesign } from './levelDesign.ts';
import {
  aimedShot,
  cellOnScreen,
  roundCell,
  shotDegrees,
  type Cell,
  type PlannedShot,
} from './plannedShot.ts';
import { CHECK_FPS, playShots } from './solveLevel.ts';
import type { LevelRef, ShotRunner } from './shotTask.ts';
import { freeStartPoints } from './startPoints.ts';
import { demonstrationShot, hasDemonstration } from './tutorialDemonstration.ts';

export interface RobustSearchOptions {
  /** Spacing in cells of the start points the first sweep tries, and its degrees between directions. */
  readonly startStep: number;
  readonly angleStep: number;
  /** Errors each sweep winner is screened with, and each step of the climb is judged by. */
  readonly screenSamples: number;
  readonly climbSamples: number;
  /** Sweep winners climbed from, besides the current shot; none skips the sweep. */
  readonly seeds: number;
  readonly climbSteps: number;
}

export const ROBUST_SEARCH: RobustSearchOptions = {
  startStep: 2,
  angleStep: 4,
  screenSamples: 32,
  climbSamples: 64,
  seeds: 5,
  climbSteps: 10,
};

export interface RobustShot {
  readonly shot: PlannedShot;
  /** Its win rate under the full error model. */
  readonly rate: number;
}

const won = (r: ShotReport | undefined): boolean => r?.outcome === 'won';
const key = (s: PlannedShot): string => `${s.from[0]},${s.from[1]},${s.to[0]},${s.to[1]},${s.wait}`;
const onScreen = (s: PlannedShot): boolean => cellOnScreen(s.from) && cellOnScreen(s.to);

/**
 * Looks for the stored shot a player copies most reliably: winning sweep shots along the designed route and the
 * current shot are screened under a small sample of the aiming error, the best are climbed (touch moved by a
 * quarter or half cell, direction turned by half a degree to two), and the best climber that wins at every check
 * rate, keeps every helper needed and, on a tutorial level, keeps the demonstration using everything is centred in
 * its winning range. On main levels 1, 4 and 6 only the touch moves: the drag is the tutorial hand's; level 0's
 * shot is the hand's own and is kept.
 */
export async function searchRobustShot(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  design: LevelDesign | undefined,
  current: PlannedShot,
  runner: ShotRunner,
  o: RobustSearchOptions = ROBUST_SEARCH,
  model: AimErrorModel = PLAYER_AIM_ERROR,
): Promise<RobustShot> {
  const full: LevelRef = { ...ref, levelText: level.toJsonText() };
  const accept = routeAccept(design);
  const tutorial = hasDemonstration(ref.number, ref.user);
  const rateOf = async (s: PlannedShot) => (await errorWinRate(level, ref, s, runner, model)).rate;
  if (tutorial && ref.number === 0) return { shot: current, rate: await rateOf(current) };

  const fromTouch = (from: Cell): PlannedShot | null => {
    const d = demonstrationShot(ref.number, from);
    return d ? { from: d.from, to: d.to, wait: current.wait } : null;
  };
  const moves = (s: PlannedShot): PlannedShot[] => {
    const out: PlannedShot[] = [];
    for (const d of [0.5, 0.25]) {
      for (const [dx, dy] of [
        [d, 0],
        [-d, 0],
        [0, d],
        [0, -d],
      ] as const) {
        const from: Cell = [roundCell(s.from[0] + dx), roundCell(s.from[1] + dy)];
        const m = tutorial ? fromTouch(from) : movedShot(s, from);
        if (m) out.push(m);
      }
    }
    if (!tutorial) for (const t of [2, -2, 1, -1, 0.5, -0.5]) out.push(movedShot(s, s.from, t));
    return out.filter(onScreen);
  };

  // Scores many shots at once: the win rate over the first `samples` errors, only for shots that win themselves
  // along the route; on a moving level a quarter of the score is the share of the cycle the shot wins at.
  const moving = (await momentShare(level, ref, current, runner, 2)) !== null;
  const errors = aimErrorSamples(model);
  const score = async (shots: readonly PlannedShot[], samples: number): Promise<number[]> => {
    const own = await playShots(runner, full, model.fps, shots);
    const live = shots.map((s, i) => won(own[i]) && accept(own[i]!));
    const copies = shots.flatMap((s, i) =>
      live[i] ? errors.slice(0, samples).map((e) => shotWithError(s, e)) : [],
    );
    const reports = await playShots(runner, full, model.fps, copies);
    const moments = moving
      ? await Promise.all(shots.map((s, i) => (live[i] ? momentShare(level, ref, s, runner, 12) : null)))
      : [];
    let at = 0;
    return shots.map((_, i) => {
      if (!live[i]) return -1;
      const wins = reports.slice(at, at + samples).filter(won).length;
      at += samples;
      return wins / samples + (moving ? 0.25 * (moments[i]?.share ?? 0) : 0);
    });
  };

  let seeds: PlannedShot[] = [current];
  if (!tutorial && o.seeds > 0) {
    const sweep: PlannedShot[] = [];
    const points = freeStartPoints(level, ref, { step: o.startStep, marginRows: 3, fps: model.fps });
    for (const from of points) {
      for (let degrees = 0; degrees < 360; degrees += o.angleStep) {
        for (const power of [1, 2, 3] as const) {
          const s = aimedShot(from, degrees, power, current.wait);
          if (s) sweep.push(s);
        }
      }
    }
    const reports = await playShots(runner, full, model.fps, sweep, 10);
    const winners = sweep.filter((_, i) => won(reports[i]) && accept(reports[i]!));
    const screened = await score(winners, o.screenSamples);
    const best = winners
      .map((s, i) => ({ s, v: screened[i]! }))
      .sort((a, b) => b.v - a.v)
      .slice(0, o.seeds)
      .map((x) => x.s);
    seeds = [current, ...best];
  }

  const climbed = await Promise.all(
    seeds.map(async (seed) => {
      let shot = seed;
      let value = (await score([seed], o.climbSamples))[0]!;
      const seen = new Set([key(seed)]);
      for (let step = 0; step < o.climbSteps; step++) {
        const next = moves(shot).filter((m) => !seen.has(key(m)));
        next.forEach((m) => seen.add(key(m)));
        if (next.length === 0) break;
        const values = await score(next, o.climbSamples);
        const i = values.indexOf(Math.max(...values));
        if (values[i]! <= value) break;
        shot = next[i]!;
        value = values[i]!;
      }
      return { shot, value };
    }),
  );
  climbed.sort((a, b) => b.value - a.value);

  const verified = async (s: PlannedShot): Promise<boolean> => {
    const rates = await Promise.all(CHECK_FPS.map((f) => playShots(runner, full, f, [s])));
    if (!rates.every((r) => won(r[0]) && accept(r[0]!))) return false;
    if (design && (await helperProblems(level, ref, design, s, runner)).length > 0) return false;
    if (tutorial) {
      const demo = demonstrationShot(ref.number, s.from)!;
      const shown = await Promise.all(CHECK_FPS.map((f) => playShots(runner, full, f, [demo])));
      if (!shown.every((r) => usesEverything(r[0]))) return false;
    }
    return true;
  };

  const before = await rateOf(current);
  for (const c of climbed) {
    if (c.value < 0 || !(await verified(c.shot))) continue;
    let best: RobustShot = { shot: c.shot, rate: await rateOf(c.shot) };
    if (!tutorial) {
      // To the middle of the window; or, when that costs too much (a window that reaches the measure's limit on
      // one side, say), only as far as the goal asks of the shorter side.
      const w = await aimWindow(level, ref, c.shot, runner, AIM_WINDOW);
      const toward = Math.sign(w.plus - w.minus);
      const need = Math.min(windowWidth(w) / 3, 4) + AIM_WINDOW.step;
      const turns = [(w.plus - w.minus) / 2, toward * Math.max(0, need - Math.min(w.minus, w.plus))];
      for (const turn of turns) {
        const turned = movedShot(c.shot, c.shot.from, turn);
        if (turn === 0 || !onScreen(turned) || !(await verified(turned))) continue;
        const rate = await rateOf(turned);
        if (rate >= best.rate - 0.02) {
          best = { shot: turned, rate };
          break;
        }
      }
    }
    return best.rate >= before ? best : { shot: current, rate: before };
  }
  return { shot: current, rate: before };
}

/** The shot's direction, for reports. */
export const robustShotDegrees = (s: PlannedShot): number => Math.round(shotDegrees(s) * 100) / 100;
