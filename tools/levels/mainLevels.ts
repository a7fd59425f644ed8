import type { LevelEntry } from './levelHelpers.ts';
import { chapter1 } from './main/chapter1.ts';
import { chapter2 } from './main/chapter2.ts';
import { chapter3 } from './main/chapter3.ts';
import { chapter4 } from './main/chapter4.ts';

/**
 * The main list in play order. Levels 0, 1, 4 and 6 carry the play tutorial: its hand drags straight up column 5
 * on level 0, and six cells right and up from the hint position on levels 1, 4 and 6.
 */
export const mainLevels: LevelEntry[] = [...chapter1, ...chapter2, ...chapter3, ...chapter4];
