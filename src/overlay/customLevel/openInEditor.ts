import { Global } from '../../global.ts';
import { Level } from '../../level/level.ts';
import { AComplexMessage, AExecutableMessage, type ControlMessage } from '../../message/controlMessage.ts';
import type { Context } from '../../message/context.ts';
import { MsgSetEditing, MsgSetPlayCustomLevel } from '../../message/editorMessages.ts';
import { MsgLoadLevel, MsgSaveLevel } from '../../message/levelMessages.ts';
import type { MessageSink } from '../../message/messageSink.ts';
import { MsgOverlay, MsgSleep } from '../../message/presentationMessages.ts';
import type { GameState } from '../../state.ts';
import type { LevelStore } from '../../storage/levelStore.ts';
import { DatabaseLevelType } from '../../storage/databaseLevelType.ts';
import { editorLevelType, newLevelNumber } from '../../editor/editorActions.ts';
import { levelContentsText } from '../../level/levelContents.ts';

/** The player keeps at most this many levels of their own; at that size nothing more can be added. */
export const CUSTOM_LEVEL_MAX = 31;

export function customLevelMaxReached(levels: LevelStore, admin = Global.runningAsAdmin): boolean {
  return !admin && levels.getAllLevels(DatabaseLevelType.Custom).size >= CUSTOM_LEVEL_MAX;
}

export interface CustomLevelTile {
  /** Null for the row that creates a new level. */
  readonly number: number | null;
  readonly level: Level;
  /** The list key: the number, or "create". */
  readonly key: string;
}

/** The rows of the list: the create row first (while there is room), then the stored levels in their order. */
export function customLevelTiles(state: GameState, levels: LevelStore): CustomLevelTile[] {
  const tiles: CustomLevelTile[] = [...levels.getAllLevels(editorLevelType(state)).entries()].map(
    ([number, stored]) => ({ number, level: stored.level, key: String(number) }),
  );
  if (!customLevelMaxReached(levels)) tiles.unshift({ number: null, level: Level.empty(), key: 'create' });
  return tiles;
}

/** How an opened level starts: in the editor, or played at once with the editor one tap away. */
export type LevelOpening = 'edit' | 'play';

/** The number of the player's own level with the same contents, or null when the level is new to the list. */
export function storedCopyOf(levels: LevelStore, type: DatabaseLevelType, level: Level): number | null {
  const text = levelContentsText(level);
  for (const [number, stored] of levels.getAllLevels(type)) {
    if (levelContentsText(stored.level) === text) return number;
  }
  return null;
}

/**
 * Opens a level in the editor: a stored one under its number, a new one (no number) under the count plus
 * one, stored at its first change; `saveLevel` stores it at once (an imported level).
 */
export function openInEditor(
  host: { readonly state: GameState; readonly messages: MessageSink; readonly levels: LevelStore },
  number: number | null,
  level: Level,
  saveLevel = false,
  opening: LevelOpening = 'edit',
): void {
  const s = host.state;
  const type = editorLevelType(s);
  s.markEditorOpened();
  if (saveLevel) {
    host.messages.push(new MsgImportLevel(level, type, opening));
    return;
  }
  host.messages.pushAll(
    editorOpening(number, number ?? newLevelNumber(host.levels, type), level, type, opening),
  );
}

function editorOpening(
  number: number | null,
  editing: number,
  level: Level,
  type: DatabaseLevelType,
  opening: LevelOpening,
): ControlMessage[] {
  const loading = [new MsgOverlay(null), new MsgLoadLevel(number, level, type), new MsgSleep(0.1)];
  switch (opening) {
    case 'edit':
      return [...loading, new MsgSetEditing(editing), new MsgOverlay('editorMenu')];
    case 'play':
      return [...loading, new MsgPlayInEditor(editing)];
  }
}

/**
 * The editor takes the level and a test play of it starts in the same step, so that no frame sees the
 * editor waiting for a touch (it would open its tutorial over the play). A tap then brings the editor.
 */
export class MsgPlayInEditor extends AExecutableMessage {
  constructor(readonly levelNumber: number) {
    super();
  }

  execute(context: Context): void {
    new MsgSetEditing(this.levelNumber).execute(context);
    // As the editor's own play button does: the editing pauses while the level is played.
    context.state.editorSession?.end();
    new MsgSetPlayCustomLevel(true).execute(context);
  }
}

/**
 * Stores an imported level as a new one and opens it in the editor. Its number is chosen when the queue
 * gets to it, not when it was read: another import still waiting behind a pause would otherwise get the
 * same number and replace it. It is stored before the old level fades out, not after: the player who
 * closes the page during that second still has it.
 */
export class MsgImportLevel extends AComplexMessage {
  constructor(
    readonly level: Level,
    readonly levelType: DatabaseLevelType,
    readonly opening: LevelOpening = 'edit',
  ) {
    super();
  }

  build(context: Context): ControlMessage[] {
    const n = newLevelNumber(context.levels, this.levelType);
    return [
      new MsgSaveLevel(n, this.level, this.levelType),
      ...editorOpening(null, n, this.level, this.levelType, this.opening),
    ];
  }
}
