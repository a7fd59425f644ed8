/*
 * Checks when a wormhole moves the ball, where it puts it, and how colours pair, limit and tint
 * wormholes. Tests build a scene from a list of holes, place the active ball relative to one of
 * them, then either call that wormhole's update directly or run whole frames. The direct call
 * isolates the passage from the physics step, which allows exact comparisons; frames are used
 * where the outcome depends on the rest of the game, such as losing the shot.
 */
import { Vec2 as PVec2 } from 'planck';
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../engine/recordingCanvas.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import { LevelWormhole } from '../level/level.ts';
import { COLOR_TABLE } from '../paints.ts';
import { addElement, frames, sceneGame } from '../testing/sceneFixture.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { Ripple } from './ripple.ts';
import type { Wormhole } from './wormhole.ts';

/**
 * One cell in metres, which is also the portal radius here, as the scene gives each wormhole a
 * radius of 1 cell. Offsets below are therefore shares of the radius.
 */
const R = CELL_METERS;

function scene(holes: { x: number; y: number; colorIndex: number }[]) {
  const game = sceneGame();
  const ws = holes.map((h) => addElement<Wormhole>(game, new LevelWormhole({ ...h, radius: 1 })));
  frames(game, 1);
  const ball = game.state.ball!;
  // A wormhole ignores an inactive ball, so without this no placement would have any effect.
  ball.changeActiveState(true);
  /** Puts the ball at an offset (metres) from a wormhole's centre with a velocity and runs one frame. */
  const place = (w: Wormhole, offset: Vec2, velocity: Vec2) => {
    const c = w.body.getWorldCenter();
    // The angle is deliberately not zero: a passage that reset it would show up.
    ball.body.setTransform(PVec2(c.x + offset.x, c.y + offset.y), 0.25);
    ball.body.setLinearVelocity(PVec2(velocity.x, velocity.y));
  };
  return { game, ws, ball, place };
}

/**
 * Uses the same product of grid position and cell size as the passage itself, so positions can be
 * compared exactly.
 */
const at = (w: Wormhole) => vec2(w.gridPosition.x * CELL_METERS, w.gridPosition.y * CELL_METERS);

