import jsQR from 'jsqr';

/**
 * The text of the QR code in an RGBA picture, or null when none can be read. Only dark codes on a light
 * ground are looked for: that is what the game draws, and trying the inverted picture as well doubles the
 * cost of every frame that shows no code.
 */
export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
  return code ? code.data : null;
}
