import { debugLog } from '../platform/debugLog.ts';
import type { PlayRulesHost } from './playRules.ts';

/** The main levels that show the play tutorial while they wait for a shot. */
export const TUTORIAL_LEVELS: readonly number[] = [0, 1, 4, 6];

/**
 * Opens the play tutorial on a tutorial level that waits for its shot, and the editor's tutorial the
 * first time the editor waits for a touch. Asked every frame, after the shot's outcome.
 */
export function scheduleTutorials(
  host: Pick<PlayRulesHost, 'state' | 'overlays' | 'aiming' | 'replaceOverlay'>,
): void {
  const s = host.state;
  const tutorialLevel = s.currentLevelNumber !== null && TUTORIAL_LEVELS.includes(s.currentLevelNumber);
  s.tutorialDue = tutorialLevel && !s.won && host.overlays.isEmpty && !s.lost && !s.levelLoading;
  // Only in play: not while the editor opens, edits, test-plays or closes.
  if (s.mode.kind === 'play' && s.tutorialDue && !s.tutorialOverlayOpen) {
    host.replaceOverlay('tutorialOverlay');
  }

  if (
    s.editingLevelNumber !== null &&
    !s.seenEditorTutorial &&
    !s.tutorialDue &&
    !(s.ball?.isActive ?? false) &&
    !s.playingCustomLevel &&
    !s.isUserLevel &&
    !host.aiming
  ) {
    host.replaceOverlay('editorTutorial');
    debugLog('Opening the tutorial!');
    s.tutorialDue = true;
  }
}
