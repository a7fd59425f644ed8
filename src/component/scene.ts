import { Vec2 as PVec2 } from 'planck';
import type { Vec2 } from '../engine/vector.ts';
import { Level } from '../level/level.ts';
import { LevelDateTime } from '../level/levelDateTime.ts';
import { GRID_COLUMNS, GRID_ROWS } from '../unitSystem.ts';
import type { Ball } from './ball.ts';
import type { Checkpoint } from './checkpoint.ts';
import type { Obstacle } from './obstacle.ts';
import type { Planet } from './planet.ts';
import type { SceneComponent } from './sceneComponent.ts';
import type { Wormhole } from './wormhole.ts';

/** Outside the grid of 11 columns by 19 rows. */
export function positionIsOutside(x: number, y: number): boolean {
  return x < 0 || x >= GRID_COLUMNS || y < 0 || y >= GRID_ROWS;
}

/** The elements of the running level, in the order they were added, and the ball. */
export class Scene {
  readonly components: SceneComponent[] = [];
  ball: Ball | null = null;

  /** `targetsChanged` runs when an element that may be a target comes or goes. */
  constructor(private readonly targetsChanged: () => void = () => {}) {}

  add(component: SceneComponent): void {
    this.components.push(component);
    this.targetsChanged();
  }

  /** False when the component was not in the scene. */
  remove(component: SceneComponent): boolean {
    const i = this.components.indexOf(component);
    if (i < 0) return false;
    this.components.splice(i, 1);
    this.targetsChanged();
    return true;
  }

  *planets(): Generator<Planet> {
    for (const c of this.components) if (c.kind === 'planet') yield c as Planet;
  }
  *checkpoints(): Generator<Checkpoint> {
    for (const c of this.components) if (c.kind === 'checkpoint') yield c as Checkpoint;
  }
  *obstacles(): Generator<Obstacle> {
    for (const c of this.components) if (c.kind === 'obstacle') yield c as Obstacle;
  }
  *wormholes(): Generator<Wormhole> {
    for (const c of this.components) if (c.kind === 'wormhole') yield c as Wormhole;
  }

  /** Planets first, then checkpoints, obstacles and wormholes, each kind in list order. */
  findComponentByPhysicsPointIntersection(point: Vec2): SceneComponent | null {
    const p = PVec2(point.x, point.y);
    const hit = (c: SceneComponent) => c.hasBody && (c.body.getFixtureList()?.testPoint(p) ?? false);
    for (const kind of [this.planets(), this.checkpoints(), this.obstacles(), this.wormholes()]) {
      for (const c of kind) if (hit(c)) return c;
    }
    return null;
  }

  /** The scene as a level; elements dragged off the grid are left out. */
  buildLevel(solutionStart: Vec2 | null): Level {
    const inside = <T extends { x: number; y: number }>(r: T) =>
      !positionIsOutside(Math.trunc(r.x), Math.trunc(r.y));
    return new Level({
      planets: [...this.planets()].map((c) => c.buildModel()).filter(inside),
      checkpoints: [...this.checkpoints()].map((c) => c.buildModel()).filter(inside),
      obstacles: [...this.obstacles()].map((c) => c.buildModel()).filter(inside),
      wormholes: [...this.wormholes()].map((c) => c.buildModel()).filter(inside),
      playerX: solutionStart?.x ?? null,
      playerY: solutionStart?.y ?? null,
      lastEdited: LevelDateTime.now(),
    });
  }
}
