/*
 * Tests the marking edits on the installed engine itself. The edited text goes to a temporary
 * folder, is imported beside the untouched package, and both run the same simulation, whose end
 * states must be equal. Texts with one expected passage cut out must then make the marking throw.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { markPlanckPure } from './planckTreeShaking.ts';

/**
 * The edits match the text of the ES module, while require resolves to planck.js beside it, so the
 * file name is swapped.
 */
const planckFile = join(
  createRequire(import.meta.url)
    .resolve('planck')
    .replace(/planck\.js$/, ''),
  'planck.mjs',
);
const original = readFileSync(planckFile, 'utf8');
const dir = mkdtempSync(join(tmpdir(), 'zarvo-planck-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Planck = typeof import('planck');

describe('markPlanckPure', () => {
  it('leaves an engine that behaves as the original: a ball bounces off a box, the serializer works', async () => {
    const file = join(dir, 'planck.mjs');
    writeFileSync(file, markPlanckPure(original));
    const edited = (await import(pathToFileURL(file).href)) as Planck;
    const plain = (await import('planck')) as Planck;
    // Without gravity only the box can turn the ball back: its near face is at y = 4, so a ball of
    // radius 0.5 rising at 10 per second touches it at y = 3.5, after about 0.35 s of the 2 s
    // simulated.
    const bounce = ({ World, Vec2, Circle, Box }: Planck) => {
      const world = new World({ gravity: Vec2(0, 0) });
      world.createBody({ type: 'static', position: Vec2(0, 5) }).createFixture(new Box(5, 1));
      const ball = world.createBody({ type: 'dynamic', position: Vec2(0, 0), bullet: true });
      ball.createFixture(new Circle(0.5), { density: 1, restitution: 0.8 });
      ball.setLinearVelocity(Vec2(1, 10));
      for (let i = 0; i < 120; i++) world.step(1 / 60, 10, 10);
      return { p: ball.getPosition().clone(), v: ball.getLinearVelocity().clone() };
    };
    const after = bounce(edited);
    // Shows that the contact took place; two balls that both missed would be equal too.
    expect(after.v.y).toBeLessThan(0);
    expect(after).toEqual(bounce(plain));
    expect(typeof edited.Serializer.toJson).toBe('function');
    expect(typeof edited.Serializer.fromJson).toBe('function');
  });

  // Each cut leaves an edit one match short of its count, for example 15 subclass definitions
  // instead of 16.
  it.each([
    ['a subclass definition changed', original.replace('/** @class */\n  function(_super) {', '')],
    ['the type table gone', original.replace('var DESERIALIZE_BY_TYPE_FIELD = (_a = {},', '')],
    ['the serializer helpers moved', original.replace('Serializer.toJson = worldSerializer.toJson;', '')],
  ])('fails the build for another version of the engine: %s', (_case, code) => {
    expect(() => markPlanckPure(code)).toThrow(/^planck: expected/);
  });
});
