/*
 * Checks the rendered samples and the WAV encoder on plain numbers, with no ffmpeg or audio files
 * involved. Each sound from allSounds becomes a test case of its own, while the ladder test
 * measures pitch from the samples instead of trusting the frequency table.
 */
import { describe, expect, it } from 'vitest';
import { allSounds, checkpointTone, PEAK, SAMPLE_RATE } from './soundDesign.ts';
import { encodeWav } from './wav.ts';

/** Fundamental estimated from upward zero crossings over the first 100 ms. */
function pitch(samples: Float32Array): number {
  // A window of 0.1 s resolves pitch in 10 Hz steps: 523.25 Hz gives 52 crossings, read as 520.
  const n = Math.round(0.1 * SAMPLE_RATE);
  let crossings = 0;
  for (let i = 1; i < n; i++) if (samples[i - 1]! < 0 && samples[i]! >= 0) crossings++;
  return crossings / 0.1;
}

describe('sound design', () => {
  it.each(allSounds())(
    '$file starts softly, ends in silence and peaks at the common level',
    ({ samples }) => {
      let peak = 0;
      for (const v of samples) peak = Math.max(peak, Math.abs(v));
      expect(peak).toBeCloseTo(PEAK, 5);
      expect(Math.abs(samples[0]!)).toBeLessThan(0.01);
      expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(1e-6);
    },
  );

  it('makes the checkpoint tones a rising ladder', () => {
    const pitches = Array.from({ length: 10 }, (_, i) => pitch(checkpointTone(i + 1)));
    // Precision -1 accepts a difference under 5 Hz, so 520 passes.
    expect(pitches[0]).toBeCloseTo(523, -1);
    // Neighbouring notes lie at least 12% apart, so a 5% margin tolerates the coarse estimate.
    for (let i = 1; i < 10; i++) expect(pitches[i]).toBeGreaterThan(pitches[i - 1]! * 1.05);
    expect(() => checkpointTone(11)).toThrow(RangeError);
  });

  it('writes 16-bit mono WAV and clips out-of-range samples', () => {
    const wav = encodeWav(new Float32Array([0, 1, -1, 2, -2]), 8000);
    const view = new DataView(wav.buffer);
    expect(String.fromCharCode(...wav.subarray(0, 4), ...wav.subarray(8, 12))).toBe('RIFFWAVE');
    // 46 is 36 header bytes plus 10 bytes of data, five samples of two bytes.
    expect([view.getUint32(4, true), view.getUint16(22, true), view.getUint32(24, true)]).toEqual([
      46, 1, 8000,
    ]);
    expect(view.getUint32(40, true)).toBe(10);
    expect([1, 2, 3, 4].map((i) => view.getInt16(44 + i * 2, true))).toEqual([32767, -32767, 32767, -32767]);
  });
});
