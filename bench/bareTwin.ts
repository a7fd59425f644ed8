import { World, Vec2 as PVec2, type Body, type Vec2 } from 'planck';
import { POSITION_ITERATIONS, VELOCITY_ITERATIONS } from '../src/engine/game.ts';

/** What planck keeps private but a step depends on: the forces applied since the last step and the sleep clock. */
interface BodyInternals {
  m_force: Vec2;
  m_torque: number;
  m_sleepTime: number;
}
const internals = (b: Body) => b as unknown as BodyInternals;

/** planck publishes "pre-step" at the start of every step but leaves it out of its types. */
interface PreStepEvents {
  on(name: 'pre-step', listener: () => void): unknown;
  off(name: 'pre-step', listener: () => void): unknown;
}
const preStep = (w: World) => w as unknown as PreStepEvents;

/** Per body, the state a step starts from, captured just before the game's step. */
const FIELDS = 11;

function copyBody(into: World, b: Body): Body {
  const copy = into.createBody({
    type: b.getType(),
    position: b.getPosition().clone(),
    angle: b.getAngle(),
    linearVelocity: b.getLinearVelocity().clone(),
    angularVelocity: b.getAngularVelocity(),
    linearDamping: b.getLinearDamping(),
    angularDamping: b.getAngularDamping(),
    fixedRotation: b.isFixedRotation(),
    bullet: b.isBullet(),
    gravityScale: b.getGravityScale(),
    allowSleep: b.isSleepingAllowed(),
    awake: b.isAwake(),
    active: b.isActive(),
  });
  // Fixtures are kept newest first: creating them from the last keeps their order.
  const fixtures = [];
  for (let f = b.getFixtureList(); f; f = f.getNext()) fixtures.push(f);
  for (const f of fixtures.reverse()) {
    copy.createFixture({
      shape: f.getShape(),
      density: f.getDensity(),
      friction: f.getFriction(),
      restitution: f.getRestitution(),
      isSensor: f.isSensor(),
      filterCategoryBits: f.getFilterCategoryBits(),
      filterMaskBits: f.getFilterMaskBits(),
      filterGroupIndex: f.getFilterGroupIndex(),
    });
  }
  if (b.isDynamic()) {
    const mass = { mass: 0, center: PVec2(0, 0), I: 0 };
    b.getMassData(mass);
    copy.setMassData(mass);
  }
  internals(copy).m_sleepTime = internals(b).m_sleepTime;
  return copy;
}

/**
 * A bare planck world holding copies of a game world's bodies, kept in step with it: just before each of
 * the game's steps it notes what every body starts from (including the forces the game applied that
 * frame), and `prepare` hands the same to the copies, so that both worlds step the same bodies in the
 * same state every frame and the difference in time is the game's own work.
 */
export class BareTwin {
  readonly world = new World({ gravity: PVec2(0, 0) });
  private readonly sources: Body[] = [];
  private readonly copies: Body[] = [];
  private readonly before: Float64Array;
  /** Frames in which a copy had drifted or been moved by the game and was put back in place. */
  transformResyncs = 0;

  constructor(private readonly source: World) {
    for (let b = source.getBodyList(); b; b = b.getNext()) this.sources.push(b);
    // Bodies are kept newest first too: copying from the oldest keeps the list (and island) order.
    for (let i = this.sources.length - 1; i >= 0; i--)
      this.copies.unshift(copyBody(this.world, this.sources[i]!));
    this.before = new Float64Array(this.sources.length * FIELDS);
    preStep(source).on('pre-step', this.capture);
  }

  get bodyCount(): number {
    return this.sources.length;
  }

  /** Runs inside the game's step, so it is part of the game's time: it only copies numbers. */
  private readonly capture = (): void => {
    const s = this.before;
    const bodies = this.sources;
    for (let i = 0, k = 0; i < bodies.length; i++, k += FIELDS) {
      const b = bodies[i]!;
      const p = b.getPosition();
      const v = b.getLinearVelocity();
      const f = internals(b).m_force;
      s[k] = p.x;
      s[k + 1] = p.y;
      s[k + 2] = b.getAngle();
      s[k + 3] = v.x;
      s[k + 4] = v.y;
      s[k + 5] = b.getAngularVelocity();
      s[k + 6] = f.x;
      s[k + 7] = f.y;
      s[k + 8] = internals(b).m_torque;
      s[k + 9] = b.isAwake() ? 1 : 0;
      s[k + 10] = b.isActive() ? 1 : 0;
    }
  };

  /** Outside the timed region: gives each copy the state its original started this frame's step from. */
  prepare(): void {
    const s = this.before;
    let moved = false;
    for (let i = 0, k = 0; i < this.copies.length; i++, k += FIELDS) {
      const c = this.copies[i]!;
      const active = s[k + 10] === 1;
      if (c.isActive() !== active) c.setActive(active);
      const p = c.getPosition();
      if (p.x !== s[k] || p.y !== s[k + 1] || c.getAngle() !== s[k + 2]) {
        c.setTransform(PVec2(s[k]!, s[k + 1]!), s[k + 2]!);
        moved = true;
      }
      const v = c.getLinearVelocity();
      if (v.x !== s[k + 3] || v.y !== s[k + 4]) c.setLinearVelocity(PVec2(s[k + 3]!, s[k + 4]!));
      if (c.getAngularVelocity() !== s[k + 5]) c.setAngularVelocity(s[k + 5]!);
      const awake = s[k + 9] === 1;
      if (c.isAwake() !== awake) c.setAwake(awake);
      const ci = internals(c);
      ci.m_force.x = s[k + 6]!;
      ci.m_force.y = s[k + 7]!;
      ci.m_torque = s[k + 8]!;
    }
    if (moved) this.transformResyncs++;
  }

  step(dt: number): void {
    this.world.step(dt, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
  }

  detach(): void {
    preStep(this.source).off('pre-step', this.capture);
  }
}
