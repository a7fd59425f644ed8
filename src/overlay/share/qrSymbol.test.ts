/*
 * Draws symbols into a plain pixel array and reads them back with jsQR, so encoding, edge
 * placement and drawing are checked together without a canvas. The `qrcode` library is also asked
 * directly whether a smaller version would hold the same text.
 */
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { Level } from '../../level/level.ts';
import { longestLevel } from '../../testing/longestLevel.ts';
import { drawQrModules, moduleEdges, qrSymbol } from './qrSymbol.ts';

/** Draws the symbol as the page does, into RGBA pixels: white, then the dark runs in black. */
function render(text: string, pixels: number, quiet: number) {
  const symbol = qrSymbol(text);
  const rgba = new Uint8ClampedArray(pixels * pixels * 4).fill(255);
  const edges = moduleEdges(pixels, quiet, symbol.size);
  // Clears three bytes per pixel and leaves the fourth, alpha, at 255. The coordinates serve as
  // array indexes, so they must be whole numbers.
  drawQrModules(symbol, edges, (x, y, w, h) => {
    for (let j = y; j < y + h; j++)
      for (let i = x; i < x + w; i++) rgba.fill(0, (j * pixels + i) * 4, (j * pixels + i) * 4 + 3);
  });
  return { symbol, rgba, edges };
}

describe('the QR symbol of a level code', () => {
  it('holds the longest level code, which stays well inside the largest symbol', () => {
    const level = longestLevel();
    // The 346 words are 1384 bytes; Base64 turns each group of 3 into 4 characters, padding the
    // last: 462 × 4 = 1848.
    const code = level.toBase64();
    // 166 header bits and 63 records of 16 + 3 × 9 + 67 + 7 × 9 bits: 11065 bits in 346 words.
    expect(code).toHaveLength(1848);
    expect(Level.fromBase64(code).toBase64()).toBe(code);
    const { symbol, rgba } = render(code, 1000, 45);
    // Version 40 at error correction L holds 2953 bytes; this code needs 31.
    expect(symbol.version).toBe(31);
    // A symbol has 17 + 4 × version modules a side: 17 + 4 × 31 = 141.
    expect(symbol.size).toBe(141);
    expect(jsQR(rgba, 1000, 1000)?.data).toBe(code);
  });

  it.each([
    ['a one-checkpoint code', 'AAAAAAAA8D8AAAAAAAAAQAGAsuZOIQIA'],
    ['a code with every Base64 sign', 'AAAAAAAADEAAAAAAAAAdQAUAhNeXjAAAAAAAAPA/kmGjkgqxCvDImQhGGY0AAAAA+/=='],
    ['the longest code', longestLevel().toBase64()],
  ])('takes the smallest version for %s', (_, code) => {
    const { version } = qrSymbol(code);
    // Returns a function because `toThrow` has to make the call itself; `create` throws when the
    // text does not fit the version asked for.
    const at = (v: number) => () => QRCode.create(code, { errorCorrectionLevel: 'L', version: v });
    expect(at(version)).not.toThrow();
    if (version > 1) expect(at(version - 1)).toThrow();
  });

  it('decodes back to the exact text at the size of a phone', () => {
    const code = 'AAAAAAAADEAAAAAAAAAdQAUAhNeXjAAAAAAAAPA/kmGjkgqxCvDImQhGGY0AAAAA+/==';
    // 351 CSS pixels at a ratio of 3, with the quiet space scaled alike: 15 × 3 = 45.
    expect(jsQR(render(code, 351 * 3, 45).rgba, 351 * 3, 351 * 3)?.data).toBe(code);
  });

  it('puts module edges on whole pixels inside the quiet space, with no gap and no overlap', () => {
    // Leaves 1053 - 90 = 963 pixels for 41 modules, about 23.5 each, so widths have to alternate
    // between 23 and 24.
    const edges = moduleEdges(1053, 45, 41);
    expect(edges[0]).toBe(45);
    expect(edges.at(-1)).toBe(1053 - 45);
    const widths = edges.slice(1).map((e, i) => e - edges[i]!);
    expect(edges.every(Number.isInteger)).toBe(true);
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
  });

  it('leaves the quiet space white and draws only black and white', () => {
    const { rgba } = render('AAAAAAAA8D8AAAAAAAAAQAGAsuZOIQIA', 300, 15);
    // Takes in alpha too, which stays 255; a blended edge would add a third value.
    const values = new Set(rgba);
    expect([...values].sort()).toEqual([0, 255]);
    for (let j = 0; j < 300; j++)
      for (let i = 0; i < 300; i++) {
        if (i >= 15 && i < 285 && j >= 15 && j < 285) continue;
        expect(rgba[(j * 300 + i) * 4]).toBe(255);
      }
  });
});
