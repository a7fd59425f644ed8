import { ADMIN_BUILD } from '../adminBuild.ts';
import { Global } from '../global.ts';
import type { ElementGenerator } from '../level/elementGenerator.ts';
import type { Context } from '../message/context.ts';
import { MsgSaveLevelEditor } from '../message/levelMessages.ts';
import type { EditingSession, GameState } from '../state.ts';
import type { SessionHistory } from './editHistory.ts';
import { LevelEditHistory, type EditHistoryHost } from './levelEditHistory.ts';
import type { LevelStore } from '../storage/levelStore.ts';
import { DatabaseLevelType, levelTypeFor } from '../storage/databaseLevelType.ts';

/** The list the editor reads and writes: the player's own, or in the administration build a server list. */
export function editorLevelType(
  state: GameState,
  admin = ADMIN_BUILD && Global.runningAsAdmin,
): DatabaseLevelType {
  return levelTypeFor({ custom: !admin, user: state.editUserLevels });
}

/**
 * The number a level gets when it is first stored: one past the count, not the count, so it cannot take
 * the number of a stored level while the list has a gap. Leaving the editor closes the gap; a list left
 * with more than one (a page closed before leaving) may have the count plus one taken, and the new level
 * goes to the next free number instead of over a stored one.
 */
export function newLevelNumber(store: LevelStore, type: DatabaseLevelType): number {
  const levels = store.getAllLevels(type);
  let n = levels.size + 1;
  while (levels.has(n)) n++;
  return n;
}

/** What a session works on: the game's state and queue, whether the queue has done its work, and the
 * store its level is saved to. */
export interface EditorSessionHost extends EditHistoryHost {
  readonly levels: LevelStore;
}

/**
 * The editing under way, or a new one when there is none or the last has ended: a test play came back,
 * and the new session takes over the level's history from the one the test play ended.
 */
export function ensureEditorSession(host: EditorSessionHost): EditingSession {
  const current = host.state.editorSession;
  if (current !== null && current.isOpen) return current;
  return new EditorSession(host, current?.history);
}

/** The editor is left or another level opens: the session ends and nothing of it, history included, stays. */
export function dropEditorSession(state: GameState): void {
  state.editorSession?.end();
  state.editorSession = null;
}

/** Queues a save of the whole scene as the level open in the editor; a level never stored gets its number. */
export function saveEditorScene(host: Pick<EditorSessionHost, 'state' | 'messages' | 'levels'>): void {
  const s = host.state;
  if (s.currentLevelNumber === null) s.currentLevelNumber = newLevelNumber(host.levels, editorLevelType(s));
  host.messages.push(new MsgSaveLevelEditor());
}

/** Runs `work` with no save of the level: what it changes is about to be taken back. */
export function withoutSaving(state: GameState, work: () => void): void {
  state.changes.withMuted('levelEdited', work);
}

/**
 * One stretch of editing a level, from the editor opening it to the press that leaves it (close,
 * delete, test play). The game starts one when the queue opens the level for editing and when a test
 * play comes back to it. It owns the palette choice, the save policy (every change is saved at once, as
 * the editor has no save button) and the level's history. Ending it is immediate and whole: the choice
 * is gone, and no tap, handle or change of the level that was open is taken, saved or kept as a step
 * afterwards, even while the scene is still fading out under the next level. A test play's return
 * starts a new session that takes over the history of the one the test play ended, so undo reaches back
 * over the test play.
 */
export class EditorSession implements EditingSession {
  private open = true;
  private readonly stopSaving: () => void;

  constructor(
    private readonly host: EditorSessionHost,
    /** Undo and redo of the open level; one history serves the sessions of one level, test plays between. */
    readonly history: SessionHistory = new LevelEditHistory(host),
  ) {
    const s = host.state;
    s.editorSession = this;
    this.stopSaving = s.changes.on('levelEdited', () => this.save());
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The palette entry chosen: the next tap on the grid places its element. */
  choose(generator: ElementGenerator<Context> | null): boolean {
    if (!this.open) return false;
    this.host.state.elementToPlace = generator;
    return true;
  }

  /** Once a frame, after the queue: a settled change becomes a step of the history, while the session lasts. */
  update(): void {
    if (this.open) this.history.update();
  }

  /** Saves the scene, while the session lasts. */
  save(): void {
    if (this.open) saveEditorScene(this.host);
  }

  /** Ends the session at once; a second end does nothing. */
  end(): void {
    if (!this.open) return;
    this.open = false;
    const s = this.host.state;
    s.elementToPlace = null;
    this.stopSaving();
    s.changes.clear('elementChanged');
  }
}
