/*
 * Pins down the JSON side of levels: the exact text a level is written as, what the reader
 * tolerates, and the message for each kind of bad input. One hand-built level and its expected
 * text, `CANONICAL`, serve most cases, which go object to text, text to object and back to text.
 * Comparing the final text covers all written fields at once. Generated levels then widen the
 * round trip, and the last group repeats the checks for the list that wraps levels with a number
 * and a user flag.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { level as anyLevel } from '../testing/levelArbitraries.ts';
import { JsonFormatError } from './json.ts';
import {
  Level,
  LevelCheckpoint,
  LevelDateTime,
  LevelFormatError,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPath,
  LevelPathNode,
  LevelPlanet,
  LevelWormhole,
} from './level.ts';
import { LevelContainer, parseLevelList, writeLevelList } from './levelContainer.ts';

/** A level with one of everything, in the canonical text the store keeps. */
const CANONICAL =
  '{"playerX":3.5,"playerY":7.0,' +
  '"planets":[{"x":2,"y":3,"path":{"nodes":[{"x":2,"y":3},{"x":6,"y":3}],"speed":1.0},' +
  '"radius":1,"fieldRadius":2,"colorIndex":0,"gravityStrength":5}],' +
  '"checkpoints":[{"x":5,"y":8,"path":null}],' +
  '"obstacles":[{"x":5,"y":5,"path":null,"checkpoint":true,"circle":false,"vertexNum":2,' +
  '"vertices":[{"x":2,"y":-1},{"x":2,"y":1}]}],' +
  '"wormholes":[{"x":1,"y":1,"path":null,"radius":1,"colorIndex":3}],' +
  '"lastEdited":"2020-09-13T12:26:40.123456"}';

/**
 * Must describe the same level as `CANONICAL`, so change both together. Omitted values are part of
 * the check: the missing `path` has to come out as null, `circle` as false, and `vertexNum` as 2
 * from the two vertices. A function gives each caller its own level.
 */
const sample = () =>
  new Level({
    playerX: 3.5,
    playerY: 7,
    planets: [
      new LevelPlanet({
        x: 2,
        y: 3,
        path: new LevelPath([new LevelPathNode(2, 3), new LevelPathNode(6, 3)], 1),
        radius: 1,
        fieldRadius: 2,
        colorIndex: 0,
        gravityStrength: 5,
      }),
    ],
    checkpoints: [new LevelCheckpoint({ x: 5, y: 8 })],
    obstacles: [
      new LevelObstacle({
        x: 5,
        y: 5,
        checkpoint: true,
        vertices: [new LevelObstacleVertex(2, -1), new LevelObstacleVertex(2, 1)],
      }),
    ],
    wormholes: [new LevelWormhole({ x: 1, y: 1, radius: 1, colorIndex: 3 })],
    lastEdited: LevelDateTime.parse('2020-09-13T12:26:40.123456'),
  });

