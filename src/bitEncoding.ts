import { LevelDateTime } from './level/levelDateTime.ts';

/**
 * The packed little-endian bit stream behind level codes. Bit i of the stream is bit (i mod 8) of byte (i div 8),
 * counted from the least significant bit; every field is written lowest bit first. This is a wire format shared
 * between installations: the layout must not change.
 */

const TWO_32 = 2 ** 32;

/** Scratch space for moving double bit patterns in and out of 32-bit words. */
const scratch = new DataView(new ArrayBuffer(8));

/** One field of a stream: the lowest `bitCount` bits of a 64-bit little-endian value. */
export class BitWriterElement {
  /** The value as two 32-bit words, which is all that packing needs. */
  readonly low: number;
  readonly high: number;

  constructor(
    value: number | bigint,
    readonly bitCount: number,
    high?: number,
  ) {
    if (!Number.isInteger(bitCount) || bitCount < 1 || bitCount > 64) {
      throw new RangeError(`A stream field holds 1 to 64 bits, not ${bitCount}`);
    }
    if (typeof value === 'bigint') {
      const v = BigInt.asUintN(64, value);
      this.low = Number(v & 0xffffffffn);
      this.high = Number(v >> 32n);
    } else if (high !== undefined) {
      this.low = value >>> 0;
      this.high = high >>> 0;
    } else {
      if (!Number.isInteger(value)) throw new RangeError(`${value} is not an integer`);
      // ToUint32 takes the value modulo 2^32, which is exactly the low word of its two's complement.
      this.low = value >>> 0;
      this.high = Math.floor(value / TWO_32) >>> 0;
    }
  }

  static fromDouble(value: number): BitWriterElement {
    scratch.setFloat64(0, value, true);
    return new BitWriterElement(scratch.getUint32(0, true), 64, scratch.getUint32(4, true));
  }

  /** The 64-bit value as 8 bytes in little-endian order. */
  get bytes(): Uint8Array {
    const bytes = new Uint8Array(8);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, this.low, true);
    view.setUint32(4, this.high, true);
    return bytes;
  }
}

/** A stream as 32-bit words; its byte form is the words in little-endian order. */
export class BitArray {
  constructor(readonly words: Uint32Array) {}

  /** Views bytes as little-endian words; 1 to 3 trailing bytes that do not fill a word are ignored. */
  static fromBytes(bytes: Uint8Array): BitArray {
    const words = new Uint32Array(bytes.length >>> 2);
    for (let i = 0; i < words.length; i++) {
      const o = i * 4;
      words[i] = (bytes[o]! | (bytes[o + 1]! << 8) | (bytes[o + 2]! << 16) | (bytes[o + 3]! << 24)) >>> 0;
    }
    return new BitArray(words);
  }

  get bitLength(): number {
    return this.words.length * 32;
  }

  toBytes(): Uint8Array {
    const bytes = new Uint8Array(this.words.length * 4);
    for (let i = 0; i < this.words.length; i++) {
      const w = this.words[i]!;
      const o = i * 4;
      bytes[o] = w & 255;
      bytes[o + 1] = (w >>> 8) & 255;
      bytes[o + 2] = (w >>> 16) & 255;
      bytes[o + 3] = w >>> 24;
    }
    return bytes;
  }
}

export class BitWriter {
  readonly elements: BitWriterElement[] = [];

  /** The lowest `bitCount` bits of `value` in 64-bit two's complement. */
  writeInt(value: number | bigint, bitCount: number): void {
    this.elements.push(new BitWriterElement(value, bitCount));
  }

  writeBoolean(value: boolean): void {
    this.writeInt(value ? 1 : 0, 1);
  }

  writeDouble(value: number): void {
    this.elements.push(BitWriterElement.fromDouble(value));
  }

  /**
   * Whole seconds since the epoch in 32 bits: a UTC value by its UTC instant, a local value by the instant it
   * names in this machine's time zone. The milliseconds are divided by 1000 with the fraction dropped (towards
   * zero), as every installation writes them.
   */
  writeDateTime(value: LevelDateTime): void {
    this.writeInt(Math.trunc(value.toEpochMilliseconds() / 1000), 32);
  }

