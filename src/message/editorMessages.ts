import { AComplexMessage, AExecutableMessage, type ControlMessage } from './controlMessage.ts';
import type { Context } from './context.ts';
import type { Level } from '../level/level.ts';
import { MsgAddObjectToState } from './elementMessages.ts';
import { MsgSetLevelFromState } from './levelMessages.ts';
import { MsgRemoveSceneComponentFromState } from './removeComponentMessage.ts';
import { MsgResetState } from './resetMessages.ts';

/** Opens (a number) or closes (null) the editor. A level that was proven solvable stays shareable. */
export class MsgSetEditing extends AExecutableMessage {
  constructor(readonly levelNumber: number | null) {
    super();
  }
  execute(context: Context): void {
    const s = context.state;
    s.setEditing(this.levelNumber);
    if (this.levelNumber === null) context.game.endEditorSession();
    else context.game.startEditorSession(false);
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
    context.state.setPlayingCustomLevel(this.playing);
    // The press that starts a test play has ended the session already; its return starts the next.
    if (!this.playing && context.state.editorOpen) context.game.startEditorSession(true);
  }
}

/**
 * Puts the editor's scene back to a level's elements in one step (undo and redo): every element goes at
 * once and the level's come in as they were, without the fade of a level load.
 */
export class MsgReplaceEditorScene extends AExecutableMessage {
  constructor(readonly level: Level) {
    super();
  }
  execute(context: Context): void {
    const s = context.state;
    for (const c of [...s.components]) new MsgRemoveSceneComponentFromState(c, true, 0).execute(context);
    const l = this.level;
    for (const record of [...l.planets, ...l.checkpoints, ...l.obstacles, ...l.wormholes]) {
      new MsgAddObjectToState(record, false).execute(context);
      const added = s.components[s.components.length - 1];
      if (!added) continue;
      added.removeAllEffects();
      added.fadedPaint.alpha = 255;
    }
  }
}
