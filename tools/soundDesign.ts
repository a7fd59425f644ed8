/**
 * The game's sounds as code: every cue is rendered from a few sine partials,
 * a little filtered noise and envelopes, so changing the sound design means
 * changing numbers here and running makeSounds.
 */

export const SAMPLE_RATE = 44100;
/** Peak level of every rendered sound; headroom for the MP3 encoder's overshoot. */
export const PEAK = 0.7;

/** C major pentatonic from C5 up two octaves: the ten checkpoint tones never clash. */
export const CHECKPOINT_FREQUENCIES = [
  523.25, 587.33, 659.25, 783.99, 880.0, 1046.5, 1174.66, 1318.51, 1567.98, 1760.0,
];

interface Partial {
  ratio: number;
  amplitude: number;
  /** Time constant of the exponential decay, seconds. */
  decay: number;
}

function samplesFor(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}

/** Raised-cosine ramp 0..1 over `seconds`, so notes start without a click. */
function attack(t: number, seconds: number): number {
  return t >= seconds ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * t) / seconds);
}

/** Adds a bell-like note starting at `start` seconds. */
function addBell(
  out: Float32Array,
  start: number,
  frequency: number,
  partials: readonly Partial[],
  attackS: number,
) {
  const first = samplesFor(start);
  for (let i = first; i < out.length; i++) {
    const t = (i - first) / SAMPLE_RATE;
    let v = 0;
    for (const p of partials) {
      v += p.amplitude * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * frequency * p.ratio * t);
    }
    out[i]! += v * attack(t, attackS);
  }
}

/** Fades the last `seconds` to exact silence and scales the loudest sample to `PEAK`. */
function finish(out: Float32Array, fadeS: number): Float32Array {
  const fade = samplesFor(fadeS);
  for (let k = 0; k < fade; k++) {
    const i = out.length - fade + k;
    out[i]! *= 0.5 + 0.5 * Math.cos((Math.PI * (k + 1)) / fade);
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  if (peak > 0) for (let i = 0; i < out.length; i++) out[i]! *= PEAK / peak;
  return out;
}

/** Checkpoint tone 1 to 10: a soft sine bell with an octave and a faint inharmonic shimmer. */
export function checkpointTone(tone: number): Float32Array {
  const frequency = CHECKPOINT_FREQUENCIES[tone - 1];
  if (frequency === undefined) throw new RangeError(`Checkpoint tone ${tone} is not 1 to 10`);
  const out = new Float32Array(samplesFor(0.3));
  addBell(
    out,
    0,
    frequency,
    [
      { ratio: 1, amplitude: 1, decay: 0.09 },
      { ratio: 2, amplitude: 0.3, decay: 0.05 },
      { ratio: 2.76, amplitude: 0.06, decay: 0.025 },
    ],
    0.006,
  );
  return finish(out, 0.02);
}

/** Deterministic noise, so regenerating the files gives the same sound. */
function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = s;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return (((x ^ (x >>> 14)) >>> 0) / 2 ** 32) * 2 - 1;
  };
}

/** Obstacle hit: a short low thump under a puff of dark noise, like a knock on wood. */
export function obstacleKnock(): Float32Array {
  const out = new Float32Array(samplesFor(0.12));
  const random = noise(5);
  const lowpass = 1 - Math.exp((-2 * Math.PI * 900) / SAMPLE_RATE);
  let filtered = 0;
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const frequency = 70 + 80 * Math.exp(-t / 0.02); // the pitch drops as the knock dies
    phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
    const thump = Math.exp(-t / 0.035) * Math.sin(phase);
    filtered += lowpass * (random() - filtered);
    const puff = 1.6 * Math.exp(-t / 0.01) * filtered;
    out[i] = (thump + puff) * attack(t, 0.0015);
  }
  return finish(out, 0.015);
}

/** Level won: a rising C major arpeggio, brighter than the checkpoint tones, the top note ringing on. */
export function winJingle(): Float32Array {
  const out = new Float32Array(samplesFor(0.8));
  const notes = [523.25, 659.25, 783.99, 1046.5];
  notes.forEach((frequency, n) => {
    const last = n === notes.length - 1;
    addBell(
      out,
      n * 0.1,
      frequency,
      [
        { ratio: 1, amplitude: 1, decay: last ? 0.22 : 0.12 },
        { ratio: 2, amplitude: 0.35, decay: last ? 0.12 : 0.07 },
        { ratio: 3, amplitude: 0.15, decay: 0.04 },
      ],
      0.004,
    );
  });
  return finish(out, 0.05);
}

/** Every sound file of the game with its samples. */
export function allSounds(): { file: string; samples: Float32Array }[] {
  return [
    ...CHECKPOINT_FREQUENCIES.map((_, i) => ({
      file: `chk_hit_${i + 1}.mp3`,
      samples: checkpointTone(i + 1),
    })),
    { file: 'obs_hit_5.mp3', samples: obstacleKnock() },
    { file: 'winLevel.mp3', samples: winJingle() },
  ];
}
