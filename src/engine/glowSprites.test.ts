/*
 * Checks which sprite a full GlowSpriteCache drops, with fake surfaces that let the test count how
 * many were rendered.
 */
import { describe, expect, it } from 'vitest';
import { fakeSurfaces } from '../testing/fakeContext2d.ts';
import { GlowSpriteCache } from './glowSprites.ts';

describe('the sprite cache', () => {
  it('gives up the sprite unused for longest, not the oldest one still drawn', () => {
    const surfaces = fakeSurfaces();
    const cache = new GlowSpriteCache(surfaces.factory, 3, 3);
    const disc = (radius: number) => cache.get({ kind: 'circle', radius }, 0xffffffff, 'solid', 8);
    const ball = disc(10);
    disc(20);
    disc(30);
    expect(disc(10)).toBe(ball);
    // The cache holds three, so 40 pushes out 20: asking for 10 again moved it behind 30.
    disc(40);
    expect(surfaces.made).toHaveLength(4);
    expect(disc(10)).toBe(ball);
    disc(20);
    expect(surfaces.made).toHaveLength(5);
  });
});
