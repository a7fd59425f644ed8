import { ADMIN_BUILD } from '../adminBuild.ts';
import type { SceneComponent } from '../component/sceneComponent.ts';
import type { EditHistoryControl } from './editHistory.ts';
import { editorLevelType, newLevelNumber, saveEditorScene } from './editorSession.ts';
import { Global } from '../global.ts';
import type { Level } from '../level/level.ts';
import { MsgPlayCustomLevel, MsgSetEditing } from '../message/editorMessages.ts';
import { MsgLoadLevel } from '../message/levelMessages.ts';
import { MsgDeleteLevel, MsgRenumberLevels } from '../message/listMessages.ts';
import type { MessageSink } from '../message/messageSink.ts';
import { MsgOverlay, MsgSleep } from '../message/presentationMessages.ts';
import { debugLog } from '../platform/debugLog.ts';
import { prefs } from '../platform/prefs.ts';
import { nearestAtOrBelow, readableLevelNumbers } from '../play/levelNumbers.ts';
import type { GameState } from '../state.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { PreferenceKey } from '../platform/preferenceKeys.ts';
import type { LevelStore } from '../storage/levelStore.ts';

/** What the editor menu needs of the game. */
export interface EditorMenuHost {
  readonly state: GameState;
  readonly messages: MessageSink;
  /** The level as last saved: what is shared. */
  readonly currentLevel: Level;
  onElementTapped: ((component: SceneComponent) => void) | null;
  readonly editHistory: EditHistoryControl;
  readonly levels: LevelStore;
}

export { editorLevelType, newLevelNumber };

/** Saves the whole scene; runs after every change, since the editor has no save button. */
export function saveLevel(host: Pick<EditorMenuHost, 'state' | 'messages' | 'levels'>): void {
  saveEditorScene(host);
}

/** Ends the editing at once: nothing of it is taken or saved from here on. */
function endEditorSession(state: GameState): void {
  state.editorSession?.end();
}

/** After an element edit: a level that changed since its won test play is no longer proven solvable. */
export function forgetSolutionIfChanged(state: GameState): void {
  if (!state.levelSolved) state.solutionStart = null;
}

export interface MenuButtons {
  readonly delete: boolean;
  readonly share: boolean;
  readonly qr: boolean;
}

/** Which of the menu's buttons can be used; play and close always can. */
export function menuButtons(state: GameState, levels: LevelStore): MenuButtons {
  const n = state.editingLevelNumber;
  const stored = n !== null && levels.getAllLevels(editorLevelType(state)).has(n);
  return { delete: stored, share: state.levelSolved, qr: state.levelSolved };
}

export interface MenuHooks {
  /** Runs after an element is placed or a handle changed one. */
  readonly refresh: () => void;
  readonly elementTapped: (component: SceneComponent) => void;
}

/**
 * Wires the menu's refresh and element taps into the game while the menu is shown; the returned
 * function unwires them. The session, and with it the save, belongs to the opened level, not to the
 * menu: a change made while another overlay covers the editor is still saved.
 */
export function installEditorMenu(host: EditorMenuHost, hooks: MenuHooks): () => void {
  const s = host.state;
  s.setPlayingCustomLevel(false);
  // One menu refreshes at a time: the newest.
  s.changes.clear('elementChanged');
  const stopRefreshing = s.changes.on('elementChanged', hooks.refresh);
  host.onElementTapped = hooks.elementTapped;
  return () => {
    stopRefreshing();
    // A newer menu may have installed its own already.
    if (host.onElementTapped === hooks.elementTapped) host.onElementTapped = null;
  };
}

/** The scene becomes the current level and is played as in normal play; a win comes back to the editor. */
export function testPlay(host: Pick<EditorMenuHost, 'state' | 'messages' | 'levels'>): void {
  if (host.state.editorSession?.isOpen === false) return;
  endEditorSession(host.state);
  host.messages.push(new MsgOverlay(null));
  host.messages.push(new MsgPlayCustomLevel(true));
}

/** The player's level in the main list, to go back to. */
async function mainListLevel(): Promise<number> {
  if (ADMIN_BUILD && Global.runningAsAdmin) return 0;
  try {
    return (await prefs.getInt(PreferenceKey.loadedLevel)) ?? 0;
  } catch (e) {
    debugLog('Could not read the current level: ', e);
    return 0;
  }
}

/**
 * Closes the editor and goes back to the main game at the player's level. The list is numbered again
 * from 0 without gaps, in its order. Completes when everything is queued.
 */
export async function leaveEditor(
  host: Pick<EditorMenuHost, 'state' | 'messages' | 'levels'>,
): Promise<void> {
  const s = host.state;
  // At the press, not once the preference has been read: a tap meanwhile must not edit or save.
  endEditorSession(s);
  const stored = await mainListLevel();
  const type = editorLevelType(s);
  host.messages.push(new MsgOverlay(null));
  host.messages.push(new MsgRenumberLevels(type));
  // A main level that cannot be read must not keep the player in the editor: the nearest below it serves.
  const n = nearestAtOrBelow(readableLevelNumbers(host.levels, DatabaseLevelType.Default), stored);
  if (n !== null) {
    const level = host.levels.getLevelByNumber(n, { levelType: DatabaseLevelType.Default }).level;
    host.messages.push(new MsgLoadLevel(n, level, DatabaseLevelType.Default));
  } else {
    debugLog('No main level to go back to');
  }
  host.messages.push(new MsgSleep(0.1));
  host.messages.push(new MsgSetEditing(null));
  s.markEditorLeft();
  if (ADMIN_BUILD && Global.runningAsAdmin) host.messages.push(new MsgOverlay('customLevel'));
}

/** Deletes the level open in the editor from the store, then leaves the editor. */
export function deleteLevelAndLeave(
  host: Pick<EditorMenuHost, 'state' | 'messages' | 'levels'>,
): Promise<void> {
  const s = host.state;
  endEditorSession(s);
  const n = s.editingLevelNumber;
  if (n !== null) host.messages.push(new MsgDeleteLevel(n, editorLevelType(s)));
  return leaveEditor(host);
}

/** What is shared: the level code of the level as last saved, or its JSON text. */
export function getLevelCodeToShare(host: Pick<EditorMenuHost, 'currentLevel'>, levelAsJson = false): string {
  return levelAsJson ? host.currentLevel.toJsonText() : host.currentLevel.toBase64();
}
