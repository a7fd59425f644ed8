import type { Level } from '../level/level.ts';
import { DIFFICULTY_SAMPLE, difficultySample, type DifficultySample } from './difficultySample.ts';
import { partName, withoutPart, type DesignPart, type LevelDesign } from './levelDesign.ts';
import { partReach } from './partReach.ts';
import { shotDegrees, type PlannedShot } from './plannedShot.ts';
import { playShots, REPLAY_SECONDS, windowDegrees } from './solveLevel.ts';
import type { LevelRef, ShotRunner, ShotTask } from './shotTask.ts';

export { DIFFICULTY_SAMPLE, difficultySample, type DifficultySample } from './difficultySample.ts';

export interface HazardFigure {
  readonly part: DesignPart;
  readonly name: string;
  /** Sampled shots that win once the part is taken away. */
  readonly winsWithout: number;
}

export interface LevelFigures {
  readonly shots: number;
  readonly wins: number;
  /** Share of the sample's shots that win. */
  readonly share: number;
  /** Whole degrees of direction round the stored shot, at its power, that win. */
  readonly windowDegrees: number;
  readonly hazards: readonly HazardFigure[];
}

/**
 * The level's difficulty over the fixed sample, and for each marked hazard how many of the sample's shots win
 * without it. Only shots that came near a hazard are played again without it: the others fly exactly the same.
 */
export async function levelFigures(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  design: LevelDesign | undefined,
  stored: PlannedShot,
  runner: ShotRunner,
  o: DifficultySample = DIFFICULTY_SAMPLE,
): Promise<LevelFigures> {
  const levelRef: LevelRef = { ...ref, levelText: level.toJsonText() };
  const hazards = design?.hazards ?? [];
  const reach = hazards.map((h) => partReach(level, h));
  const watch = reach.flat();
  const groups = difficultySample(level, ref, o);
  const task = (r: LevelRef, shots: readonly PlannedShot[], watched: boolean): ShotTask => ({
    level: r,
    fps: o.fps,
    seconds: o.shotSeconds,
    shots,
    ...(watched ? { watch } : {}),
  });
  const [sampled, [storedReport]] = await Promise.all([
    runner.run(groups.map((g) => task(levelRef, g, watch.length > 0))),
    // The stored shot flies as long as a replay lets it: a long route may outlast the sample's flights.
    runner
      .run([{ level: levelRef, fps: o.fps, seconds: REPLAY_SECONDS, shots: [stored] }])
      .then((r) => r[0]!),
  ]);
  const shots = groups.flat();
  const reports = sampled.flat();
  const won = (i: number) => reports[i]!.outcome === 'won';
  const wins = reports.filter((r) => r.outcome === 'won').length;

  let circle = 0;
  const hazardFigures = await Promise.all(
    hazards.map(async (part, h): Promise<HazardFigure> => {
      const first = circle;
      circle += reach[h]!.length;
      const touched = shots
        .map((_, i) => i)
        .filter((i) => reports[i]!.near!.slice(first, circle).some(Boolean));
      const without: LevelRef = { ...ref, levelText: withoutPart(level, part).toJsonText() };
      const again = await playShots(
        runner,
        without,
        o.fps,
        touched.map((i) => shots[i]!),
        o.shotSeconds,
      );
      const gained = again.filter((r) => r.outcome === 'won').length;
      const lost = touched.filter(won).length;
      return { part, name: partName(level, part), winsWithout: wins - lost + gained };
    }),
  );

  const power = storedReport!.power;
  const window =
    storedReport!.outcome === 'won' && (power === 1 || power === 2 || power === 3)
      ? await windowDegrees(
          { from: stored.from, degrees: shotDegrees(stored), power, wait: stored.wait },
          runner,
          levelRef,
          { fps: o.fps, shotSeconds: REPLAY_SECONDS },
        )
      : 0;
  return {
    shots: shots.length,
    wins,
    share: shots.length === 0 ? 0 : wins / shots.length,
    windowDegrees: window,
    hazards: hazardFigures,
  };
}

/** A marked hazard must make the level harder: without it, more of the sample's shots win. */
export function hazardProblems(f: LevelFigures): string[] {
  return f.hazards
    .filter((h) => h.winsWithout <= f.wins)
    .map(
      (h) =>
        `${h.name} is marked as a hazard, but taking it away does not make the level easier ` +
        `(${f.wins} of ${f.shots} sampled shots win with it, ${h.winsWithout} without)`,
    );
}

const percent = (wins: number, shots: number): string =>
  `${shots === 0 ? '0' : ((100 * wins) / shots).toFixed(2)} %`;

/** "share 1.23 % (65 of 5280 shots), window 9°; hazards: obstacle 2 (1.80 % without)" */
export function figuresText(f: LevelFigures): string {
  const hazards = f.hazards.map((h) => `${h.name} (${percent(h.winsWithout, f.shots)} without)`).join(', ');
  return (
    `share ${percent(f.wins, f.shots)} (${f.wins} of ${f.shots} shots), window ${f.windowDegrees}°` +
    (hazards ? `; hazards: ${hazards}` : '')
  );
}
