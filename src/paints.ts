import { lightenToContrast } from './engine/color.ts';
import { Paint } from './engine/paint.ts';

/** Planet and wormhole colours by colour index. */
export const COLOR_TABLE: readonly number[] = [0xff150485, 0xff590995, 0xffc62a88, 0xff03c4a1];
export const FAIL_COLOR = 0xffff6464;
export const TEAL = 0xff03c4a1;
/** What the play area shows where nothing is drawn. */
export const GAME_BACKGROUND = 0xff05030f;
/**
 * Edges drawn in a colour of the table must stand out from the background, which the darkest colours
 * hardly do (the first is about 1.35 : 1): their rims are the same hue lightened to this contrast, with
 * room to spare for anti-aliased edges and fades.
 */
export const RIM_CONTRAST = 4.5;
/** The rim colour of each table colour. */
export const RIM_COLORS: readonly number[] = COLOR_TABLE.map((c) =>
  lightenToContrast(c, GAME_BACKGROUND, RIM_CONTRAST),
);

export const Paints = {
  /** A new paint in a table colour: stroke of width 1 unless `fill`, alpha 50 when `transparent`. */
  getPaintForColor(index: number, opts: { fill?: boolean; transparent?: boolean } = {}): Paint {
    const base = COLOR_TABLE[index] ?? COLOR_TABLE[0]!;
    const color = ((((opts.transparent ? 50 : 255) << 24) | (base & 0xffffff)) >>> 0) as number;
    return new Paint({ color, style: opts.fill ? 'fill' : 'stroke', strokeWidth: 1 });
  },
};
