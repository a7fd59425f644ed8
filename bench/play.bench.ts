import { vec2 } from '../src/engine/vector.ts';
import { HeadlessGame } from '../src/headless/headlessPlay.ts';
import { BareTwin } from './bareTwin.ts';
import { busiestLevel, type BenchShot } from './busiestLevel.ts';
import { median, percentile, round } from './stats.ts';

const FRAMES = 3000;
/** Whole shots played by both worlds before anything is timed, so both run optimised code. */
const WARM_UP_SHOTS = 3;
const DT = 1 / 60;

interface ShotTimes {
  game: number[];
  bare: number[];
  resyncs: number;
  bodies: number;
}

/** One shot from its release to its end, each frame timed once in the game and once in its bare twin. */
function timeShot(level: ReturnType<typeof busiestLevel>, shot: BenchShot, limit: number): ShotTimes {
  const h = HeadlessGame.load(level.level, 60, { levelNumber: level.number });
  const g = h.game;
  const from = h.gridToScreen(vec2(shot.from[0], shot.from[1]));
  const to = h.gridToScreen(vec2(shot.to[0], shot.to[1]));
  g.dispatchDragStart(1, { screenPosition: from, viewPosition: from });
  for (let i = 1; i <= 10; i++) {
    h.frame();
    const p = vec2(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
    g.dispatchDragUpdate(1, { screenPosition: p, viewPosition: p });
  }
  g.dispatchDragEnd(1, { velocity: vec2(0, 0) });
  const twin = new BareTwin(g.world);
  const times: ShotTimes = { game: [], bare: [], resyncs: 0, bodies: twin.bodyCount };
  for (let i = 0; i < limit && g.state.ball?.isActive; i++) {
    const t0 = performance.now();
    g.update(DT);
    const t1 = performance.now();
    twin.prepare();
    const t2 = performance.now();
    twin.step(DT);
    const t3 = performance.now();
    times.game.push((t1 - t0) * 1000);
    times.bare.push((t3 - t2) * 1000);
  }
  twin.detach();
  times.resyncs = twin.transformResyncs;
  return times;
}

/**
 * Frame cost of the game in Node during a shot on the busiest built-in level, against a bare planck world
 * that steps copies of the same bodies in the same state (same forces, same moves) each frame.
 */
export async function run(): Promise<object[]> {
  const level = busiestLevel();
  for (let i = 0; i < WARM_UP_SHOTS; i++) timeShot(level, level.shot, FRAMES);
  const game: number[] = [];
  const bare: number[] = [];
  let resyncs = 0;
  let bodies = 0;
  for (let shots = 0; game.length < FRAMES && shots < 100; shots++) {
    const t = timeShot(level, level.shot, FRAMES - game.length);
    game.push(...t.game);
    bare.push(...t.bare);
    resyncs += t.resyncs;
    bodies = t.bodies;
  }
  const gm = median(game);
  const bm = median(bare);
  return [
    {
      bench: 'game-update-during-shot',
      level: `${level.user ? 'user' : 'main'} ${level.number}`,
      elements:
        level.level.planets.length +
        level.level.checkpoints.length +
        level.level.obstacles.length +
        level.level.wormholes.length,
      bodies,
      frames: game.length,
      unit: 'us/frame',
      median: round(gm),
      p95: round(percentile(game, 95)),
      p99: round(percentile(game, 99)),
      barePlanckMedian: round(bm),
      barePlanckP95: round(percentile(bare, 95)),
      overheadRatio: round(gm / bm),
      overheadRatioP95: round(percentile(game, 95) / percentile(bare, 95)),
      twinResyncFrames: resyncs,
    },
  ];
}
