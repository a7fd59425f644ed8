import { PREF_KEYS } from '../../play/prefKeys.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { prefs } from '../../platform/prefs.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { GameState } from '../../state.ts';
import type { OverlayControl } from '../overlayNames.ts';

export const SEEN_EDITOR_TUTORIAL_KEY = PREF_KEYS.seenEditorTutorial;

export interface EditorTutorialHost extends Pick<OverlayControl, 'replaceOverlay'> {
  readonly state: Pick<GameState, 'seenEditorTutorial' | 'tutorialDue'>;
}

/**
 * "Done": the tutorial counts as seen at once, so the game loop stops reopening it, and is remembered
 * across launches; then the editor menu comes back. A store that cannot be written is logged and the
 * menu comes back all the same: the tutorial has no other way out, and this launch already knows it
 * was seen.
 */
export async function finishEditorTutorial(
  host: EditorTutorialHost,
  store: Pick<Preferences, 'setBool'> = prefs,
): Promise<void> {
  host.state.seenEditorTutorial = true;
  host.state.tutorialDue = false;
  try {
    await store.setBool(SEEN_EDITOR_TUTORIAL_KEY, true);
  } catch (e) {
    debugLog('The editor tutorial could not store that it was seen: ', e);
  }
  host.replaceOverlay('editorMenu');
}
