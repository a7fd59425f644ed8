/** Colours are 32-bit ARGB integers, as stored in level data and paint tables. */
export const argb = (a: number, r: number, g: number, b: number): number =>
  (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;

export const alphaOf = (c: number): number => (c >>> 24) & 0xff;
export const redOf = (c: number): number => (c >>> 16) & 0xff;
export const greenOf = (c: number): number => (c >>> 8) & 0xff;
export const blueOf = (c: number): number => c & 0xff;
export const withAlpha = (c: number, a: number): number => (((a & 0xff) << 24) | (c & 0xffffff)) >>> 0;

const cssCache = new Map<number, string>();

/** CSS text of a colour; cached because the same few colours are drawn every frame. */
export function cssColor(c: number): string {
  let s = cssCache.get(c);
  if (s === undefined) {
    s = `rgba(${redOf(c)},${greenOf(c)},${blueOf(c)},${alphaOf(c) / 255})`;
    if (cssCache.size > 4096) cssCache.clear();
    cssCache.set(c, s);
  }
  return s;
}

const channel = (v: number): number => {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of a colour's red, green and blue, 0 for black to 1 for white (alpha ignored). */
export const luminance = (c: number): number =>
  0.2126 * channel(redOf(c)) + 0.7152 * channel(greenOf(c)) + 0.0722 * channel(blueOf(c));

/** How far apart two colours stand to the eye: 1 for the same luminance, 21 for black on white. */
export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * `c` made lighter by as little as gives at least `ratio` against `background`, opaque: first brighter
 * in its own hue (so the colours of a table stay apart), then, if that is not enough, mixed with white.
 */
export function lightenToContrast(c: number, background: number, ratio: number): number {
  const r = redOf(c);
  const g = greenOf(c);
  const b = blueOf(c);
  const full = 255 / Math.max(1, r, g, b);
  const STEPS = 20;
  for (let step = 0; step <= 2 * STEPS; step++) {
    const k = 1 + ((full - 1) * Math.min(step, STEPS)) / STEPS;
    const t = Math.max(0, step - STEPS) / STEPS;
    const mix = (v: number) => Math.min(255, Math.round(v * k + (255 - v * k) * t));
    const lighter = argb(255, mix(r), mix(g), mix(b));
    if (contrastRatio(lighter, background) >= ratio) return lighter;
  }
  return 0xffffffff;
}
