/*
 * Pins down the level code, the Base64 text of a level's packed bits. Fixed codes and bit counts
 * guard the layout, so codes already shared stay readable, and smaller cases cover time zones,
 * defaults and damaged input. The code loses some detail, so round trips are compared with
 * `throughCode`, which applies the same losses to the original. Random text and flipped bits must
 * either decode or fail in a way that `isDocumentedFailure` accepts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BitArray, BitReader, BitWriter } from '../bitEncoding.ts';
import { Base64FormatError, decodeBase64, encodeBase64 } from '../platform/base64.ts';
import { level as anyLevel } from '../testing/levelArbitraries.ts';
import { withTimeZone } from '../testing/timeZone.ts';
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

const utcSeconds = (s: number) => LevelDateTime.fromEpochMilliseconds(s * 1000, true);
const triangle = () =>
  new LevelObstacle({
    x: 5,
    y: 5,
    vertices: [new LevelObstacleVertex(2, -1), new LevelObstacleVertex(2, 1)],
  });

const bitsOf = (level: Level) => {
  const w = new BitWriter();
  level.encodeBits(w);
  return w.bitCount;
};

/** The expected result of a code round trip: start position 0.0 when absent, the date's second in local time. */
function throughCode(level: Level): string {
  // The code holds whole seconds, so 1234567 ms becomes 1234 s. The spread below copies the
  // element lists, and the keys after it must stay after it to override the level's own values.
  const seconds = Math.trunc(level.lastEdited!.toEpochMilliseconds() / 1000);
  return new Level({
    ...level,
    playerX: level.playerX ?? 0,
    playerY: level.playerY ?? 0,
    lastEdited: LevelDateTime.fromEpochSeconds(seconds),
  }).toJsonText();
}

/**
 * A `LevelFormatError` counts only with one of the two messages decoding can give; one raised
 * while reading JSON has another text and fails the test.
 */
const isDocumentedFailure = (e: unknown) =>
  e instanceof Base64FormatError ||
  e instanceof RangeError ||
  (e instanceof LevelFormatError &&
    ['Level code contains an invalid obstacle', 'Level code contains an invalid number'].includes(e.message));

