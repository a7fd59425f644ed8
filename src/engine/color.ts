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
