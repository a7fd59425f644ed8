import { MsgLoadLevel } from '../message/levelMessages.ts';
import type { MessageSink } from '../message/messageSink.ts';
import { MsgSleep } from '../message/presentationMessages.ts';
import type { OverlayControl } from '../overlay/overlayNames.ts';
import { debugLog } from '../platform/debugLog.ts';
import { prefs } from '../platform/prefs.ts';
import type { LevelStore } from '../storage/levelStore.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { PreferenceKey } from '../platform/preferenceKeys.ts';

export interface StartOverHost extends Pick<OverlayControl, 'closeAnyActiveOverlay'> {
  readonly messages: MessageSink;
  readonly levels: LevelStore;
}

/**
 * "Start the game over": back to the first built-in level. The level selection's progress stays, so every
 * level reached is still open; only the pointer of where play goes on is moved back.
 */
export function startGameOver(host: StartOverHost): void {
  prefs
    .setInt(PreferenceKey.loadedLevel, 0)
    .catch((e: unknown) => debugLog('Could not reset the level: ', e));
  try {
    const first = host.levels.getLevelByNumber(0, { levelType: DatabaseLevelType.Default }).level;
    host.messages.pushAll([new MsgSleep(0.2), new MsgLoadLevel(0, first, DatabaseLevelType.Default)]);
  } catch (e) {
    debugLog('The first level could not be read: ', e);
  }
  host.closeAnyActiveOverlay();
}