  /** A grid cell: column in 4 bits, then row in 5 bits. */
  writeGridPosition(x: number, y: number): void {
    this.writeInt(x, 4);
    this.writeInt(y, 5);
  }

  get bitCount(): number {
    let total = 0;
    for (const e of this.elements) total += e.bitCount;
    return total;
  }

  /** The elements' bits back to back, padded with zero bits to a whole number of 32-bit words. */
  buildCompactBitArray(): BitArray {
    const words = new Uint32Array(Math.ceil(this.bitCount / 32));
    let pos = 0;
    for (const e of this.elements) {
      const n = e.bitCount;
      if (n <= 32) {
        putBits(words, pos, e.low, n);
      } else {
        putBits(words, pos, e.low, 32);
        putBits(words, pos + 32, e.high, n - 32);
      }
      pos += n;
    }
    return new BitArray(words);
  }
}

/** ORs the lowest `n` (1 to 32) bits of `value` into the stream at bit `pos`. */
function putBits(words: Uint32Array, pos: number, value: number, n: number): void {
  const v = n === 32 ? value >>> 0 : (value & ((1 << n) - 1)) >>> 0;
  const index = pos >>> 5;
  const offset = pos & 31;
  words[index] = (words[index]! | (v << offset)) >>> 0;
  if (offset + n > 32) words[index + 1] = (words[index + 1]! | (v >>> (32 - offset))) >>> 0;
}

export class BitReader {
  /** Index of the next bit to read. */
  position = 0;

  constructor(readonly bits: BitArray) {}

  /**
   * Reads `bitCount` bits as the game has always read them: placed in a zeroed integer of 8, 16, 32 or 64 bits
   * and taken as signed two's complement. So only widths of exactly 8, 16, 32 and 64 bits come back signed.
   * Widths above 53 bits may lose precision; use `readBigInt` for those.
   */
  readInt(bitCount: number): number {
    if (bitCount <= 32) {
      const v = this.takeBits(bitCount);
      if (bitCount === 8) return (v << 24) >> 24;
      if (bitCount === 16) return (v << 16) >> 16;
      if (bitCount === 32) return v | 0;
      return v;
    }
    return Number(this.readBigInt(bitCount));
  }

  readBigInt(bitCount: number): bigint {
    if (bitCount <= 32) return BigInt(this.readInt(bitCount));
    const low = this.takeBits(32);
    const high = this.takeBits(bitCount - 32);
    const unsigned = (BigInt(high) << 32n) | BigInt(low);
    return bitCount === 64 ? BigInt.asIntN(64, unsigned) : unsigned;
  }

  readBoolean(): boolean {
    return this.readInt(1) === 1;
  }

  readDouble(): number {
    const low = this.takeBits(32);
    scratch.setUint32(4, this.takeBits(32), true);
    scratch.setUint32(0, low, true);
    return scratch.getFloat64(0, true);
  }

  /** Signed 32-bit seconds since the epoch, returned as local time. */
  readDateTime(): LevelDateTime {
    return LevelDateTime.fromEpochSeconds(this.readInt(32));
  }

  /** Unsigned value of the next `n` (1 to 32) bits. A read past the last word throws a RangeError. */
  private takeBits(n: number): number {
    if (!Number.isInteger(n) || n < 1 || n > 32) throw new RangeError(`Cannot read ${n} bits`);
    const pos = this.position;
    if (pos + n > this.bits.bitLength) {
      throw new RangeError(
        `Read of ${n} bits at bit ${pos} passes the end of the ${this.bits.bitLength}-bit stream`,
      );
    }
    const words = this.bits.words;
    const index = pos >>> 5;
    const offset = pos & 31;
    let v = words[index]! >>> offset;
    if (offset + n > 32) v |= words[index + 1]! << (32 - offset);
    this.position = pos + n;
    return n === 32 ? v >>> 0 : (v & ((1 << n) - 1)) >>> 0;
  }
}
