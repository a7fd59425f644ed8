import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Level, LevelObstacle, LevelObstacleVertex, LevelWormhole } from '../level/level.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { columnLevel } from '../testing/solverLevels.ts';
import { helperProblems, routeProblems } from './elementCheck.ts';
import { difficultySample, hazardProblems, levelFigures, type DifficultySample } from './hazardCheck.ts';
import { withoutPart, type DesignPart, type LevelDesign } from './levelDesign.ts';
import type { PlannedShot } from './plannedShot.ts';
import { playShots } from './solveLevel.ts';
import { levelRef, type ShotRunner } from './shotTask.ts';
import { createShotRunner } from './workerPool.ts';

const ref = { number: 0, user: true };
const UP: PlannedShot = { from: [4, 16], to: [4, 11], wait: 0 };

const wall = (x: number, y: number, w: number, h: number) =>
  new LevelObstacle({
    x,
    y,
    vertices: [new LevelObstacleVertex(w, 0), new LevelObstacleVertex(w, h), new LevelObstacleVertex(0, h)],
  });

/** Three checkpoints up column 4 (rows 12, 9, 6) with extra obstacles. */
const columnWith = (...obstacles: LevelObstacle[]): Level => new Level({ ...columnLevel(), obstacles });

const design = (hazards: DesignPart[] = []): LevelDesign => ({
  ...ref,
  idea: 'up the column',
  first: { list: 'checkpoint', index: 0 },
  hazards,
});

const obstacle0: DesignPart = { list: 'obstacle', index: 0, path: false };

// Coarse enough for a test; it still holds the shots straight up and down column 4.
const SAMPLE: DifficultySample = {
  fps: 60,
  startStep: 2,
  marginRows: 3,
  angleStep: 15,
  powers: [2, 3],
  waits: [0],
  movingWaits: [0],
  shotSeconds: 6,
};

let runner: ShotRunner;
beforeAll(async () => {
  setConsoleLogging(false);
  runner = await createShotRunner(4);
});
afterAll(() => runner.close());

describe('the helper half: every part the stored shot does not need is marked as a hazard', () => {
  it('fails a wall the shot never meets, and passes it once it is marked', async () => {
    const level = columnWith(wall(9, 1, 1, 1));
    expect(await helperProblems(level, ref, design(), UP, runner)).toEqual([
      'obstacle 0 does nothing: the stored shot wins without it (make the route need it, or mark it as a hazard)',
    ]);
    expect(await helperProblems(level, ref, design([obstacle0]), UP, runner)).toEqual([]);
  });

  it('passes a wormhole pair the shot travels through, and names a hazard the level does not have', async () => {
    // Up column 1 into the pair, out at (4, 14) and on up column 4: without the pair the shot misses everything.
    const level = new Level({
      ...columnLevel(),
      wormholes: [
        new LevelWormhole({ x: 1, y: 13, radius: 1, colorIndex: 0 }),
        new LevelWormhole({ x: 4, y: 15, radius: 1, colorIndex: 0 }),
      ],
    });
    const shot: PlannedShot = { from: [1, 17], to: [1, 12], wait: 0 };
    const [report] = await playShots(runner, { ...ref, levelText: level.toJsonText() }, 60, [shot]);
    expect(report!.outcome).toBe('won');
    expect(await helperProblems(level, ref, design([{ ...obstacle0, index: 3 }]), shot, runner)).toEqual([
      'marks obstacle 3 as a hazard, which is not a part the level has',
    ]);
  });
});

describe('the designed route', () => {
  it.each<[string, PlannedShot, string[]]>([
    ['a shot up the column, as designed', UP, []],
    [
      'the same checkpoints shot from the top down',
      { from: [4, 2], to: [4, 7], wait: 0 },
      [
        'the stored shot touches checkpoint 2 first, but the route the level was designed for starts at checkpoint 0',
      ],
    ],
  ])('%s', async (_, shot, problems) => {
    const level = columnLevel();
    const [report] = await playShots(runner, levelRef(level, 0, true), 60, [shot]);
    expect(report!.outcome).toBe('won');
    expect(routeProblems(level, design(), report!)).toEqual(problems);
  });

  it('asks for a first touch, and one the level has', async () => {
    const level = columnLevel();
    const [report] = await playShots(runner, levelRef(level, 0, true), 60, [UP]);
    expect(routeProblems(level, { ...design(), first: null }, report!)).toEqual([
      'does not say what the ball touches first on its route (mark it with first(...) in the level source)',
    ]);
    expect(routeProblems(level, { ...design(), first: { list: 'obstacle', index: 0 } }, report!)).toEqual([
      'its route starts at target obstacle 0, which the level does not have',
    ]);
  });
});

describe('the hazard half: taking a hazard away must make the level easier', () => {
  // A lone wormhole over the column swallows the shots from the top rows down the column (a wall there would
  // also bank other shots into it); the stored shot climbs from below and has won before it gets there.
  const trap: DesignPart = { list: 'wormhole', index: 0, path: false };
  const guarded = new Level({
    ...columnLevel(),
    wormholes: [new LevelWormhole({ x: 4, y: 3, radius: 1, colorIndex: 1 })],
  });

  it('passes a trap in the way, and its figure is what playing every shot again without it gives', async () => {
    const f = await levelFigures(guarded, ref, design([trap]), UP, runner, SAMPLE);
    expect(f.wins).toBeGreaterThan(0);
    expect(f.hazards[0]!.winsWithout).toBeGreaterThan(f.wins);
    expect(hazardProblems(f)).toEqual([]);
    expect(f.windowDegrees).toBeGreaterThan(0);

    // Only the shots that came near the trap were played again; the others must fly the same without it.
    const open = withoutPart(guarded, trap);
    const shots = difficultySample(guarded, ref, SAMPLE).flat();
    const reports = await playShots(runner, levelRef(open, 0, true), SAMPLE.fps, shots, SAMPLE.shotSeconds);
    expect(reports.filter((r) => r.outcome === 'won').length).toBe(f.hazards[0]!.winsWithout);
  });

  it('fails a marked hazard whose removal does not make the level easier', async () => {
    // Out in the corner, the wall is met only by a few shots that bank off it back towards the column.
    const level = columnWith(wall(9, 1, 1, 1));
    const f = await levelFigures(level, ref, design([obstacle0]), UP, runner, SAMPLE);
    const without = f.hazards[0]!.winsWithout;
    expect(without).toBeLessThanOrEqual(f.wins);
    expect(hazardProblems(f)).toEqual([
      `obstacle 0 is marked as a hazard, but taking it away does not make the level easier (${f.wins} of ${f.shots} sampled shots win with it, ${without} without)`,
    ]);
  });
});
