import type { ReadonlyOverlays } from '../engine/overlays.ts';

/** Every overlay the game screen can host, by the name the game opens it with. */
export const OVERLAY_NAMES = [
  'menu',
  'levelSelection',
  'customLevel',
  'editorMenu',
  'purchase',
  'editorTutorial',
  'callToAction',
  '/credits',
  'loading',
  'tutorialOverlay',
  'hintShot',
] as const;

export type OverlayName = (typeof OVERLAY_NAMES)[number];

/** Opening and closing overlays: the only two ways any part of the game changes what is shown over it. */
export interface OverlayControl {
  readonly overlays: ReadonlyOverlays<OverlayName>;
  /** Closes the oldest open overlay, if any, and opens the named one; younger overlays stay. */
  replaceOverlay(name: OverlayName): void;
  closeAnyActiveOverlay(): void;
}
