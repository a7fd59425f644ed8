import type { MeasuredDifficulty } from '../../solver/difficultyMarks.ts';

/** A level to measure, as its JSON text. */
export interface DifficultyAsk {
  readonly id: number;
  readonly levelText: string;
}

export type DifficultyAnswer =
  | { readonly id: number; readonly difficulty: MeasuredDifficulty }
  | { readonly id: number; readonly error: string };

/** Where a player's level is measured: the list it is played in decides nothing here, so every one is alike. */
export const MEASURED_REF = { number: 0, user: true } as const;
