import { World, Vec2 as PVec2, type Body } from 'planck';
import { vec2 } from '../src/engine/vector.ts';
import { HeadlessGame } from '../src/headless/headlessPlay.ts';
import { busiestLevel } from './busiestLevel.ts';
import { median, percentile, round } from './stats.ts';

const FRAMES = 600;

/** A world with copies of the game's bodies, to price the physics alone. */
function bareCopy(source: World): World {
  const w = new World({ gravity: PVec2(0, 0) });
  for (let b: Body | null = source.getBodyList(); b; b = b.getNext()) {
    const copy = w.createBody({
      type: b.getType(),
      position: b.getPosition().clone(),
      angle: b.getAngle(),
      linearVelocity: b.getLinearVelocity().clone(),
      bullet: b.isBullet(),
      active: b.isActive(),
    });
    for (let f = b.getFixtureList(); f; f = f.getNext()) {
      copy.createFixture({
        shape: f.getShape(),
        density: f.getDensity(),
        friction: f.getFriction(),
        restitution: f.getRestitution(),
        isSensor: f.isSensor(),
      });
    }
  }
  return w;
}

/** Frame cost of the game in Node during a shot on the busiest built-in level, against bare physics. */
export async function run(): Promise<object[]> {
  const { level, number, user, shot } = busiestLevel();
  const gameSamples: number[] = [];
  const physicsSamples: number[] = [];
  let shots = 0;
  while (gameSamples.length < FRAMES && shots < 50) {
    shots++;
    const h = HeadlessGame.load(level, 60, { levelNumber: number });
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
    const bare = bareCopy(g.world);
    for (let i = 0; i < FRAMES && gameSamples.length < FRAMES; i++) {
      if (!g.state.ball?.isActive) break;
      const t0 = performance.now();
      g.update(1 / 60);
      const t1 = performance.now();
      bare.step(1 / 60, 10, 10);
      const t2 = performance.now();
      gameSamples.push((t1 - t0) * 1000);
      physicsSamples.push((t2 - t1) * 1000);
    }
  }
  const gm = median(gameSamples);
  const pm = median(physicsSamples);
  return [
    {
      bench: 'game-update-during-shot',
      level: `${user ? 'user' : 'main'} ${number}`,
      elements:
        level.planets.length + level.checkpoints.length + level.obstacles.length + level.wormholes.length,
      frames: gameSamples.length,
      unit: 'us/frame',
      median: round(gm),
      p99: round(percentile(gameSamples, 99)),
      barePlanckMedian: round(pm),
      overheadRatio: round(gm / pm),
    },
  ];
}