describe('Wormhole passage', () => {
  it('moves a ball heading inwards to its partner, keeping velocity and angle exactly, and ripples there', () => {
    const { game, ws, ball, place } = scene([
      { x: 2, y: 6, colorIndex: 0 },
      { x: 8, y: 14, colorIndex: 0 },
    ]);
    const [a, b] = ws as [Wormhole, Wormhole];
    const velocity = vec2(3.3, -7.7);
    // The ball sits left of the centre and moves right: the dot product has the sign of -0.9R *
    // 3.3 - 0.2 * 7.7, which is negative, so it counts as heading inwards.
    place(a, vec2(-0.9 * R, 0.2), velocity);
    a.update(1 / 60);
    expect(ball.body.getPosition()).toEqual(PVec2(at(b).x, at(b).y));
    expect(ball.body.getLinearVelocity()).toEqual(PVec2(velocity.x, velocity.y));
    expect(ball.body.getAngle()).toBe(0.25);

    frames(game, 1);
    // The entrance wormhole owns the ripple, although it is drawn at the partner's grid position.
    const ripple = a.children.find((c) => c instanceof Ripple)!;
    expect(ripple.position).toEqual(b.gridPosition);
    expect(ripple.getGridRadius()).toBe(1);
    // Arriving at the centre and moving out, the ball is not sent back.
    frames(game, 10);
    // Sent back, the ball would be near cell 2 instead of to the right of cell 8.
    expect(ball.body.getPosition().x).toBeGreaterThan(at(b).x);
  });

  // Each case breaks one condition of the passage: the dot product is 0, then 1 instead of
  // negative; the distance 0.3R is below R/3; the distance R is not less than the radius.
  it.each([
    { name: 'crossing at right angles to the centre', offset: vec2(0, 0.8 * R), velocity: vec2(5, 0) },
    { name: 'heading outwards', offset: vec2(0.8 * R, 0), velocity: vec2(5, 0) },
    { name: 'already in the inner third', offset: vec2(-0.3 * R, 0), velocity: vec2(5, 0) },
    { name: 'outside the portal', offset: vec2(-R, 0), velocity: vec2(5, 0) },
  ])('leaves a ball $name where it is', ({ offset, velocity }) => {
    const { ws, ball, place } = scene([
      { x: 2, y: 6, colorIndex: 0 },
      { x: 8, y: 14, colorIndex: 0 },
    ]);
    const [a] = ws as [Wormhole];
    place(a, offset, velocity);
    // Cloned because planck returns the body's own vector, which would change with the body and
    // make the comparison pass regardless.
    const before = ball.body.getPosition().clone();
    a.update(1 / 60);
    expect(ball.body.getPosition()).toEqual(before);
  });

  it('pairs each of three same-coloured wormholes with the first other one in scene order', () => {
    const { ws } = scene([
      { x: 2, y: 6, colorIndex: 1 },
      { x: 8, y: 14, colorIndex: 1 },
      { x: 5, y: 3, colorIndex: 2 },
      { x: 2, y: 16, colorIndex: 1 },
    ]);
    const [a, b, other, c] = ws as [Wormhole, Wormhole, Wormhole, Wormhole];
    // Pairing need not be mutual: the third wormhole leads to the first, while the first leads to
    // the second.
    expect(a.partner()).toBe(b);
    expect(b.partner()).toBe(a);
    expect(c.partner()).toBe(a);
    expect(other.partner()).toBeNull();
  });

  it('loses the shot when there is no partner', () => {
    const { game, ws, ball, place } = scene([{ x: 2, y: 6, colorIndex: 3 }]);
    place(ws[0]!, vec2(-0.9 * R, 0), vec2(5, 0));
    // The passage only pushes a lose message, so a whole frame is run for the game to act on it.
    frames(game, 1);
    expect(game.state.lost).toBe(true);
    expect(ball.isActive).toBe(false);
  });
});

describe('Wormhole colour and drawing', () => {
  it('refuses a colour that already makes a pair', () => {
    const { ws } = scene([
      { x: 2, y: 6, colorIndex: 2 },
      { x: 8, y: 14, colorIndex: 2 },
      { x: 5, y: 3, colorIndex: 0 },
    ]);
    const [a, , c] = ws as [Wormhole, Wormhole, Wormhole];
    // The count includes the wormhole asking, so even its own colour is refused once two share it.
    expect(a.setColor(2)).toBe(false);
    expect(c.setColor(2)).toBe(false);
    expect(c.colorIndex).toBe(0);
    expect(c.setColor(3)).toBe(true);
    expect(c.reverseGravityPaint.color).toBe(COLOR_TABLE[3]);
  });

  it('glows inward in its colour with the faded alpha, red while an edit overlaps', () => {
    const { game, ws } = scene([{ x: 2, y: 6, colorIndex: 1 }]);
    const w = ws[0]!;
    w.paint.alpha = 77;
    const canvas = new RecordingCanvas();
    w.render(canvas);
    const [ring] = canvas.ofType('inwardGlowCircle');
    expect(ring!.radius).toBeCloseTo(R * game.state.unitSystem.pixelsPerMeter, 9);
    // An alpha of 77 is 0x4d in the top byte, above the table colour's lower 24 bits; the final
    // shift keeps the number unsigned.
    expect(ring!.paint.color).toBe(((77 << 24) | (COLOR_TABLE[1]! & 0xffffff)) >>> 0);
    w.validating = true;
    w.overlapCount = 2;
    // Without clearing, index 0 would still be the ring from the first render.
    canvas.clear();
    w.render(canvas);
    // The fail paint does not take the faded alpha, so the ring is fully opaque although
    // paint.alpha is still 77.
    expect(canvas.ofType('inwardGlowCircle')[0]!.paint.color).toBe(0xffff6464);
  });
});