describe('Level JSON', () => {
  it('writes every key in fixed order, compactly, and reads its own text back to the same text', () => {
    expect(sample().toJsonText()).toBe(CANONICAL);
    expect(Level.fromJsonText(CANONICAL).toJsonText()).toBe(CANONICAL);
  });

  it('reads keys in any order, with whitespace and unknown keys, into the canonical text', () => {
    // Going through `JSON.parse` loses the points, so `7.0` and `1.0` are printed as `7` and `1`.
    // Only the speed gets its point back; `playerY` stays an integer and must still read as a
    // float.
    const shuffled = JSON.stringify(JSON.parse(CANONICAL), null, 2)
      .replace('"playerX": 3.5,', '"extra": [1, {"a": null}], "playerX": 3.5,')
      .replace('"speed": 1', '"speed": 1.0');
    // `slice(1)` drops the opening brace so that the date can go first. The date's old entry stays
    // at the end, so the key occurs twice with the same value, and the result does not depend on
    // which one wins.
    const reordered = `{"lastEdited":"2020-09-13T12:26:40.123456",${shuffled.slice(1)}`;
    expect(Level.fromJsonText(reordered).toJsonText()).toBe(CANONICAL);
  });

  it('accepts integers for float fields and writes them back with a point', () => {
    // The number 7 looks the same in memory either way; the point returns because `floatOrNull`
    // wraps every non-null coordinate in a `JsonFloat` when writing.
    const level = Level.fromJsonText(CANONICAL.replace('"playerY":7.0', '"playerY":7'));
    expect(level.playerY).toBe(7);
    expect(level.toJsonText()).toBe(CANONICAL);
    // Plain JSON.parse trees are accepted too.
    expect(Level.fromJson(JSON.parse(CANONICAL)).toJsonText()).toBe(CANONICAL);
  });

  // `checkpoints` has to be present because it is the one list read with `array` instead of
  // `optionalArray`. Here `planets` is null while `obstacles` and `wormholes` are missing, so both
  // ways of being absent are covered.
  it('reads missing or null element lists and start position as empty and null', () => {
    const level = Level.fromJsonText('{"checkpoints":[],"planets":null,"playerX":null}');
    expect(level.planets).toEqual([]);
    expect(level.obstacles).toEqual([]);
    expect(level.wormholes).toEqual([]);
    expect(level.playerX).toBeNull();
    expect(level.playerY).toBeNull();
    expect(level.lastEdited).toBeNull();
    expect(level.toJsonText()).toBe(
      '{"playerX":null,"playerY":null,"planets":[],"checkpoints":[],"obstacles":[],"wormholes":[],"lastEdited":null}',
    );
    expect(Level.empty().toJsonText()).toBe(level.toJsonText());
  });

  // Each text should contain a single fault, since reading stops at the first one. `1.0` is
  // refused for `x` because `parseJson` keeps it as a `JsonFloat`; a tree from `JSON.parse` would
  // pass. Messages about the level's own keys have no location suffix, while nested ones name the
  // full path, such as `checkpoints[0].path`.
  it.each([
    ['{}', 'missing key "checkpoints"'],
    ['[]', 'level must be an object'],
    ['{"checkpoints":null}', '"checkpoints" must be an array'],
    ['{"checkpoints":[{"y":1}]}', 'missing key "x" in checkpoints[0]'],
    ['{"checkpoints":[{"x":1.0,"y":1}]}', '"x" must be an integer in checkpoints[0]'],
    ['{"checkpoints":[{"x":"1","y":1}]}', '"x" must be an integer in checkpoints[0]'],
    ['{"checkpoints":[],"playerX":"1"}', '"playerX" must be a number or null'],
    ['{"checkpoints":[],"planets":{}}', '"planets" must be an array'],
    ['{"checkpoints":[],"planets":[3]}', 'planets[0] must be an object'],
    ['{"checkpoints":[{"x":1,"y":1,"path":{"speed":1}}]}', 'missing key "nodes" in checkpoints[0].path'],
    [
      '{"checkpoints":[{"x":1,"y":1,"path":{"nodes":[{"x":1,"y":1.5}],"speed":1}}]}',
      'checkpoints[0].path.nodes[0]',
    ],
    ['{"checkpoints":[{"x":1,"y":1,"path":{"nodes":[],"speed":"fast"}}]}', '"speed" must be a number'],
    ['{"checkpoints":[{"x":1,"y":1,"path":7}]}', '"path" must be an object or null'],
    [
      '{"checkpoints":[],"obstacles":[{"x":1,"y":1,"checkpoint":0,"circle":true,"vertexNum":1,"vertices":[]}]}',
      '"checkpoint" must be a boolean in obstacles[0]',
    ],
    [
      '{"checkpoints":[],"obstacles":[{"x":1,"y":1,"checkpoint":false,"circle":true,"vertexNum":1}]}',
      'missing key "vertices" in obstacles[0]',
    ],
    ['{"checkpoints":[],"wormholes":[{"x":1,"y":1,"radius":1}]}', 'missing key "colorIndex" in wormholes[0]'],
    ['{"checkpoints":[],"lastEdited":"2020-02-30T00:00:00"}', '"lastEdited" is not a valid ISO-8601 date'],
    ['{"checkpoints":[],"lastEdited":5}', '"lastEdited" must be an ISO-8601 text or null'],
  ])('rejects %s: %s', (text, message) => {
    expect(() => Level.fromJsonText(text)).toThrow(LevelFormatError);
    // A string given to `toThrow` only has to occur within the message, so rows may list just the
    // telling part, and the class needs its own check above.
    expect(() => Level.fromJsonText(text)).toThrow(message);
  });

  it('rejects text that is not JSON with a JsonFormatError', () => {
    // The trailing comma fails in `parseJson`, before any key is looked at, so the error is not a
    // `LevelFormatError`.
    expect(() => Level.fromJsonText('{"checkpoints":[],}')).toThrow(JsonFormatError);
  });

  it('keeps every level exactly through its JSON text', () => {
    fc.assert(
      fc.property(anyLevel, (level) => {
        const text = level.toJsonText();
        const back = Level.fromJsonText(text);
        expect(back.toJsonText()).toBe(text);
        expect(back.lastEdited!.equals(level.lastEdited!)).toBe(true);
        // `Object.is` tells -0 from 0, which `===` does not, and also holds when both positions
        // are null.
        expect(Object.is(back.playerX, level.playerX)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('level list', () => {
  it('reads and writes the array form of the level list file', () => {
    const text = `[{"number":0,"user":false,"level":${CANONICAL}},{"number":4,"user":true,"level":${Level.empty().toJsonText()}}]`;
    const list = parseLevelList(text);
    expect(list.map((c) => [c.number, c.user])).toEqual([
      [0, false],
      [4, true],
    ]);
    expect(list[0]!.level.toJsonText()).toBe(CANONICAL);
    expect(writeLevelList(list)).toBe(text);
    expect(writeLevelList([new LevelContainer({ number: 1, user: false, level: Level.empty() })])).toMatch(
      /^\[\{"number":1,"user":false,"level":\{"playerX":null/,
    );
  });

  // Locations start with the list index, and the nested level extends it to `[0].level`. The third
  // row has two faults, a text for `user` and an empty level, so its message also fixes that
  // `user` is checked first.
  it.each([
    ['{}', 'a level list must be a JSON array'],
    ['[{"number":0,"user":false}]', 'missing key "level" in [0]'],
    ['[{"number":0,"user":"no","level":{}}]', '"user" must be a boolean in [0]'],
    ['[{"number":0,"user":false,"level":{}}]', 'missing key "checkpoints" in [0].level'],
  ])('rejects %s', (text, message) => {
    expect(() => parseLevelList(text)).toThrow(message);
  });
});
