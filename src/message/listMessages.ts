import type { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { AExecutableMessage } from './controlMessage.ts';
import type { Context } from './context.ts';

// Changes to a whole list go through the queue behind the saves already in it: run at once, a save
// still waiting would land afterwards under a number the change has given to another level, or bring
// back a level just deleted.

/** Removes a level from its list. */
export class MsgDeleteLevel extends AExecutableMessage {
  constructor(
    readonly levelNumber: number,
    readonly levelType: DatabaseLevelType,
  ) {
    super();
  }

  execute(context: Context): void {
    void context.levels.deleteLevel(this.levelNumber, this.levelType);
  }
}

/** Numbers the list 0, 1, 2 … again in its order. */
export class MsgRenumberLevels extends AExecutableMessage {
  constructor(readonly levelType: DatabaseLevelType) {
    super();
  }

  execute(context: Context): void {
    void context.levels.renumberLevels(this.levelType);
  }
}
