import type { ShotReport } from '../headless/headlessPlay.ts';
import type { Level } from '../level/level.ts';
import { errorWinRate, PLAYER_AIM_ERROR } from './aimError.ts';
import { DIFFICULTY_SAMPLE, difficultySample } from './difficultySample.ts';
import { difficultyMarks, SHARE_CUTS, WIN_RATE_CUTS, type MeasuredDifficulty } from './difficultyMarks.ts';
import { shotDegrees, type PlannedShot } from './plannedShot.ts';
import type { LevelRef, ShotRunner, ShotTask } from './shotTask.ts';

/**
 * What the figures depend on besides the level and its shot: the sample, the aiming error and the cuts.
 * Stored marks taken another way are stale.
 */
export function difficultyMethod(): string {
  const text = JSON.stringify({
    sample: DIFFICULTY_SAMPLE,
    aim: PLAYER_AIM_ERROR,
    share: SHARE_CUTS,
    winRate: WIN_RATE_CUTS,
  });
  // FNV-1a: short and the same everywhere; it tells versions apart, it guards nothing.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

const sampleKey = (shot: PlannedShot, power: number, degrees: number): string =>
  `${shot.from[0]},${shot.from[1]},${shot.wait},${power},${Math.round(degrees) % 360}`;

/**
 * The sampled win a player is likeliest to copy: the one with the most winning neighbours one and two sample
 * steps either way (same touch, power and moment); the first of equals. Null when no sampled shot wins.
 */
export function steadiestSampledWin(
  shots: readonly PlannedShot[],
  reports: readonly ShotReport[],
  angleStep = DIFFICULTY_SAMPLE.angleStep,
): PlannedShot | null {
  const wins = new Set<string>();
  shots.forEach((s, i) => {
    if (reports[i]?.outcome === 'won') wins.add(sampleKey(s, reports[i]!.power, shotDegrees(s)));
  });
  let best: PlannedShot | null = null;
  let bestScore = -1;
  shots.forEach((s, i) => {
    const r = reports[i];
    if (r?.outcome !== 'won') return;
    const d = shotDegrees(s);
    let score = 0;
    for (const k of [-2, -1, 1, 2]) {
      if (wins.has(sampleKey(s, r.power, d + 360 + k * angleStep))) score++;
    }
    if (score > bestScore) {
      best = s;
      bestScore = score;
    }
  });
  return best;
}

export interface MeasureOptions {
  /**
   * The shot a player copies: a built-in level's stored shot, which its hint shows. Without one, the
   * sample's steadiest win, or failing that `fallback` (a shot the solver found).
   */
  readonly shot?: PlannedShot | null;
  readonly fallback?: PlannedShot | null;
  /** Called as batches of the sample come back, with the share of them done (0 to 1). */
  readonly onProgress?: (done: number) => void;
}

/**
 * The level's marks from the fixed sample's share and the win rate of a player's copies of its shot: one
 * measure for the stored marks, the editor, the custom level list and donated levels.
 */
export async function measureDifficulty(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  runner: ShotRunner,
  options: MeasureOptions = {},
): Promise<MeasuredDifficulty> {
  const o = DIFFICULTY_SAMPLE;
  const levelRef: LevelRef = { ...ref, levelText: level.toJsonText() };
  const groups = difficultySample(level, ref, o);
  const shots = groups.flat();
  let done = 0;
  const reports = (
    await Promise.all(
      groups.map((g) => {
        const task: ShotTask = { level: levelRef, fps: o.fps, seconds: o.shotSeconds, shots: g };
        return runner.run([task]).then(([r]) => {
          done += g.length;
          options.onProgress?.(shots.length === 0 ? 1 : done / shots.length);
          return r!;
        });
      }),
    )
  ).flat();
  const wins = reports.filter((r) => r.outcome === 'won').length;
  const share = shots.length === 0 ? 0 : wins / shots.length;
  const copied = options.shot ?? steadiestSampledWin(shots, reports) ?? options.fallback ?? null;
  const winRate = copied === null ? 0 : (await errorWinRate(level, ref, copied, runner)).rate;
  return { share, winRate, marks: difficultyMarks(share, winRate) };
}
