import type { SceneComponent } from '../../component/sceneComponent.ts';
import type { Obstacle } from '../../component/obstacle.ts';
import type { Planet } from '../../component/planet.ts';
import type { Wormhole } from '../../component/wormhole.ts';
import type { TranslationKey } from '../../localizations.ts';
import { COLOR_TABLE } from '../../paints.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { GameState } from '../../state.ts';

const GRAVITY_LABELS = ['-100', '-75', '-50', '-25', '25', '50', '75', '100'] as const;
export const GRAVITY_MAX_SETTING = GRAVITY_LABELS.length - 1;

/** The label of a planet's strength setting; a setting outside the table (an imported level) is "Risa". */
export function gravityLabel(setting: number): string {
  return (Number.isInteger(setting) && GRAVITY_LABELS[setting]) || 'Risa';
}

/** The element name in the popup's title, or null for an element without parameters (a checkpoint). */
export function popupKindKey(component: SceneComponent): TranslationKey | null {
  switch (component.kind) {
    case 'planet':
      return 'Planet';
    case 'obstacle':
      return 'Obstacle';
    case 'wormhole':
      return 'Wormhole';
    case 'checkpoint':
      return null;
  }
}

/** `#rrggbb` of a colour of the element colour table. */
export function cssColor(index: number): string {
  return `#${((COLOR_TABLE[index] ?? 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

export const COLOR_INDEXES: readonly number[] = COLOR_TABLE.map((_, i) => i);

/**
 * The colours a wormhole may take: those that fewer than two other wormholes have, so no colour ends up
 * with three. Its own colour is always among them.
 */
export function offeredWormholeColors(wormhole: Wormhole, all: Iterable<Wormhole>): number[] {
  const others = new Array<number>(COLOR_TABLE.length).fill(0);
  for (const w of all) if (w !== wormhole && others[w.colorIndex] !== undefined) others[w.colorIndex]!++;
  return COLOR_INDEXES.filter((i) => others[i]! < 2);
}

// Each change applies at once and is saved like any other edit. The level stays proven solvable: a
// parameter does not move anything, and the popup leaves the menu's refresh alone.

export function setPlanetGravity(state: GameState, planet: Planet, setting: number): void {
  if (setting === planet.gravityStrengthSetting) return;
  debugLog(`Gravity strength setting ${setting}`);
  planet.gravityStrengthSetting = Math.trunc(setting);
  state.levelEdited();
}

export function setPlanetColor(state: GameState, planet: Planet, index: number): void {
  planet.colorIndex = index;
  state.levelEdited();
}

export function setObstacleCheckpoint(state: GameState, obstacle: Obstacle, checkpoint: boolean): void {
  obstacle.checkpoint = checkpoint;
  state.targetsChanged();
  state.levelEdited();
}

/** A colour that already makes a pair is refused and the wormhole keeps its own; the level is saved anyway. */
export function setWormholeColor(state: GameState, wormhole: Wormhole, index: number): void {
  wormhole.setColor(index);
  state.levelEdited();
}
