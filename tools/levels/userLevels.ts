import type { LevelEntry } from './levelHelpers.ts';

export const userLevels: LevelEntry[] = [];
