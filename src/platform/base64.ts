/**
 * Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks), written out here because the game core runs
 * both in Node and in the browser and must accept exactly the same codes in each.
 */
export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatError';
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + ALPHABET[(n >>> 6) & 63]! + ALPHABET[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + ALPHABET[(n >>> 6) & 63]! + '=';
  }
  return out;
}

/**
 * Decodes padded standard Base64. Rejects a length that is not a multiple of 4, characters outside the alphabet,
 * padding anywhere but at the end, and unused bits before the padding that are not zero (so every code has one
 * spelling only).
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) {
    throw new Base64FormatError(`Invalid Base64: length ${text.length} is not a multiple of 4`);
  }
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const sextet = (i: number): number => {
    const code = text.charCodeAt(i);
    const v = code < 128 ? DECODE[code]! : -1;
    if (v < 0) throw new Base64FormatError(`Invalid Base64: unexpected character at position ${i}`);
    return v;
  };
  let o = 0;
  const full = padding === 0 ? text.length : text.length - 4;
  for (let i = 0; i < full; i += 4) {
    const n = (sextet(i) << 18) | (sextet(i + 1) << 12) | (sextet(i + 2) << 6) | sextet(i + 3);
    bytes[o++] = n >>> 16;
    bytes[o++] = (n >>> 8) & 255;
    bytes[o++] = n & 255;
  }
  if (padding > 0) {
    const i = text.length - 4;
    const a = sextet(i);
    const b = sextet(i + 1);
    if (padding === 2) {
      if ((b & 15) !== 0) throw new Base64FormatError('Invalid Base64: non-zero bits before the padding');
      bytes[o] = (a << 2) | (b >>> 4);
    } else {
      const c = sextet(i + 2);
      if ((c & 3) !== 0) throw new Base64FormatError('Invalid Base64: non-zero bits before the padding');
      const n = (a << 18) | (b << 12) | (c << 6);
      bytes[o++] = n >>> 16;
      bytes[o] = (n >>> 8) & 255;
    }
  }
  return bytes;
}
