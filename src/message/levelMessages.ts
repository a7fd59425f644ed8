import { loadedLevelKey } from '../platform/preferenceKeys.ts';
import { ADMIN_BUILD } from '../adminBuild.ts';
import { Global } from '../global.ts';
import type { Level } from '../level/level.ts';
import { debugLog } from '../platform/debugLog.ts';
import { prefs } from '../platform/prefs.ts';
import {
  DatabaseLevel,
  DatabaseLevelType,
  levelTypeText,
  levelTypeFor,
} from '../storage/databaseLevelType.ts';
import {
  AComplexMessage,
  AExecutableMessage,
  ASaveMessage,
  type ControlMessage,
  type SaveCompletion,
} from './controlMessage.ts';
import type { Context } from './context.ts';
import { MsgAddObjectToState } from './elementMessages.ts';
import { MsgAnnounceLevel, MsgSleep } from './presentationMessages.ts';
import { MsgRemoveSceneComponentFromState } from './removeComponentMessage.ts';

/** Fades the old level out, announces the new one and builds it up element by element. */
export class MsgLoadLevel extends AComplexMessage {
  constructor(
    readonly levelNumber: number | null,
    readonly level: Level,
    readonly levelType: DatabaseLevelType,
  ) {
    super();
  }

  build(context: Context): ControlMessage[] {
    const s = context.state;
    const out: ControlMessage[] = s.components.map(
      (c) => new MsgRemoveSceneComponentFromState(c, false, 0.5),
    );
    if (out.length > 0) out.push(new MsgSleep(1.0));
    if (
      this.levelNumber !== null &&
      s.levelAnnouncer !== null &&
      s.editingLevelNumber === null &&
      this.levelType !== DatabaseLevelType.Custom
    ) {
      out.push(new MsgAnnounceLevel(String(this.levelNumber + 1)), new MsgSleep(1.3));
    }
    const l = this.level;
    for (const record of [...l.planets, ...l.checkpoints, ...l.obstacles, ...l.wormholes]) {
      out.push(new MsgAddObjectToState(record, false));
    }
    out.push(new MsgSetLevel(this.levelNumber, this.level, this.levelType));
    const key = loadedLevelKey(this.levelType);
    if (key && this.levelNumber !== null) {
      prefs
        .setInt(key, this.levelNumber)
        .catch((e: unknown) => debugLog('Could not store the loaded level: ', e));
    }
    return out;
  }
}

/** Installs a level as the current one. */
export class MsgSetLevel extends AExecutableMessage {
  constructor(
    readonly levelNumber: number | null,
    readonly level: Level,
    readonly levelType: DatabaseLevelType,
  ) {
    super();
  }

  execute(context: Context): void {
    const isCustom = this.levelType === DatabaseLevelType.Custom;
    if (this.levelNumber === null) {
      // The level is current at once, without a number: a save before the store has answered (the
      // editor's first change) must not land under the number of the level that was current before.
      // The answer fills the number in only while nothing newer has been installed or numbered.
      context.setCurrentLevel(this.level, isCustom, null);
      const { game, state } = context;
      const answer = (number: number | null) => {
        if (game.currentLevel !== this.level || state.currentLevelNumber !== null) return;
        context.setCurrentLevel(this.level, isCustom, number);
      };
      Promise.resolve()
        .then(() =>
          context.levels.getAsyncDatabaseContext().getLevelNumberByContents(this.level, this.levelType),
        )
        .then(answer, (e: unknown) => {
          debugLog('Could not look the level up: ', e);
        });
    } else {
      context.setCurrentLevel(this.level, isCustom, this.levelNumber);
    }
    const s = context.state;
    s.showSolutionHint = false;
    s.isUserLevel = this.levelType === DatabaseLevelType.User;
    s.audioState.resetToneIndex();
    s.won = false;
    s.levelLoading = false;
    s.tutorialShown = false;
    s.levelTime = 0;
    s.demonstrationInFlight = false;
    s.shotsTaken = 0;
  }
}

/** Makes the scene the current level (before a test play starts). */
export class MsgSetLevelFromState extends AComplexMessage {
  build(context: Context): ControlMessage[] {
    const s = context.state;
    const type = levelTypeFor({ custom: s.isCustomLevel, user: s.isUserLevel });
    return [new MsgSetLevel(s.currentLevelNumber, s.buildLevel(), type)];
  }
}

/** Hands a level to the store; the queue waits until the store has answered. */
export class MsgSaveLevel extends ASaveMessage {
  constructor(
    readonly levelNumber: number | null,
    readonly level: Level,
    readonly levelType: DatabaseLevelType,
  ) {
    super();
  }

  execute(context: Context, onComplete: SaveCompletion): void {
    debugLog(`Saving level with index ${this.levelNumber} of type ${levelTypeText(this.levelType)}`);
    const stored =
      this.levelNumber === null
        ? context.levels.insertLevel(this.level, null, this.levelType)
        : context.levels.upsertLevel(new DatabaseLevel(this.level, this.levelType, this.levelNumber));
    stored
      .then(
        () => onComplete(null),
        (e: unknown) => onComplete(e),
      )
      .catch((e: unknown) => debugLog('The save could not be completed: ', e));
  }
}

/** Saves the scene as it stands in the editor and installs it as the current level. */
export class MsgSaveLevelEditor extends AComplexMessage {
  build(context: Context): ControlMessage[] {
    const s = context.state;
    const level = s.buildLevel();
    const type = levelTypeFor({ custom: !(ADMIN_BUILD && Global.runningAsAdmin), user: s.editUserLevels });
    return [
      new MsgSaveLevel(s.currentLevelNumber, level, type),
      new MsgSetLevel(s.currentLevelNumber, level, type),
    ];
  }
}
