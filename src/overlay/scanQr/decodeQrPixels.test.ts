import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQrPixels } from './decodeQrPixels.ts';
import { frameRegion, MAX_READ_SIDE } from './frameRegion.ts';

// 268 characters: a version 10 symbol at error correction L, the size of a long level code.
const LONG_CODE =
  'VVVVVVVVIkA9jHFDxdxBQAqwrcMaiAAAAAAAAPg/BxFDyAgaRUwYoiRJkiRJkv7PQ8gYQqKGkROKSJIkSZIkyf9zETOIlLBxBIUj3rZt27Zt+/98BI0iJm4gSSGJJEmSJEmSAEAnUcPICRxJVFii27Zt27ZtANBL2DiCIocSEJp427Zt27YtAHQTN5Ck0AEkhCcCAAAAAAAQAP0EjiQqYAQRIYpJkiRJkiQFQEeRQwmIGEJGmKIkSZIkSZIB0FPoABJCxhASAgA=';

/** A white RGBA frame with the symbol of `text` drawn in the middle at `scale` pixels a module. */
function frameWithQr(text: string, width: number, height: number, scale: number, dark = 0, light = 255) {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const data = new Uint8ClampedArray(width * height * 4).fill(light);
  const side = (modules.size + 8) * scale;
  const ox = Math.floor((width - side) / 2) + 4 * scale;
  const oy = Math.floor((height - side) / 2) + 4 * scale;
  for (let y = 0; y < modules.size; y++)
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const i = ((oy + y * scale + dy) * width + ox + x * scale + dx) * 4;
          data[i] = data[i + 1] = data[i + 2] = dark;
        }
    }
  return { data, width, height };
}

/** The frame's region cut out as the grabber does (at full size: the tests' frames need no scaling). */
function cropped(frame: { data: Uint8ClampedArray; width: number; height: number }) {
  const r = frameRegion(frame.width, frame.height);
  expect([r.width, r.height]).toEqual([r.sw, r.sh]);
  const data = new Uint8ClampedArray(r.width * r.height * 4);
  for (let y = 0; y < r.height; y++) {
    const from = ((r.sy + y) * frame.width + r.sx) * 4;
    data.set(frame.data.subarray(from, from + r.width * 4), y * r.width * 4);
  }
  return { data, width: r.width, height: r.height };
}

describe('reading a QR code from a camera frame', () => {
  it('reads a long level code from the centre square of a fake camera frame', () => {
    const frame = cropped(frameWithQr(LONG_CODE, 640, 480, 4));
    expect(frame.width).toBe(480);
    expect(decodeQrPixels(frame.data, frame.width, frame.height)).toBe(LONG_CODE);
  });

  it('reads it with three pixels a module, and on a grey ground', () => {
    const frame = cropped(frameWithQr(LONG_CODE, 640, 480, 3, 40, 200));
    expect(decodeQrPixels(frame.data, frame.width, frame.height)).toBe(LONG_CODE);
  });

  it('finds nothing in a frame without a code', () => {
    const blank = new Uint8ClampedArray(480 * 480 * 4).fill(128);
    expect(decodeQrPixels(blank, 480, 480)).toBeNull();
  });

  it.each([
    // A fake camera's landscape frame: its middle.
    [640, 480, { sx: 80, sy: 0, sw: 480, sh: 480, width: 480, height: 480 }],
    // A phone's portrait frame.
    [720, 1280, { sx: 0, sy: 280, sw: 720, sh: 720, width: MAX_READ_SIDE, height: MAX_READ_SIDE }],
    // A full HD frame is read smaller than it is.
    [1920, 1080, { sx: 420, sy: 0, sw: 1080, sh: 1080, width: MAX_READ_SIDE, height: MAX_READ_SIDE }],
    // A small frame is never enlarged; an odd margin rounds down.
    [321, 240, { sx: 40, sy: 0, sw: 240, sh: 240, width: 240, height: 240 }],
  ])('reads a %i x %i frame at %j', (w, h, region) => {
    expect(frameRegion(w, h)).toEqual(region);
  });
});
