/*
 * Checks the Base64 codec against fixed vectors, against Node's Buffer on random bytes, and on
 * malformed codes that must be refused with the right reason.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Base64FormatError, decodeBase64, encodeBase64 } from './base64.ts';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('Base64', () => {
  it.each([
    [bytes(), ''],
    [bytes(0x66), 'Zg=='],
    [bytes(0x66, 0x6f), 'Zm8='],
    [bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
    [bytes(0xfb, 0xff, 0xfe), '+//+'],
  ])('encodes the RFC 4648 vectors %#', (input, text) => {
    expect(encodeBase64(input)).toBe(text);
    expect(decodeBase64(text)).toEqual(input);
  });

  it('round-trips any bytes like Node does', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (b) => {
        // Lengths from 0 to 80 cover all three remainders, so each padding form is reached.
        const text = encodeBase64(b);
        expect(text).toBe(Buffer.from(b).toString('base64'));
        expect(decodeBase64(text)).toEqual(b);
      }),
      { numRuns: 200 },
    );
  });

  // Length is checked first, so a trailing newline counts as a length error. In 'Zh==' the h is
  // 33, and 33 & 15 leaves 1, a stray bit before the padding.
  it.each([
    ['Zm9', 'length'],
    ['Zm9v\n', 'length'],
    ['Zm-v', 'character'],
    ['Zm_v', 'character'],
    ['Zm 9', 'character'],
    ['Zé9v', 'character'],
    ['Z=9v', 'character'],
    ['====', 'character'],
    ['Zm9v=Zg=', 'character'],
    ['Zh==', 'padding'],
    ['Zm9=', 'padding'],
  ])('rejects %j (%s)', (text, problem) => {
    // The causes share one error class, so the message tells them apart.
    expect(() => decodeBase64(text)).toThrow(Base64FormatError);
    expect(() => decodeBase64(text)).toThrow(
      problem === 'length' ? /multiple of 4/ : problem === 'character' ? /character/ : /padding/,
    );
  });
});
