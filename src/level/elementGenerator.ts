import type { Context } from '../message/context.ts';

/** Makes a default element at a grid cell by queueing its addition (the editor's palette entries). */
export type ElementGenerator = (context: Context, column: number, row: number) => void;
