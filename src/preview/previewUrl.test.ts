/*
 * Checks the admin server's picture address for a level by setting the server through shared
 * address state and comparing what the builder returns. The first two tests cover the escaping of
 * the code, the last two the separate ways to get null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level, LevelPlanet } from '../level/level.ts';
import { LevelDateTime } from '../level/levelDateTime.ts';
import { setServerAddresses } from '../platform/serverAddresses.ts';
import { buildLevelPreviewUrl } from './previewUrl.ts';

// Addresses set by one test outlive it, so they are reset before the next.
afterEach(() => setServerAddresses({}));

/** A level whose code is the given text: the escaping is about the text, whatever level made it. */
const withCode = (code: string) => Object.create(Level.empty(), { toBase64: { value: () => code } }) as Level;

describe('buildLevelPreviewUrl', () => {
  it('escapes the code as a URI component after the admin server', () => {
    setServerAddresses({ admin: 'https://admin.example/' });
    expect(buildLevelPreviewUrl(withCode('ab+c/d=='))).toBe(
      'https://admin.example/preview?code=ab%2Bc%2Fd%3D%3D',
    );
  });

  it('gives back the exact code of a real level to a URL reader', () => {
    setServerAddresses({ admin: 'http://127.0.0.1:8080' });
    const level = new Level({
      planets: [
        new LevelPlanet({ x: 3, y: 7, radius: 2, fieldRadius: 3, colorIndex: 2, gravityStrength: 4 }),
      ],
      playerX: 4.25,
      playerY: 20.5,
      lastEdited: LevelDateTime.parse('2026-03-01T10:00:00.000'),
    });
    const url = new URL(buildLevelPreviewUrl(level)!);
    expect(url.pathname).toBe('/preview');
    // A URL reader turns a bare "+" into a space and decodes percent escapes, so equality here
    // needs the code to have been escaped exactly once.
    expect(url.searchParams.get('code')).toBe(level.toBase64());
  });

  it('is null for a level its code cannot carry: the server would draw another level', () => {
    setServerAddresses({ admin: 'https://admin.example/' });
    // Only the radius, 5 instead of 2, differs from the planet in the test above. A server is set,
    // so the null comes from the level.
    const big = new LevelPlanet({ x: 3, y: 7, radius: 5, fieldRadius: 3, colorIndex: 2, gravityStrength: 4 });
    expect(buildLevelPreviewUrl(new Level({ planets: [big] }))).toBeNull();
  });

  it('is null without an admin server', () => {
    setServerAddresses({ admin: null });
    expect(buildLevelPreviewUrl(withCode('abc='))).toBeNull();
  });
});
