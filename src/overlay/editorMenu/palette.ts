import { elementFactory, type PaletteGenerator } from '../../editor/levelElementFactory.ts';
import type { TranslationKey } from '../../localizations.ts';

export interface PaletteEntry {
  /** What `selectedElement` holds while the entry is chosen. */
  readonly name: string;
  readonly image: string;
  /** The entry's accessible name. */
  readonly labelKey: TranslationKey;
  readonly generator: PaletteGenerator;
}

const picture = (name: string) => `/assets/graphics/editor_button_${name}.png`;

/** The palette in its order; a tap on an entry makes the next tap on the grid place that element. */
export const PALETTE: readonly PaletteEntry[] = [
  {
    name: 'checkpoint',
    image: picture('checkpoint'),
    labelKey: 'editor_checkpoint',
    generator: elementFactory.generateCheckPoint,
  },
  {
    name: 'Planet',
    image: picture('planet'),
    labelKey: 'editor_planet',
    generator: elementFactory.generatePlanet,
  },
  {
    name: 'Obstacle Circle',
    image: picture('obsCircle'),
    labelKey: 'editor_obstacle_circle',
    generator: elementFactory.generateObstacleCircle,
  },
  {
    name: 'Obstacle Rect',
    image: picture('obsRect'),
    labelKey: 'editor_obstacle_rectangle',
    generator: elementFactory.generateObstacleRectangle,
  },
  {
    name: 'Obstacle Triangle',
    image: picture('obsTriangle'),
    labelKey: 'editor_obstacle_triangle',
    generator: elementFactory.generateObstacleTriangle,
  },
  {
    name: 'Wormhole',
    image: picture('portal'),
    labelKey: 'editor_wormhole',
    generator: elementFactory.generateWormhole,
  },
];

/** The palette entry's fill: highlighted while chosen. */
export const SELECTED_BACKGROUND = '#03c4a1';
export const PALETTE_BACKGROUND = '#ffffff';
