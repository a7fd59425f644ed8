import type { LevelElementRecord } from '../component/sceneComponent.ts';
import { DefaultElements, nextWormholeColor } from '../level/defaultElements.ts';
import type { ElementGenerator } from '../level/elementGenerator.ts';
import type { Context } from '../message/context.ts';
import { MsgAddObjectToState } from '../message/elementMessages.ts';

export type PaletteGenerator = ElementGenerator<Context>;

/**
 * The palette's generators: each queues the default element of its kind at the tapped cell, on trial
 * for overlaps. One random source serves them all (the planet's colour); tests may replace it.
 */
export class LevelElementFactory {
  constructor(public rnd: () => number = Math.random) {}

  private place(context: Context, record: LevelElementRecord): void {
    context.game.messages.push(new MsgAddObjectToState(record, true));
  }

  readonly generatePlanet: PaletteGenerator = (context, column, row) =>
    this.place(context, DefaultElements.planet(column, row, this.rnd()));

  readonly generateCheckPoint: PaletteGenerator = (context, column, row) =>
    this.place(context, DefaultElements.checkpoint(column, row));

  readonly generateObstacleCircle: PaletteGenerator = (context, column, row) =>
    this.place(context, DefaultElements.obstacleCircle(column, row));

  readonly generateObstacleRectangle: PaletteGenerator = (context, column, row) =>
    this.place(context, DefaultElements.obstacleRectangle(column, row));

  readonly generateObstacleTriangle: PaletteGenerator = (context, column, row) =>
    this.place(context, DefaultElements.obstacleTriangle(column, row));

  /** Nothing is placed when all four colours have their pair. */
  readonly generateWormhole: PaletteGenerator = (context, column, row) => {
    const colors = [...context.state.wormholes()].map((w) => w.colorIndex);
    const color = nextWormholeColor(colors);
    if (color !== null) this.place(context, DefaultElements.wormhole(column, row, color));
  };
}

/** The factory the editor's palette uses. */
export const elementFactory = new LevelElementFactory();

export const PALETTE_ELEMENTS = [
  'generateCheckPoint',
  'generatePlanet',
  'generateObstacleCircle',
  'generateObstacleRectangle',
  'generateObstacleTriangle',
  'generateWormhole',
] as const;
export type PaletteElement = (typeof PALETTE_ELEMENTS)[number];
