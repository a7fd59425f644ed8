import type { UnitSystem } from '../unitSystem.ts';

/**
 * What an element that only draws and measures asks of the game: the grid's measures on this screen.
 * Elements that take this rather than the whole state stay out of the state's knot of types.
 */
export interface Measured {
  readonly unitSystem: UnitSystem;
}
