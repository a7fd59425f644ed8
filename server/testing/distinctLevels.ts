import { Level, LevelCheckpoint, LevelDateTime } from '../../src/level/level.ts';

const CELLS = 16 * 32;
const date = LevelDateTime.parse('2026-01-01T12:00:00.000');

/** The `n`th of 262,144 levels that differ from each other (two checkpoints each): a hash of its own. */
export function distinctLevel(n: number): Level {
  const first = n % CELLS;
  const second = Math.floor(n / CELLS) % CELLS;
  const cell = (i: number) => new LevelCheckpoint({ x: i % 16, y: Math.floor(i / 16) });
  return new Level({ checkpoints: [cell(first), cell(second)], lastEdited: date });
}
