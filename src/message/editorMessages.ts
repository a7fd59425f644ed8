import { AComplexMessage, AExecutableMessage, type ControlMessage } from './controlMessage.ts';
import type { Context } from './context.ts';
import { MsgSetLevelFromState } from './levelMessages.ts';
import { MsgResetState } from './resetMessages.ts';

/** Opens (a number) or closes (null) the editor. A level that was proven solvable stays shareable. */
export class MsgSetEditing extends AExecutableMessage {
  constructor(readonly levelNumber: number | null) {
    super();
  }
  execute(context: Context): void {
    const s = context.state;
    s.editingLevelNumber = this.levelNumber;
    s.playingCustomLevel = false;
    s.levelSolved = false;
    if (context.level.playerX !== null && context.level.playerY !== null) s.levelSolved = true;
  }
}

/** Starts (true) or ends (false) a test play of the level in the editor. */
export class MsgPlayCustomLevel extends AComplexMessage {
  constructor(readonly playing: boolean) {
    super();
  }
  build(_context: Context): ControlMessage[] {
    return [new MsgSetLevelFromState(), new MsgResetState(), new MsgSetPlayCustomLevel(this.playing)];
  }
}

export class MsgSetPlayCustomLevel extends AExecutableMessage {
  constructor(readonly playing: boolean) {
    super();
  }
  execute(context: Context): void {
    context.state.playingCustomLevel = this.playing;
  }
}
