/*
 * Runs a real planet and ball through a game scene and checks the planet's pull, its body modes,
 * its record round trip and its drawing. Each test builds its own game through `withPlanet`, then
 * places the ball by hand or sets state directly. Effects that happen in `update` need a frame
 * afterwards; `attract`, the setters and `render` are called directly and checked at once.
 */
import { Vec2 as PVec2 } from 'planck';
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../engine/recordingCanvas.ts';
import { alphaOf } from '../engine/color.ts';
import { LevelPlanet } from '../level/level.ts';
import { COLOR_TABLE } from '../paints.ts';
import { frames, sceneGame, addElement } from '../testing/sceneFixture.ts';
import { CELL_METERS } from '../unitSystem.ts';
import type { Planet } from './planet.ts';

/**
 * Setting 4 is the weakest attracting strength, 900, so the expected values below start from 900
 * unless a test overrides it.
 */
const planetRecord = (over: Partial<ConstructorParameters<typeof LevelPlanet>[0]> = {}) =>
  new LevelPlanet({ x: 5, y: 9, radius: 1, fieldRadius: 3, colorIndex: 2, gravityStrength: 4, ...over });

function withPlanet(over: Partial<ConstructorParameters<typeof LevelPlanet>[0]> = {}) {
  const game = sceneGame();
  const planet = addElement<Planet>(game, planetRecord(over));
  frames(game, 1);
  return { game, planet, ball: game.state.ball! };
}

describe('Planet force', () => {
  // The mass of a 0.6 m disc at density 1: pi times 0.6 squared.
  const ballMass = Math.PI * 0.36;
  // The distance between centres at which the surfaces just touch, so adding a gap to it gives
  // exactly that gap.
  const surface = 0.6 + CELL_METERS; // ball radius + planet radius 1

  // Each value is 900 * 0.2 / gap², with the gap held between 2 and 5: 180 / 4 = 45, 180 / 9 = 20
  // and 180 / 25 = 7.2.
  it.each([
    { what: 'touching surface uses the 2 m clamp', gap: 0, accel: 45 },
    { what: 'a gap of exactly 2 m', gap: 2, accel: 45 },
    { what: 'a gap inside the range', gap: 3, accel: 20 },
    { what: 'beyond 5 m the pull stays at the 5 m value', gap: 9, accel: 7.2 },
  ])('$what', ({ gap, accel }) => {
    const { planet, ball } = withPlanet();
    const c = planet.body.getWorldCenter();
    // The ball sits left of the planet, so attraction is a positive x force. Calling `attract`
    // directly skips the field and activity checks made in `update`.
    ball.body.setTransform(PVec2(c.x - surface - gap, c.y), 0);
    const f = planet.attract(ball.body);
    expect(f.x).toBeCloseTo(accel * ballMass, 9);
    expect(f.y).toBeCloseTo(0, 12);
  });

  // The sign flips between 3 and 4 with no zero between. Setting 9 is past the eight table
  // entries, so the default 1500 stays while the setting itself is still stored.
  it.each([
    { setting: 0, strength: -2100 },
    { setting: 3, strength: -900 },
    { setting: 4, strength: 900 },
    { setting: 7, strength: 2100 },
    { setting: 9, strength: 1500 },
  ])('setting $setting gives strength $strength', ({ setting, strength }) => {
    const { planet } = withPlanet({ gravityStrength: setting });
    expect(planet.strength).toBe(strength);
    expect(planet.gravityStrengthSetting).toBe(setting);
  });

  it('repels with a negative strength', () => {
    const { planet, ball } = withPlanet({ gravityStrength: 3 });
    const c = planet.body.getWorldCenter();
    ball.body.setTransform(PVec2(c.x, c.y + surface + 3), 0);
    const f = planet.attract(ball.body);
    // The vector to the centre points to negative y, and the negative strength turns it round:
    // -180 / 9 = -20, applied away from the planet.
    expect(f.y).toBeCloseTo(20 * ballMass, 9);
  });

  it('pulls only while the ball is strictly inside the field, and swells the halo', () => {
    // At the grid origin the planet's centre is exactly (0, 0), so the field edge is exact too.
    const { game, planet, ball } = withPlanet({ x: 0, y: 0 });
    const edge = 3 * CELL_METERS;
    // `update` skips an inactive ball, so without this the edge checks would prove nothing.
    ball.changeActiveState(true);
    ball.body.setTransform(PVec2(0, edge), 0);
    frames(game, 1);
    expect(ball.body.getLinearVelocity().y).toBe(0);
    expect(planet.gravityPaint.maskFilter?.sigma).toBe(20);

    ball.body.setTransform(PVec2(0, edge - 1e-9), 0);
    frames(game, 1);
    expect(ball.body.getLinearVelocity().y).toBeLessThan(0);
    expect(planet.gravityPaint.maskFilter?.sigma).toBe(25);
    expect(planet.reverseGravityPaint.maskFilter?.sigma).toBe(25);

    // `update` only ever swells the halo; leaving the field does not shrink it, so the resting
    // blur has to be put back by this call.
    planet.setUnused();
    expect(planet.gravityPaint.maskFilter?.sigma).toBe(20);
    expect(planet.reverseGravityPaint.maskFilter?.sigma).toBe(20);
  });

  it('does nothing to an inactive ball', () => {
    const { game, planet, ball } = withPlanet();
    const c = planet.body.getWorldCenter();
    ball.body.setTransform(PVec2(c.x + 3, c.y), 0);
    frames(game, 1);
    expect(ball.body.getLinearVelocity().x).toBe(0);
  });
});

