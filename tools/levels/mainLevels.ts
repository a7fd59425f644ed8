import type { LevelEntry } from './levelHelpers.ts';
import { basics } from './main/basics.ts';
import { combinations } from './main/combinations.ts';
import { finale } from './main/finale.ts';
import { newElements } from './main/newElements.ts';
import { puzzles } from './main/puzzles.ts';

/**
 * The main list in play order. Levels 0, 1, 4 and 6 carry the play tutorial: its hand drags straight up column 5
 * on level 0, and six cells right and up from the hint position on levels 1, 4 and 6.
 */
export const mainLevels: LevelEntry[] = [...basics, ...newElements, ...combinations, ...puzzles, ...finale];
