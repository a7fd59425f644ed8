/*
 * Checks how a checkpoint reacts to the ball and how it is drawn, both straight to a canvas and as
 * a picture the screen turns. Each test builds its own game through scene(), steps it with
 * frames(), then reads the element, the tone counter or the calls a RecordingCanvas has kept.
 * Tests about the angle or the fade run frames first, since both move on as the game is stepped.
 */
import { Vec2 as PVec2 } from 'planck';
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../engine/recordingCanvas.ts';
import { vec2 } from '../engine/vector.ts';
import { LevelCheckpoint } from '../level/level.ts';
import { addElement, frames, launchBall, sceneGame } from '../testing/sceneFixture.ts';
import { CELL_METERS } from '../unitSystem.ts';
import type { Checkpoint } from './checkpoint.ts';

function scene() {
  const game = sceneGame();
  const c = addElement<Checkpoint>(game, new LevelCheckpoint({ x: 5, y: 9 }));
  // A second, out-of-the-way checkpoint keeps the level from being won mid-test.
  addElement<Checkpoint>(game, new LevelCheckpoint({ x: 9, y: 17 }));
  frames(game, 1);
  return { game, c, tone: () => game.state.audioState.toneIndex };
}

describe('Checkpoint touch', () => {
  it('is used once by an active ball that passes through it, with one tone', () => {
    const { game, c, tone } = scene();
    // The centres start 3 cells, 5.5 m, apart and 60 frames at 10 m/s carry the ball 10 m, so it
    // leaves again on the far side.
    const ball = launchBall(game, vec2(2, 9), vec2(10, 0));
    frames(game, 60);
    expect(c.used).toBe(true);
    expect(tone()).toBe(2);
    // The fixture is a sensor, so touching it does not slow the ball.
    expect(ball.body.getLinearVelocity().x).toBe(10);

    // Back through it in the same shot: nothing more.
    ball.body.setTransform(PVec2(2 * CELL_METERS, 9 * CELL_METERS), 0);
    // Setting the transform leaves the velocity alone, so these frames cross the checkpoint again.
    frames(game, 60);
    expect(tone()).toBe(2);
  });

  it('ignores an inactive ball', () => {
    const { game, c, tone } = scene();
    const ball = launchBall(game, vec2(2, 9), vec2(10, 0));
    // This changes the tail and the active flag but not the body's motion, so the flag alone must
    // keep the checkpoint unused.
    ball.changeActiveState(false);
    frames(game, 60);
    expect(c.used).toBe(false);
    expect(tone()).toBe(1);
  });

  it('fades out when used and back in when reset; repeating a value adds nothing', () => {
    const { c } = scene();
    // Empties the list first, so that the effects compared below come from setUsed.
    c.removeAllEffects();
    c.setUsed(true);
    const [fade] = c.effects;
    c.setUsed(true);
    expect(c.effects).toEqual([fade]);
    expect(fade).toMatchObject({ fadeOut: true, duration: 0.35 });
    // Undoing drops the unfinished fade-out before adding the fade-in, so one effect is left, not
    // two.
    c.setUsed(false);
    expect(c.effects).toHaveLength(1);
    expect(c.effects[0]).toMatchObject({ fadeOut: false, duration: 0.35 });
    expect(c.used).toBe(false);
  });
});

describe('Checkpoint drawing', () => {
  it('is a glowing hexagon of half a cell turned with its body, red while it overlaps', () => {
    const { game, c } = scene();
    // Turns the hexagon about half a radian, so a rotation fixed at 0 could not match the body's
    // angle.
    frames(game, 20);
    const canvas = new RecordingCanvas();
    c.render(canvas);
    const [hex] = canvas.ofType('regularPolygon');
    const us = game.state.unitSystem;
    expect(hex).toMatchObject({ sides: 6, rotation: c.body.getAngle() });
    expect(hex!.radius).toBeCloseTo((11 / 12) * us.pixelsPerMeter, 9);
    expect(hex!.paint.maskFilter).toEqual({ style: 'solid', sigma: 10 });
    expect(hex!.center.x).toBeCloseTo(us.gridToScreen(vec2(5, 9)).x, 9);

    c.overlapCount = 1;
    canvas.clear();
    c.render(canvas);
    expect(canvas.ofType('regularPolygon')[0]!.paint.color).toBe(0xffff6464);
  });

  it('keeps its angle when moved', () => {
    const { game, c } = scene();
    frames(game, 20);
    const angle = c.body.getAngle();
    c.setPosition(vec2(6, 9));
    expect(c.body.getAngle()).toBe(angle);
    expect(c.body.getPosition().x).toBeCloseTo(6 * CELL_METERS, 12);
  });
});

describe('the look the screen turns', () => {
  it('is one picture whatever the turn and the fade: only the angle and the opacity change', () => {
    const { game, c } = scene();
    frames(game, 90);
    const rest = c.turningLook()!;
    // turningLook() hands back the same object each time it has something to show, so key and
    // angle are copied before the later call overwrites them.
    const key = rest.key;
    const angle = rest.angle;
    expect(rest.opacity).toBe(1);
    // It reaches as far as the hexagon's glow: three sigmas past the corners.
    const r = c.radius * game.state.unitSystem.pixelsPerMeter;
    expect(rest.reach).toBeGreaterThanOrEqual(r + 30);
    frames(game, 10);
    c.setUsed(true);
    // 5 frames are about 0.08 s of the 0.35 s fade, which leaves the opacity strictly between 0
    // and 1.
    frames(game, 5);
    const fading = c.turningLook()!;
    expect(fading.key).toBe(key);
    expect(fading.angle).not.toBe(angle);
    expect(fading.opacity).toBeGreaterThan(0);
    expect(fading.opacity).toBeLessThan(1);
    // The picture is drawn opaque and unturned about its middle; the screen fades it.
    const canvas = new RecordingCanvas();
    fading.draw(canvas);
    expect(canvas.ofType('regularPolygon')).toMatchObject([
      { center: { x: 0, y: 0 }, radius: r, sides: 6, rotation: 0, paint: { color: 0xffffffff } },
    ]);
    frames(game, 60);
    // Faded out: nothing to show.
    expect(c.turningLook()).toBeNull();
  });

  it('is not taken in the editor, where the hexagon is kept in the picture', () => {
    const { game, c } = scene();
    game.state.setEditing(1);
    expect(c.turningLook()).toBeNull();
  });
});
