/*
 * Decodes the same bytes under several content types to show what the named character set changes.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './responseText.ts';

describe('response bodies', () => {
  // c3 a9 is é in UTF-8 but two characters in Latin-1; the final 80 is invalid UTF-8.
  const bytes = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9, 0x80]);
  it.each([
    ['application/json; charset=utf-8', 'café\ufffd'],
    ['application/json', 'café\ufffd'],
    [null, 'café\ufffd'],
    ['text/plain; charset="ISO-8859-1"', 'cafÃ©\u0080'],
    ['text/plain;charset=latin1', 'cafÃ©\u0080'],
    ['text/plain; charset=US-ASCII', 'caf\ufffd\ufffd\ufffd'],
  ])('are read in the character set that %j names', (contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });
});
