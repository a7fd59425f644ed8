/*
 * Pins the JSON text of the upload body and the shape of a level link. One test fixes the exact
 * text of a small level, and a property test then compares the wrapped text with the level's own
 * text for generated levels.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { level as anyLevel } from '../testing/levelArbitraries.ts';
import { Level, LevelCheckpoint, LevelDateTime } from './level.ts';
import { levelLink } from './levelLink.ts';
import { LevelUploadContainer } from './levelUploadContainer.ts';

describe('LevelUploadContainer', () => {
  it('is one key, "level", holding the level in its canonical text, nulls and all', () => {
    const level = new Level({
      checkpoints: [new LevelCheckpoint({ x: 5, y: 8 })],
      lastEdited: LevelDateTime.parse('2024-03-01T10:20:30.000'),
    });
    // The comparison is on text, so key order, spacing and the explicit nulls all count, which an
    // object comparison would not show.
    expect(new LevelUploadContainer(level).toJsonText()).toBe(
      '{"level":{"playerX":null,"playerY":null,"planets":[],"checkpoints":[{"x":5,"y":8,"path":null}],' +
        '"obstacles":[],"wormholes":[],"lastEdited":"2024-03-01T10:20:30.000"}}',
    );
  });

  it('reads its own text back to the same level text, for any level', () => {
    fc.assert(
      fc.property(anyLevel, (level) => {
        const text = new LevelUploadContainer(level).toJsonText();
        expect(text).toBe(`{"level":${level.toJsonText()}}`);
        // Levels are compared through their text, so two separate objects count as equal when they
        // serialize alike.
        expect(LevelUploadContainer.fromJsonText(text).level.toJsonText()).toBe(level.toJsonText());
      }),
    );
  });

  it('refuses a body without a level', () => {
    expect(() => LevelUploadContainer.fromJsonText('{"levels":{}}')).toThrow();
  });
});

describe('levelLink', () => {
  it('puts the code into the fragment with "+", "/" and "=" escaped', () => {
    // Unescaped, "+" could be read as a space by a form-style query parser.
    expect(levelLink('https://zarvo.example/', 'AB+c/d==')).toBe(
      'https://zarvo.example/#level=AB%2Bc%2Fd%3D%3D',
    );
  });
});
