/*
 * Checks the MP3 files on disk that the sound table names. Each file's bytes go through a small
 * frame scanner, which throws at the first break in the chain and otherwise returns a frame count
 * and a summed duration. The tests compare that duration with a window 0.08 s wide above the
 * expected length, and compare the first ten files with one another by content.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { soundFiles } from './soundTable.ts';

const AUDIO_DIR = new URL('../../assets/audio/', import.meta.url);

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Walks the MP3 frame chain; throws at the first byte that is not a valid Layer III frame. */
function scanMp3(bytes: Uint8Array): { frames: number; seconds: number; sampleRate: number } {
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // An ID3v2 size holds 7 bits per byte and leaves out the 10-byte header and the optional
    // 10-byte footer. Size bytes 0, 0, 2, 1 give 257, so without a footer the frames start at byte
    // 267.
    const size =
      ((bytes[6]! & 0x7f) << 21) |
      ((bytes[7]! & 0x7f) << 14) |
      ((bytes[8]! & 0x7f) << 7) |
      (bytes[9]! & 0x7f);
    at = 10 + size + (bytes[5]! & 0x10 ? 10 : 0);
  }
  let frames = 0;
  let seconds = 0;
  let sampleRate = 0;
  while (at < bytes.length) {
    // An ID3v1 tag fills exactly the last 128 bytes; without this exit it would fail the sync
    // check.
    if (bytes.length - at === 128 && String.fromCharCode(...bytes.subarray(at, at + 3)) === 'TAG') break;
    const [b0, b1, b2] = [bytes[at]!, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0];
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${at}`);
    const version = (b1 >> 3) & 3;
    if (((b1 >> 1) & 3) !== 1) throw new Error(`not Layer III at byte ${at}`);
    const kbps = (version === 3 ? BITRATES_V1_L3 : BITRATES_V2_L3)[b2 >> 4];
    const rate = RATES[version]?.[(b2 >> 2) & 3];
    // Bitrate index 0 gives 0, and index 15, rate index 3 and version 1 give undefined, so all of
    // them end here.
    if (!kbps || !rate) throw new Error(`bad frame header at byte ${at}`);
    // At version 3, 128 kbps and 44100 Hz this is 417 bytes, or 418 with the padding bit set.
    const length = Math.floor(((version === 3 ? 144000 : 72000) * kbps) / rate) + ((b2 >> 1) & 1);
    if (at + length > bytes.length) throw new Error(`frame at byte ${at} is cut off`);
    at += length;
    frames++;
    seconds += (version === 3 ? 1152 : 576) / rate;
    sampleRate = rate;
  }
  return { frames, seconds, sampleRate };
}

const expectedSeconds = (file: string) =>
  file.startsWith('chk_hit_') ? 0.3 : file === 'obs_hit_5.mp3' ? 0.12 : 0.8;

describe('sound assets', () => {
  it.each(soundFiles)('%s is a small, whole MP3 of the designed length', (file) => {
    const bytes = new Uint8Array(readFileSync(new URL(file, AUDIO_DIR)));
    expect(bytes.length).toBeGreaterThan(1000);
    expect(bytes.length).toBeLessThan(10 * 1024);
    const { frames, seconds } = scanMp3(bytes);
    expect(frames).toBeGreaterThanOrEqual(4);
    // The encoder adds an info frame and about one frame of delay and padding.
    expect(seconds).toBeGreaterThanOrEqual(expectedSeconds(file));
    expect(seconds).toBeLessThanOrEqual(expectedSeconds(file) + 0.08);
  });

  it('has ten different checkpoint tones', () => {
    const tones = soundFiles.slice(0, 10).map((f) => readFileSync(new URL(f, AUDIO_DIR)).toString('base64'));
    expect(new Set(tones).size).toBe(10);
  });
});
