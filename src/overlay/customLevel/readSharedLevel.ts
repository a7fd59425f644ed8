import { ADMIN_BUILD } from '../../adminBuild.ts';
import type { LevelStore } from '../../storage/levelStore.ts';
import { isJsonObject, parseJson, type JsonObject } from '../../level/json.ts';
import { Level } from '../../level/level.ts';
import { LevelContainer } from '../../level/levelContainer.ts';
import { codeFromLink } from '../../level/levelLink.ts';
import type { MessageSink } from '../../message/messageSink.ts';
import { Global } from '../../global.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Localization, trFill } from '../../localizations.ts';
import type { GameState } from '../../state.ts';
import { editorLevelType } from '../../editor/editorActions.ts';
import {
  CUSTOM_LEVEL_MAX,
  customLevelMaxReached,
  openInEditor,
  storedCopyOf,
  type LevelOpening,
} from './openInEditor.ts';

export type SharedLevelReading =
  | { readonly level: Level; readonly error?: undefined }
  | { readonly level?: undefined; readonly error: unknown };

/**
 * Reads a shared text as a level, trying in turn: level JSON, a level list entry's JSON (its level), and
 * the level code, or the code of a level link. A text that is none of these as a whole may be a message
 * that carries one: the share sheet sends the code with a link, which many apps join into one message
 * ("code link", on two lines, with words around them), so the links and codes within it are tried.
 * Fails with the error of the whole text's reading as a code.
 */
export function readSharedText(text: string): SharedLevelReading {
  const value = jsonObjectOrNull(text);
  if (value !== null) {
    try {
      return { level: Level.fromJson(value) };
    } catch {
      // Maybe a level list entry.
    }
    try {
      return { level: LevelContainer.fromJson(value).level };
    } catch {
      // The code reading below fails too and gives the error.
    }
  }
  const whole = readCode(text);
  if (whole.level !== undefined) return whole;
  for (const candidate of codesWithin(text)) {
    const reading = readCode(candidate);
    if (reading.level !== undefined) return reading;
  }
  return whole;
}

/** A level link inside a text: up to the next blank, less what a sentence puts after it. */
const LINK_WITHIN = /https?:\/\/\S*?#level=\S+/g;
const SENTENCE_END = /["')>\]}»”’.,;:!?]+$/;
/** A run of Base64 as long as the shortest level code (an empty level's) or longer. */
const CODE_WITHIN = /[A-Za-z0-9+/]{32,}={0,2}/g;

/**
 * The level links and then the level codes a message holds, in their order. The paste field drops line
 * breaks, so a code and the link on the next line arrive joined: the link is found from its "http".
 */
function codesWithin(text: string): string[] {
  const links = [...text.matchAll(LINK_WITHIN)].map((m) => m[0].replace(SENTENCE_END, ''));
  const codes = [...text.matchAll(CODE_WITHIN)].map((m) => m[0]);
  return [...links, ...codes];
}

function readCode(text: string): SharedLevelReading {
  try {
    return { level: Level.fromBase64(codeFromLink(text) ?? text) };
  } catch (error) {
    return { error };
  }
}

function jsonObjectOrNull(text: string): JsonObject | null {
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** What importing needs of the game: its state and queue, to open the level, and the snack bar. */
export interface ImportHost {
  readonly state: GameState;
  readonly messages: MessageSink;
  readonly levels: LevelStore;
  showSnackbar(text: string): void;
}

/**
 * Imports a level that somebody shared (pasted, scanned or opened as a link): it becomes a new custom
 * level, stored at once, and opens in the editor, or, for a link (`play`), is played at once with the
 * editor a tap away. A level the player has already is opened as it is stored instead of being added
 * again, and the snack bar says so. Returns whether a level was opened; in the administration build
 * whether it was read, the import following once it is checked against the server's lists.
 */
export function readSharedLevel(host: ImportHost, text: string, opening: LevelOpening = 'edit'): boolean {
  const reading = readSharedText(text);
  if (reading.level === undefined) {
    debugLog(`Level code loading failed with "${String(reading.error)}"`);
    host.showSnackbar('Invalid level code');
    return false;
  }
  if (ADMIN_BUILD && Global.runningAsAdmin) {
    void importAsAdmin(host, reading.level);
    return true;
  }
  const type = editorLevelType(host.state);
  const copy = storedCopyOf(host.levels, type, reading.level);
  if (copy !== null) {
    host.showSnackbar(trFill('import_already_in_list', { number: copy }));
    openInEditor(host, copy, host.levels.getLevelByNumber(copy, { levelType: type }).level, false, opening);
    return true;
  }
  // Only a link gets here with a full list: the list hides its other ways in at that size.
  if (customLevelMaxReached(host.levels)) {
    host.showSnackbar(trFill('import_list_full', { max: CUSTOM_LEVEL_MAX }));
    return false;
  }
  if (opening === 'play') host.showSnackbar(Localization.getTranslated('link_level_playing'));
  openInEditor(host, null, reading.level, true, opening);
  return true;
}

/** The administrator's import, loaded only in the administration build. */
async function importAsAdmin(host: ImportHost, level: Level): Promise<void> {
  try {
    const admin =
      typeof __ZARVO_ADMIN_CODE__ !== 'boolean' || __ZARVO_ADMIN_CODE__
        ? await import('./admin/serverDuplicate.ts')
        : null;
    admin?.importUnlessOnServer(host, level);
  } catch (e) {
    debugLog('Importing the level failed: ', e);
  }
}

/** The paste button: asks for the text; a blank answer, like no answer, does nothing. */
export async function pasteSharedLevel(
  host: ImportHost,
  askText: () => Promise<string | null>,
): Promise<void> {
  const text = await askText();
  if (text === null || text.trim() === '') return;
  readSharedLevel(host, text);
}

/** The scan button: the scanner page answers the first QR code's text, or nothing when cancelled. */
export async function scanSharedLevel(host: ImportHost, pushScanner: () => Promise<unknown>): Promise<void> {
  const text = await pushScanner();
  if (typeof text === 'string' && text !== '') readSharedLevel(host, text);
}