describe('level code', () => {
  it('reproduces the reference codes', () => {
    const small = new Level({
      playerX: 1.0,
      playerY: 2.0,
      lastEdited: utcSeconds(1_000_000_000),
      checkpoints: [new LevelCheckpoint({ x: 5, y: 8 })],
    });
    // Two doubles take 128 bits, the element count 6, the date 32 and the checkpoint's head 12 (4
    // for x, 5 for y, 1 for the path flag, 2 for the kind): 178.
    expect(bitsOf(small)).toBe(178);
    expect(small.toBase64()).toBe('AAAAAAAA8D8AAAAAAAAAQAGAsuZOIQIA');

    const full = new Level({
      playerX: 3.5,
      playerY: 7.25,
      lastEdited: utcSeconds(1_600_000_000),
      planets: [
        new LevelPlanet({
          x: 2,
          y: 3,
          gravityStrength: 5,
          colorIndex: 0,
          radius: 1,
          fieldRadius: 2,
          path: new LevelPath([new LevelPathNode(2, 3), new LevelPathNode(6, 3)], 1.0),
        }),
      ],
      checkpoints: [new LevelCheckpoint({ x: 5, y: 8 })],
      obstacles: [triangle()],
      wormholes: [
        new LevelWormhole({ x: 1, y: 1, colorIndex: 0, radius: 1 }),
        new LevelWormhole({ x: 9, y: 17, colorIndex: 0, radius: 1 }),
      ],
    });
    expect(bitsOf(full)).toBe(353);
    const code = 'AAAAAAAADEAAAAAAAAAdQAUAhNeXjAAAAAAAAPA/kmGjkgqxCvDImQhGGY0AAAAA';
    expect(full.toBase64()).toBe(code);
    expect(Level.fromBase64(code).toJsonText()).toBe(throughCode(full));
  });

  it('decodes the reference code to local time of the same instant', () => {
    withTimeZone('Asia/Tokyo', () => {
      const level = Level.fromBase64('AAAAAAAA8D8AAAAAAAAAQAGAsuZOIQIA');
      // 1,000,000,000 seconds is 01:46:40 UTC, nine hours behind Tokyo. Encoding again gives the
      // same code because the instant is stored, not the local reading.
      expect(level.lastEdited!.toIsoString()).toBe('2001-09-09T10:46:40.000');
      expect(level.toBase64()).toBe('AAAAAAAA8D8AAAAAAAAAQAGAsuZOIQIA');
    });
  });

  it('writes a local date by its instant in this time zone', () => {
    const local = LevelDateTime.parse('2001-09-09T03:46:40');
    // Berlin is two hours ahead of UTC in September, so 03:46:40 there is 01:46:40 UTC. The zone
    // in force while encoding decides, not the one while parsing.
    const code = withTimeZone('Europe/Berlin', () => new Level({ lastEdited: local }).toBase64());
    expect(Level.fromBase64(code).lastEdited!.toEpochSeconds()).toBe(1_000_000_000);
  });

  it('packs an empty level into 32 characters and reads back 0.0 start coordinates', () => {
    const date = LevelDateTime.parse('2021-03-04T05:06:07.890Z');
    const code = new Level({ lastEdited: date }).toBase64();
    // The 166 header bits fill six 32-bit words, which are 24 bytes and so 32 characters.
    expect(code).toHaveLength(32);
    const back = Level.fromBase64(code);
    expect([back.playerX, back.playerY]).toEqual([0, 0]);
    expect(back.elements).toEqual([]);
    expect(back.lastEdited!.toEpochSeconds()).toBe(date.toEpochSeconds());
  });

  it('stamps the current time when a level has no date', () => {
    const level = new Level({ checkpoints: [new LevelCheckpoint({ x: 1, y: 1 })] });
    // Rounded down because the code drops fractions: a stamp taken at 10.7 s reads back as 10 and
    // would otherwise seem earlier than the start.
    const before = Math.floor(Date.now() / 1000);
    const read = Level.fromBase64(level.toBase64()).lastEdited!.toEpochSeconds();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });

  it('stores obstacle corners as absolute cells and reads back offsets', () => {
    const w = new BitWriter();
    triangle().encodeBits(w);
    const r = new BitReader(w.buildCompactBitArray());
    expect([r.readInt(4), r.readInt(5), r.readInt(1), r.readInt(2)]).toEqual([5, 5, 0, 0]);
    expect([r.readInt(1), r.readInt(1), r.readInt(2)]).toEqual([0, 0, 2]);
    // The obstacle sits at (5, 5), so offsets (2, -1) and (2, 1) are stored as (7, 4) and (7, 6).
    expect([r.readInt(4), r.readInt(5), r.readInt(4), r.readInt(5)]).toEqual([7, 4, 7, 6]);
    const back = Level.fromBase64(
      new Level({ obstacles: [triangle()], lastEdited: utcSeconds(0) }).toBase64(),
    );
    expect(back.obstacles[0]!.vertices).toEqual(triangle().vertices);
  });

  // A circle may have any of the tried counts, but another shape with fewer than two vertices is
  // refused. The refusal comes on reading: `toBase64` runs outside the `expect`, so writing such
  // an obstacle must succeed.
  it.each([
    [true, 1, true],
    [true, 0, true],
    [false, 1, false],
    [false, 0, false],
    [false, 3, true],
  ])('obstacle circle=%s with %i vertices reads back: %s', (circle, count, ok) => {
    const vertices = Array.from({ length: count }, () => new LevelObstacleVertex(1, 1));
    const code = new Level({
      obstacles: [new LevelObstacle({ x: 3, y: 3, circle, vertices })],
      lastEdited: utcSeconds(0),
    }).toBase64();
    if (ok) expect(Level.fromBase64(code).obstacles[0]!.vertexNum).toBe(count);
    else expect(() => Level.fromBase64(code)).toThrow('Level code contains an invalid obstacle');
  });

  it('fails with a RangeError when the code ends before its records, and Base64 errors for cut text', () => {
    const code = new Level({
      checkpoints: [new LevelCheckpoint({ x: 5, y: 8 })],
      lastEdited: utcSeconds(0),
    }).toBase64();
    const bytes = decodeBase64(code);
    // Twenty bytes are 160 bits, so the data stops inside the date, which ends at bit 166.
    expect(() => Level.fromBase64(encodeBase64(bytes.slice(0, 20)))).toThrow(RangeError);
    // Claiming 63 elements where one follows runs off the end.
    const words = BitArray.fromBytes(bytes).words;
    // The count follows the 128 bits of the doubles, so it is the low six bits of word 4. The 26
    // bits left after the header cannot hold 63 heads of 12 bits.
    words[4] = words[4]! | (63 << 0);
    expect(() => Level.fromBase64(encodeBase64(new BitArray(words).toBytes()))).toThrow(RangeError);
    expect(() => Level.fromBase64(code.slice(0, -1))).toThrow(Base64FormatError);
  });

  it('refuses a code whose floats are not finite, which JSON could not hold', () => {
    const bytes = decodeBase64(new Level({ lastEdited: utcSeconds(0) }).toBase64());
    // Doubles are stored lowest byte first, so the exponent bits that make this NaN sit in the
    // last two bytes.
    bytes.set([0, 0, 0, 0, 0, 0, 0xf8, 0x7f], 0); // playerX NaN
    expect(() => Level.fromBase64(encodeBase64(bytes))).toThrow('Level code contains an invalid number');
  });

  it('keeps every level within the writer’s limits, the date to the second', () => {
    fc.assert(
      fc.property(anyLevel, (level) => {
        expect(Level.fromBase64(level.toBase64()).toJsonText()).toBe(throughCode(level));
      }),
      { numRuns: 200 },
    );
  });

  it('fails only with the documented errors on random text', () => {
    // Text from this alphabet has a better chance of passing the Base64 step and reaching the bit
    // reader; the plain strings below mostly test the decoder's refusals.
    const base64Char = fc.constantFrom(
      ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=-_ ',
    );
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: base64Char, maxLength: 200 }), fc.string()), (text) => {
        try {
          Level.fromBase64(text).toJsonText();
        } catch (e) {
          if (!isDocumentedFailure(e)) throw e;
        }
      }),
      { numRuns: 300 },
    );
  });

  it('fails only with the documented errors when one bit of a valid code flips', () => {
    fc.assert(
      fc.property(anyLevel, fc.nat(), (level, n) => {
        const bytes = decodeBase64(level.toBase64());
        const bit = n % (bytes.length * 8);
        // The upper part of `bit` picks the byte and the low three bits the place in it: bit 21 is
        // bit 5 of byte 2.
        bytes[bit >>> 3] = bytes[bit >>> 3]! ^ (1 << (bit & 7));
        try {
          const back = Level.fromBase64(encodeBase64(bytes));
          // A damaged code that still decodes must give a level whose JSON can be read back.
          Level.fromJsonText(back.toJsonText());
        } catch (e) {
          if (!isDocumentedFailure(e)) throw e;
        }
      }),
      { numRuns: 200 },
    );
  });
});
