import { vec2 } from '../engine/vector.ts';
import { HeadlessGame, type ShotReport, type WatchCircle } from '../headless/headlessPlay.ts';
import { Level } from '../level/level.ts';
import { levelTypeFor } from '../storage/databaseLevelType.ts';
import { DEFAULT_DRAG_SECONDS, type PlannedShot } from './plannedShot.ts';

/** Which level a shot is played on, as plain data: the level's canonical JSON text and its place in a list. */
export interface LevelRef {
  readonly levelText: string;
  readonly number: number;
  readonly user: boolean;
}

/** A batch of shots at one frame rate; each shot is played on a freshly loaded game, so results do not depend on order. */
export interface ShotTask {
  readonly level: LevelRef;
  readonly fps: number;
  /** Seconds a ball may fly before the shot counts as a timeout. */
  readonly seconds: number;
  readonly shots: readonly PlannedShot[];
  /** Circles each shot watches for the ball (its report says which it entered). */
  readonly watch?: readonly WatchCircle[];
}

/** Runs batches of shots, in this thread or elsewhere; results come back in task and shot order. */
export interface ShotRunner {
  run(tasks: readonly ShotTask[]): Promise<ShotReport[][]>;
  close(): Promise<void>;
}

export function levelRef(level: Level, number = 0, user = false): LevelRef {
  return { levelText: level.toJsonText(), number, user };
}

/** Plays one planned shot on a fresh game: the same way a stored shot is replayed. */
export function playPlannedShot(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  shot: PlannedShot,
  fps: number,
  seconds: number,
  watch?: readonly WatchCircle[],
): ShotReport {
  const h = HeadlessGame.load(level, fps, {
    levelNumber: ref.number,
    levelType: levelTypeFor({ user: ref.user }),
  });
  return h.shoot({
    from: vec2(shot.from[0], shot.from[1]),
    to: vec2(shot.to[0], shot.to[1]),
    fps,
    seconds,
    waitSeconds: shot.wait,
    dragSteps: Math.max(1, Math.round((shot.dragSeconds ?? DEFAULT_DRAG_SECONDS) * fps)),
    ...(watch ? { watch } : {}),
  });
}

export function runShotTask(task: ShotTask): ShotReport[] {
  const level = Level.fromJsonText(task.level.levelText);
  return task.shots.map((shot) =>
    playPlannedShot(level, task.level, shot, task.fps, task.seconds, task.watch),
  );
}

/** Runs every task here, one after the other. */
export const inProcessRunner: ShotRunner = {
  async run(tasks) {
    return tasks.map(runShotTask);
  },
  async close() {},
};
