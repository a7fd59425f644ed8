/**
 * Makes a default element at a grid cell by queueing its addition (the editor's palette entries). The
 * context is the message layer's, which the level model does not know: hence the parameter.
 */
export type ElementGenerator<C> = (context: C, column: number, row: number) => void;
