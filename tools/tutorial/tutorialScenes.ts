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
const triangle = (x: number, y: number) => ({
  x,
  y,
  path: null,
  checkpoint: false,
  circle: false,
  vertexNum: 3,
  vertices: [
    { x: 2, y: 0 },
    { x: 2, y: 2 },
    { x: 0, y: 2 },
  ],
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
      await s.pressButton(/planet/i);
      await s.frames(2);
      await s.tap({ col: 5, row: 7 });
      await s.frames(4);
      await s.pressButton(/checkpoint/i);
      await s.tap({ col: 7, row: 12 });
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
      await s.down({ col: 2, row: 5 });
      await s.hold(800);
      await s.slide({ col: 8, row: 5 });
      await s.up();
      await s.frames(6);
    },
  },
  {
    name: 'delete_element',
    crop: 'grid',
    level: level({ planets: [planet(5, 8)], checkpoints: [checkpoint(3, 15)] }),
    play: async (s) => {
      await s.frames(3);
      await s.down({ col: 5, row: 8 });
      await s.slide({ col: 12, row: 9 }, 1.5);
      await s.up();
      await s.frames(5);
    },
  },
  {
    name: 'radius_handles',
    crop: 'grid',
    level: level({ planets: [planet(5, 7, 1, 3, 1)] }),
    play: async (s) => {
      await s.frames(2);
      // The field's handle lies its radius in cells below the planet.
      await s.down({ col: 5, row: 10 });
      await s.slide({ col: 5, row: 13 });
      await s.slide({ col: 5, row: 11 });
      await s.up();
      await s.down({ col: 5, row: 8 });
      await s.slide({ col: 5, row: 9 });
      await s.up();
      await s.frames(4);
    },
  },
  {
    name: 'obstacles',
    crop: 'grid',
    level: level({ obstacles: [circle(3, 5, 1), triangle(5, 11)] }),
    play: async (s) => {
      await s.frames(2);
      await s.down({ col: 3, row: 6 });
      await s.slide({ col: 3, row: 8 });
      await s.up();
      await s.down({ col: 7, row: 13 });
      await s.slide({ col: 9, row: 15 });
      await s.up();
      await s.frames(4);
    },
  },
  {
    name: 'wormholes',
    crop: 'grid',
    level: level({
      wormholes: [wormhole(2, 4, 3), wormhole(8, 12, 3), wormhole(5, 15, 2)],
      checkpoints: [checkpoint(8, 4)],
    }),
    play: async (s) => {
      await s.frames(3);
      await s.down({ col: 8, row: 12 });
      await s.slide({ col: 7, row: 9 });
      await s.up();
      await s.frames(6);
    },
  },
  {
    name: 'parameters',
    crop: 'screen',
    level: level({ planets: [planet(5, 7, 1, 3, 0)], checkpoints: [checkpoint(2, 14)] }),
    play: async (s) => {
      await s.frames(3);
      await s.tap({ col: 5, row: 7 });
      await s.frames(10);
    },
  },
  {
    name: 'validation',
    crop: 'grid',
    level: level({ planets: [planet(3, 6)], obstacles: [circle(7, 11, 2)] }),
    play: async (s) => {
      await s.frames(3);
      await s.down({ col: 3, row: 6 });
      await s.slide({ col: 7, row: 10 });
      await s.hold(400);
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
      await s.pressButton(/play|test/i);
      await s.frames(2);
      // The shot: from below the checkpoint straight up through it.
      await s.down({ col: 5, row: 13 });
      await s.slide({ col: 5, row: 16 });
      await s.up();
      await s.frames(8);
      await s.pressButton(/share/i);
      await s.frames(6);
    },
  },
];
