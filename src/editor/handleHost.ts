import type { Measured } from '../component/measured.ts';
import type { Haptics } from '../platform/haptics.ts';

/** What an editor handle asks of the game: the measures, and whether the editor takes touches now. */
export interface HandleHost extends Measured {
  readonly editorActive: boolean;
}

/** What a handle that changes its element asks besides: it tells of the edit, and its long press is felt. */
export interface EditingHandleHost extends HandleHost {
  readonly haptics: Haptics;
  /** An edit makes the level no longer proven solvable by its last won test play. */
  levelSolved: boolean;
  levelEdited(): void;
  elementChanged(): void;
}
