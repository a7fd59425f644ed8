import type { Crop, Stage } from './stage.ts';

/** The plain form of a level as the game reads it; every key, in the order the writer emits them. */
interface SceneLevel {
  playerX: null;
  playerY: null;
  planets: object[];
  checkpoints: object[];
  obstacles: object[];
  wormholes: object[];
  lastEdited: null;
}

export interface TutorialScene {
  /** The picture's file name under assets/tutorial/, without ".gif". */
  readonly name: string;
  readonly crop: Crop;
  readonly level: SceneLevel;
  readonly play: (stage: Stage) => Promise<void>;
}

const planet = (x: number, y: number, radius = 1, fieldRadius = 3, colorIndex = 0) => ({
  x,
  y,
  path: null,
  radius,
  fieldRadius,
  colorIndex,
  gravityStrength: 5,
});
const checkpoint = (x: number, y: number) => ({ x, y, path: null });
const wormhole = (x: number, y: number, colorIndex: number) => ({ x, y, path: null, radius: 1, colorIndex });
const circle = (x: number, y: number, radius: number) => ({
  x,
  y,
  path: null,
  checkpoint: false,
  circle: true,
  vertexNum: 1,
  vertices: [{ x: 0, y: radius }],
});
/** Corners are offsets from the element, whose own cell is the first corner. */
const polygon = (x: number, y: number, corners: readonly (readonly [number, number])[]) => ({
  x,
  y,
  path: null,
  checkpoint: false,
  circle: false,
  vertexNum: corners.length,
  vertices: corners.map(([cx, cy]) => ({ x: cx, y: cy })),
});

const level = (parts: Partial<SceneLevel>): SceneLevel => ({
  playerX: null,
  playerY: null,
  planets: [],
  checkpoints: [],
  obstacles: [],
  wormholes: [],
  lastEdited: null,
  ...parts,
});

