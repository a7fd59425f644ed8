import { vec2, type Vec2 } from './engine/vector.ts';

export const FIELD_HEIGHT_METERS = 40;
export const FIELD_WIDTH_METERS = 22;
export const FIELD_SCALE = 0.85;
/** Metres between two neighbouring grid nodes. */
export const CELL_METERS = 11 / 6;
export const GRID_COLUMNS = 11;
export const GRID_ROWS = 19;

/** Rounds halves away from zero (Math.round rounds -0.5 up). */
export const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/**
 * The relation between grid cells, physics metres and screen pixels for one view size. The layout follows
 * the height alone: the field takes 85 % of it, centred. Immutable: a resize makes a new one.
 */
export class UnitSystem {
  readonly fieldScale = FIELD_SCALE;
  // Immutable, so the derived figures are worked out once: every element asks for them every frame.
  readonly pixelsPerMeter: number;
  readonly gridCellGap: number;
  readonly playingFieldWidth: number;
  readonly playingFieldHeight: number;
  /** Top-left corner of the centred playing field. */
  readonly playingFieldOffset: Vec2;
  /** Pixel position of grid node (0, 0), which is also the physics origin. */
  readonly activeAreaOffset: Vec2;

  constructor(
    readonly height: number,
    readonly width: number,
  ) {
    this.pixelsPerMeter = (height / FIELD_HEIGHT_METERS) * FIELD_SCALE;
    this.gridCellGap = this.pixelsPerMeter * CELL_METERS;
    this.playingFieldWidth = this.pixelsPerMeter * FIELD_WIDTH_METERS;
    this.playingFieldHeight = this.pixelsPerMeter * FIELD_HEIGHT_METERS;
    this.playingFieldOffset = Object.freeze(
      vec2(width / 2 - this.playingFieldWidth / 2, height / 2 - this.playingFieldHeight / 2),
    );
    this.activeAreaOffset = Object.freeze(
      vec2(this.playingFieldOffset.x + this.gridCellGap, this.playingFieldOffset.y + this.gridCellGap),
    );
  }

  /** Scales without adding the offset; positions add `activeAreaOffset`. */
  metersToPixels(m: Vec2): Vec2 {
    const ppm = this.pixelsPerMeter;
    return vec2(m.x * ppm, m.y * ppm);
  }

  /** A physics position on screen. */
  metersToScreen(m: Vec2): Vec2 {
    const ppm = this.pixelsPerMeter;
    const o = this.activeAreaOffset;
    return vec2(m.x * ppm + o.x, m.y * ppm + o.y);
  }

  screenToMeters(p: Vec2): Vec2 {
    const ppm = this.pixelsPerMeter;
    const o = this.activeAreaOffset;
    return vec2((p.x - o.x) / ppm, (p.y - o.y) / ppm);
  }

  gridToScreen(g: Vec2): Vec2 {
    const gap = this.gridCellGap;
    const o = this.activeAreaOffset;
    return vec2(g.x * gap + o.x, g.y * gap + o.y);
  }

  /** The nearest grid node of a pixel position (halves away from zero), as floats. */
  pixelToGrid(p: Vec2): Vec2 {
    const o = this.activeAreaOffset;
    const g = this.gridCellGap;
    return vec2(roundHalfAway((p.x - o.x) / g), roundHalfAway((p.y - o.y) / g));
  }
}

export const gridToMeters = (g: Vec2): Vec2 => vec2(g.x * CELL_METERS, g.y * CELL_METERS);
export const metersToGrid = (m: Vec2): Vec2 => vec2(m.x / CELL_METERS, m.y / CELL_METERS);
