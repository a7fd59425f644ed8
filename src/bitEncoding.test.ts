/*
 * Fixes the bit layout that `BitWriter` produces and `BitReader` takes apart. The packing tests
 * compare exact words or bytes, because a round trip alone would not notice a change made to both
 * sides. The reader tests pack a value first and then check its sign, the position and the end of
 * the data.
 */
import { describe, expect, it } from 'vitest';
import { BitArray, BitReader, BitWriter, BitWriterElement } from './bitEncoding.ts';
import { LevelDateTime } from './level/levelDateTime.ts';

function pack(write: (w: BitWriter) => void): BitArray {
  const w = new BitWriter();
  write(w);
  return w.buildCompactBitArray();
}

/**
 * Shows the bytes in memory order, so the lowest byte of a word comes first.
 */
const hex = (a: BitArray) => Buffer.from(a.toBytes()).toString('hex');

describe('BitWriter packing', () => {
  it('places fields lowest bit first, back to back, and pads to whole 32-bit words', () => {
    const bits = pack((w) => {
      w.writeBoolean(true); // bit 0
      w.writeInt(0b101, 3); // bits 1..3
      w.writeInt(0xff, 4); // only the low 4 bits: bits 4..7
    });
    // The fields add up to 1 + (5 << 1) + (15 << 4) = 0xfb, and the other three bytes are padding.
    expect(hex(bits)).toBe('fb000000');
    expect(pack(() => {}).words.length).toBe(0);
  });

  it('carries a field across a word boundary', () => {
    const bits = pack((w) => {
      w.writeInt(0, 30);
      w.writeInt(0b1111, 4); // bits 30..33
    });
    // Two of the four ones fill bits 30 and 31 of the first word; the other two start the second.
    expect(bits.words).toEqual(new Uint32Array([0xc0000000, 0x00000003]));
  });

  it('writes negative values in two’s complement and doubles as their IEEE bit pattern', () => {
    expect(hex(pack((w) => w.writeInt(-1, 5)))).toBe('1f000000');
    expect(hex(pack((w) => w.writeInt(-2, 64)))).toBe('feffffffffffffff');
    // A value wider than 32 bits: the low word holds 3, and bit 40 is bit 8 of the high word.
    expect(hex(pack((w) => w.writeInt(2 ** 40 + 3, 41)))).toBe('0300000000010000');
    expect(hex(pack((w) => w.writeDouble(1.0)))).toBe('000000000000f03f');
    expect(Buffer.from(new BitWriterElement(-2, 64).bytes).toString('hex')).toBe('feffffffffffffff');
    expect(Buffer.from(BitWriterElement.fromDouble(1.0).bytes).toString('hex')).toBe('000000000000f03f');
    // A double that starts mid-word lands shifted, not truncated.
    const shifted = new BitReader(
      pack((w) => {
        // Three bits in front make the double cover bits 3 to 66, so it touches three words.
        w.writeInt(1, 3);
        w.writeDouble(-0.1);
      }),
    );
    expect(shifted.readInt(3)).toBe(1);
    expect(shifted.readDouble()).toBe(-0.1);
  });

  it('writes a date as whole seconds since the epoch, dropping the fraction towards zero', () => {
    const seconds = (d: LevelDateTime) => new BitReader(pack((w) => w.writeDateTime(d))).readInt(32);
    expect(seconds(LevelDateTime.parse('2001-09-09T01:46:40.999Z'))).toBe(1_000_000_000);
    // Half a second before the epoch is -0.5, which becomes 0; rounding down would give -1.
    expect(seconds(LevelDateTime.parse('1969-12-31T23:59:59.500Z'))).toBe(0);
    expect(seconds(LevelDateTime.parse('1901-12-13T20:45:52Z'))).toBe(-(2 ** 31));
  });
});

describe('BitReader', () => {
  // The neighbouring widths mark the sign rule: all ones read as -1 at 8 bits but as 511 at 9.
  it.each([
    [7, 0x7f, 127],
    [8, 0xff, -1],
    [8, 0x80, -128],
    [9, 0x1ff, 511],
    [16, 0xffff, -1],
    [17, 0x1ffff, 0x1ffff],
    [31, 0x7fffffff, 0x7fffffff],
    [32, 0xffffffff, -1],
    [33, 2 ** 33 - 1, 2 ** 33 - 1],
  ])('reads %i bits of %s as %s (signed only at 8, 16, 32 and 64 bits)', (n, value, expected) => {
    const reader = new BitReader(pack((w) => w.writeInt(value, n)));
    expect(reader.readInt(n)).toBe(expected);
    expect(reader.position).toBe(n);
  });

  it('reads 64 bits signed', () => {
    const reader = new BitReader(pack((w) => w.writeInt(-5n, 64)));
    // Read as a BigInt, since a number cannot hold every 64-bit integer exactly.
    expect(reader.readBigInt(64)).toBe(-5n);
  });

  it('returns a date as local time of the written second', () => {
    const reader = new BitReader(pack((w) => w.writeInt(1_600_000_000, 32)));
    const read = reader.readDateTime();
    expect(read.isUtc).toBe(false);
    expect(read.toEpochMilliseconds()).toBe(1_600_000_000_000);
  });

  it('reads the zero padding of the last word but fails with a RangeError past it', () => {
    const reader = new BitReader(pack((w) => w.writeInt(1, 1)));
    expect(reader.readInt(1)).toBe(1);
    // One written bit still takes a whole word, which leaves 31 readable zeros.
    expect(reader.readInt(31)).toBe(0);
    expect(() => reader.readInt(1)).toThrow(RangeError);
    // A double needs 64 bits and a single word has 32.
    expect(() => new BitReader(new BitArray(new Uint32Array(1))).readDouble()).toThrow(RangeError);
  });

  it('views bytes as little-endian words and ignores a trailing partial word', () => {
    const bits = BitArray.fromBytes(new Uint8Array([1, 2, 3, 4, 5, 6]));
    expect(bits.words).toEqual(new Uint32Array([0x04030201]));
    expect(Buffer.from(bits.toBytes())).toEqual(Buffer.from([1, 2, 3, 4]));
  });
});