/** The levels and gestures of the ten pictures, in the order of the tutorial's pages. */
export const TUTORIAL_SCENES: readonly TutorialScene[] = [
  {
    name: 'create_element',
    crop: 'screen',
    level: level({ checkpoints: [checkpoint(2, 14)] }),
    play: async (s) => {
      await s.frames(3);
      await s.press('Planet');
      await s.frames(2);
      await s.tap({ col: 5, row: 6 });
      await s.frames(3);
      await s.press('Checkpoint');
      await s.tap({ col: 8, row: 12 });
      await s.frames(3);
      await s.press('Triangle obstacle');
      await s.tap({ col: 1, row: 10 });
      await s.frames(5);
    },
  },
  {
    name: 'move_element',
    crop: 'grid',
    level: level({ planets: [planet(3, 5)], checkpoints: [checkpoint(7, 14)] }),
    play: async (s) => {
      await s.frames(3);
      await s.down({ col: 3, row: 5 });
      await s.slide({ col: 7, row: 9 });
      await s.slide({ col: 5, row: 12 });
      await s.up();
      await s.frames(4);
    },
  },
  {
    name: 'paths',
    crop: 'grid',
    level: level({ checkpoints: [checkpoint(2, 5)], planets: [planet(7, 13, 1, 2, 2)] }),
    play: async (s) => {
      await s.frames(2);
      // Held past the editor's long press, so the drag draws a path instead of moving the checkpoint.
      await s.down({ col: 2, row: 5 });
      await s.hold(700);
      await s.slide({ col: 8, row: 5 });
      await s.up();
      await s.frames(3);
      // The path's end is a handle of its own.
      await s.down({ col: 8, row: 5 });
      await s.slide({ col: 8, row: 9 });
      await s.up();
      await s.frames(5);
    },
  },
  {
    name: 'delete_element',
    crop: 'grid',
    level: level({ planets: [planet(5, 8)], checkpoints: [checkpoint(3, 15)] }),
    play: async (s) => {
      await s.frames(3);
      // Off the top: the sides of the grid reach the edges of a phone's screen.
      await s.down({ col: 5, row: 8 });
      await s.slide({ col: 5, row: -1 }, 1.5);
      await s.hold(200);
      await s.up();
      await s.frames(5);
    },
  },
  {
    name: 'radius_handles',
    crop: 'grid',
    level: level({ planets: [planet(5, 6, 1, 3, 1)], wormholes: [wormhole(5, 15, 3)] }),
    play: async (s) => {
      await s.frames(2);
      // Each radius handle lies its radius in cells below its element: first the gravity field's.
      await s.down({ col: 5, row: 9 });
      await s.slide({ col: 5, row: 12 });
      await s.slide({ col: 5, row: 10 });
      await s.up();
      await s.down({ col: 5, row: 7 });
      await s.slide({ col: 5, row: 8 });
      await s.up();
      await s.frames(2);
      await s.down({ col: 5, row: 16 });
      await s.slide({ col: 5, row: 17 });
      await s.up();
      await s.frames(4);
    },
  },
  {
    name: 'obstacles',
    crop: 'grid',
    level: level({
      obstacles: [
        circle(3, 4, 1),
        polygon(2, 11, [
          [2, -1],
          [2, 1],
        ]),
        polygon(7, 12, [
          [2, 0],
          [2, 2],
          [0, 2],
        ]),
      ],
    }),
    play: async (s) => {
      await s.frames(2);
      await s.down({ col: 3, row: 5 });
      await s.slide({ col: 3, row: 6 }, 3);
      await s.up();
      // Corners: the triangle's upper one, then the square's lower right.
      await s.down({ col: 4, row: 10 });
      await s.slide({ col: 6, row: 8 });
      await s.up();
      await s.down({ col: 9, row: 14 });
      await s.slide({ col: 10, row: 17 });
      await s.up();
      await s.frames(4);
    },
  },
  {
    name: 'wormholes',
    crop: 'screen',
    level: level({
      wormholes: [wormhole(2, 13, 3), wormhole(8, 6, 3), wormhole(8, 14, 2)],
      checkpoints: [checkpoint(8, 2)],
    }),
    play: async (s) => {
      await s.frames(2);
      await s.press('Test play');
      await s.frames(2);
      // The ball flies towards the finger: first into the single wormhole, which takes it.
      await s.down({ col: 8, row: 18 });
      await s.slide({ col: 8, row: 16 });
      await s.up();
      await s.frames(8);
      // Then through the pair onto the checkpoint, which wins and brings the editor back.
      await s.down({ col: 2, row: 18 });
      await s.slide({ col: 2, row: 16 });
      await s.up();
      await s.framesUntilEditor(40);
      await s.frames(3);
    },
  },
  {
    name: 'parameters',
    crop: 'screen',
    level: level({ planets: [planet(5, 3, 1, 2, 0)], checkpoints: [checkpoint(2, 14)] }),
    play: async (s) => {
      await s.frames(3);
      await s.tap({ col: 5, row: 3 });
      await s.frames(3);
      await s.press('Color 4', 'radio');
      await s.frames(2);
      await s.tapSlider(1);
      await s.frames(2);
      await s.press('OK');
      await s.frames(5);
    },
  },
  {
    name: 'validation',
    crop: 'grid',
    level: level({ planets: [planet(3, 6)], obstacles: [circle(7, 11, 2)] }),
    play: async (s) => {
      await s.frames(3);
      // Partly over the obstacle, so the planet's warning colour shows beside it.
      await s.down({ col: 3, row: 6 });
      await s.slide({ col: 5, row: 9 });
      await s.hold(600);
      await s.up();
      await s.frames(6);
    },
  },
  {
    name: 'to_share',
    crop: 'screen',
    level: level({ checkpoints: [checkpoint(5, 6)] }),
    play: async (s) => {
      await s.frames(3);
      await s.press('Test play');
      await s.frames(2);
      // Five cells of drag: the second power step, straight up through the checkpoint.
      await s.down({ col: 5, row: 16 });
      await s.slide({ col: 5, row: 11 });
      await s.up();
      await s.framesUntilEditor(40);
      await s.frames(3);
      await s.press('Share level');
      await s.frames(3);
      await s.press('Share as QR code');
      await s.frames(4);
    },
  },
];
