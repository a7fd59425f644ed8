import { vec2, type Vec2 } from '../../engine/vector.ts';
import { DEMONSTRATION_POINTER_ID } from '../../play/dragInput.ts';

/** The demonstration's drags use a pointer of their own, so a finger's drag never mixes with them. */
export const TUTORIAL_POINTER_ID = DEMONSTRATION_POINTER_ID;
/** On this level the hand only taps, and the main menu opens: it shows that a tap brings up the options. */
export const TAP_LEVEL = 6;
export const MOVE_DURATION_MS = 1300;
/** The hand is drawn tilted a little, as a hand held over a phone is. */
export const HAND_ANGLE_RAD = -0.2617993877991494;
/** The hand is raised above the finger by this much on level 0, where it moves up the middle column. */
export const LEVEL0_START_RAISE_PX = 100 / 3;
export const LEVEL0_UPDATE_RAISE_PX = 33;
/** How many cells the hand travels on the levels that start at the hint position. */
const MOVE_CELLS = 6;
/** A level without a hint position starts the hand this many metres from the grid origin. */
const MISSING_HINT_METERS = 100;

/** The part of the unit system the hand's path is measured in. */
export interface PathUnits {
  readonly gridCellGap: number;
  readonly activeAreaOffset: Vec2;
  metersToPixels(m: Vec2): Vec2;
}

export interface HintPosition {
  readonly playerX: number | null;
  readonly playerY: number | null;
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** The long press on the tap level lets the player see the finger rest before the menu opens. */
export function pressDurationMs(levelNumber: number | null): number {
  return levelNumber === TAP_LEVEL ? 1000 : 200;
}

/** Where the hand starts on every level but 0: the level's hint position on screen. */
export function startOffset(level: HintPosition, units: PathUnits): Vec2 {
  const m = units.metersToPixels(
    vec2(level.playerX ?? MISSING_HINT_METERS, level.playerY ?? MISSING_HINT_METERS),
  );
  const o = units.activeAreaOffset;
  return vec2(m.x + o.x, m.y + o.y);
}

/**
 * The hand's point at time t (0 to 1) of the movement. Level 0 goes straight up the middle column from
 * 20.5 cells to 13; level 1 goes six cells right and a little up; the others six right and steeply up.
 */
export function handPosition(levelNumber: number | null, t: number, start: Vec2, units: PathUnits): Vec2 {
  const g = units.gridCellGap;
  if (levelNumber === 0) {
    const o = units.activeAreaOffset;
    return vec2(o.x + 5 * g, o.y + (13 + 1.5 * lerp(5, 0, t)) * g);
  }
  const v = lerp(0, MOVE_CELLS, t);
  const rise = levelNumber === 1 ? v / 1.7 : 1.1 * v;
  return vec2(start.x + v * g, start.y - rise * g);
}

/** The hand's side in pixels: 100 when lifted, 50 when pressed flat on the screen. */
export function handSize(press: number): number {
  return 100 - 50 * press;
}

/** From the drawn square's top-left corner to the hand's point. */
export function bufferPosition(levelNumber: number | null, size: number): Vec2 {
  return levelNumber === 1 ? vec2(0, 4) : vec2(0, size / 1.6);
}

/** The top-left corner of the (unrotated) hand square at movement time t and press value `press`. */
export function handTopLeft(
  levelNumber: number | null,
  t: number,
  press: number,
  start: Vec2,
  units: PathUnits,
): Vec2 {
  const p = handPosition(levelNumber, t, start, units);
  const b = bufferPosition(levelNumber, handSize(press));
  return vec2(p.x - b.x, p.y - b.y);
}

/** Where the demonstration touches down. */
export function dragStartPoint(levelNumber: number | null, start: Vec2, units: PathUnits): Vec2 {
  const p = handPosition(levelNumber, 0, start, units);
  return levelNumber === 0 ? vec2(p.x, p.y - LEVEL0_START_RAISE_PX) : p;
}

/** Where the demonstration's finger is at movement time t. */
export function dragUpdatePoint(levelNumber: number | null, t: number, start: Vec2, units: PathUnits): Vec2 {
  const p = handPosition(levelNumber, t, start, units);
  return levelNumber === 0 ? vec2(p.x, p.y - LEVEL0_UPDATE_RAISE_PX) : p;
}