describe('Planet body and model', () => {
  it('is a dynamic sensor in the editor and a solid static body in play and test play', () => {
    const { game, planet } = withPlanet();
    // Looked up on each call, because replacing a shape makes a new fixture and a kept reference
    // could go stale.
    const fixture = () => planet.body.getFixtureList()!;
    expect(planet.body.isStatic()).toBe(true);
    expect(fixture().getRestitution()).toBe(1);
    expect(fixture().getFriction()).toBe(0.2);

    game.state.mode = { kind: 'editing', levelNumber: 2 };
    // The body changes mode in `update`, so a frame must pass after the state changes. Planck
    // makes contacts only where at least one body is dynamic, so two static elements would never
    // report an overlap.
    frames(game, 1);
    expect(planet.body.isDynamic()).toBe(true);
    expect(fixture().isSensor()).toBe(true);
    expect(planet.body.isSleepingAllowed()).toBe(false);

    game.state.setPlayingCustomLevel(true);
    frames(game, 1);
    expect(planet.body.isStatic()).toBe(true);
    expect(fixture().isSensor()).toBe(false);
    expect(planet.body.isSleepingAllowed()).toBe(true);
  });

  it('resizes its body and turns back into the record it came from', () => {
    const record = planetRecord({ x: 3, y: 7, gravityStrength: 6, colorIndex: 1 });
    const { planet } = withPlanet(record);
    expect(planet.buildModel().toJson()).toEqual(record.toJson());
    planet.setRadius(2);
    // The shape changes at once, without a frame; the radius is in grid cells but the fixture's is
    // in metres.
    expect(planet.body.getFixtureList()!.getShape().getRadius()).toBeCloseTo(2 * CELL_METERS, 12);
    planet.setFieldRadius(5);
    expect(planet.buildModel()).toMatchObject({ radius: 2, fieldRadius: 5 });
  });
});

describe('Planet drawing', () => {
  const draw = (planet: Planet) => {
    const canvas = new RecordingCanvas();
    planet.render(canvas);
    return canvas;
  };

  it('draws an attracting halo glowing inward and the glowing disc, faded with the element', () => {
    const { game, planet } = withPlanet();
    planet.paint.alpha = 100;
    const canvas = draw(planet);
    const us = game.state.unitSystem;
    const [halo] = canvas.ofType('inwardGlowCircle');
    expect(halo!.radius).toBeCloseTo(3 * CELL_METERS * us.pixelsPerMeter, 9);
    // The alpha bits are masked off because `render` overwrites them with the element's own alpha,
    // checked on the next line.
    expect(halo!.paint.color & 0xffffff).toBe(COLOR_TABLE[2]! & 0xffffff);
    expect(alphaOf(halo!.paint.color)).toBe(100);
    const [disc] = canvas.ofType('circle');
    expect(disc!.radius).toBeCloseTo(us.gridCellGap, 9);
    expect(disc!.paint.maskFilter).toEqual({ style: 'solid', sigma: 5 });
    expect(alphaOf(disc!.paint.color)).toBe(100);
  });

  it('draws a repelling halo as an outward glow', () => {
    const { planet } = withPlanet({ gravityStrength: 0 });
    const circles = draw(planet).ofType('circle');
    // A repelling halo is a plain circle drawn before the disc, so it comes first; an attracting
    // one is recorded under another type.
    expect(circles).toHaveLength(2);
    expect(circles[0]!.paint.maskFilter).toEqual({ style: 'outer', sigma: 20 });
  });

  it('is not drawn while newly placed and overlapping, and drawn red while an edit overlaps', () => {
    const { planet } = withPlanet();
    planet.validateOnAdd = true;
    planet.validating = true;
    planet.overlapCount = 1;
    expect(draw(planet).calls).toHaveLength(0);
    planet.validateOnAdd = false;
    const disc = draw(planet).ofType('circle')[0]!;
    // `render` does not fade the fail paint, so its colour arrives with full alpha.
    expect(disc.paint.color).toBe(0xffff6464);
  });
});
