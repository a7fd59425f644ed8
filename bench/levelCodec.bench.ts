/*
 * Measures how many times per second one large level can be written to its code and its JSON text,
 * and read back from each. The level is built once, and its code and text are made before any
 * timing, so the two reading benches work on ready input. All four measurements run one after
 * another on the calling thread.
 */
import {
  Level,
  LevelCheckpoint,
  LevelDateTime,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPath,
  LevelPathNode,
  LevelPlanet,
  LevelWormhole,
} from '../src/level/level.ts';

/** The largest level a code carries: 63 elements, each on a 7-node path. */
function fullLevel(): Level {
  // Both coordinates wrap, so a node keeps x in 0–15 and y in 0–31: i = 15, k = 6 gives (5, 19).
  const path = (i: number) =>
    new LevelPath(
      Array.from({ length: 7 }, (_, k) => new LevelPathNode((i + k) % 16, (i * 3 + k) % 32)),
      0.5 + i / 10,
    );
  // Callers pass 0–15, 16–31, 32–47 and 48–62, so no two elements share an index.
  const cell = (i: number) => ({ x: i % 11, y: (i * 7) % 19, path: path(i) });
  const planets = Array.from(
    { length: 16 },
    (_, i) =>
      new LevelPlanet({
        ...cell(i),
        radius: i % 4,
        fieldRadius: i % 8,
        colorIndex: i % 4,
        gravityStrength: i % 8,
      }),
  );
  const checkpoints = Array.from({ length: 16 }, (_, i) => new LevelCheckpoint(cell(16 + i)));
  // x and y must follow the spread to replace those of the cell; the path still starts from the
  // cell's index.
  const obstacles = Array.from(
    { length: 16 },
    (_, i) =>
      new LevelObstacle({
        ...cell(32 + i),
        x: 2 + (i % 8),
        y: 2 + i,
        checkpoint: i % 2 === 0,
        vertices: [
          new LevelObstacleVertex(1, -1),
          new LevelObstacleVertex(2, 0),
          new LevelObstacleVertex(1, 1),
        ],
      }),
  );
  const wormholes = Array.from(
    { length: 15 },
    (_, i) => new LevelWormhole({ ...cell(48 + i), radius: i % 4, colorIndex: i % 8 }),
  );
  return new Level({
    playerX: 10.083333333333334,
    playerY: 31.5,
    planets,
    checkpoints,
    obstacles,
    wormholes,
    lastEdited: LevelDateTime.parse('2024-05-06T07:08:09.123456'),
  });
}

/** Operations per second of `op`: the median of several timed rounds after a warm-up. */
function measure(op: () => unknown, rounds = 7, roundMs = 150): number {
  const rates: number[] = [];
  // Round -1 is the warm-up: it runs in full, but its rate is not kept.
  for (let r = -1; r < rounds; r++) {
    let count = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < roundMs) {
      // Twenty calls per clock reading keep the clock's own cost small. A round may overrun, so
      // the rate divides by the time really spent: 400 calls in 160 ms give 2500 per second.
      for (let i = 0; i < 20; i++) op();
      count += 20;
      elapsed = performance.now() - start;
    }
    if (r >= 0) rates.push((count * 1000) / elapsed);
  }
  rates.sort((a, b) => a - b);
  return Math.round(rates[rates.length >> 1]!);
}

export async function run(): Promise<object[]> {
  const level = fullLevel();
  const code = level.toBase64();
  const text = level.toJsonText();
  const elements = level.elements.length;
  return [
    {
      bench: 'level-code-encode',
      elements,
      codeLength: code.length,
      opsPerSec: measure(() => level.toBase64()),
    },
    { bench: 'level-code-decode', elements, opsPerSec: measure(() => Level.fromBase64(code)) },
    {
      bench: 'level-json-write',
      elements,
      textLength: text.length,
      opsPerSec: measure(() => level.toJsonText()),
    },
    { bench: 'level-json-read', elements, opsPerSec: measure(() => Level.fromJsonText(text)) },
  ];
}
