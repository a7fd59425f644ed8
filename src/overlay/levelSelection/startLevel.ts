import { MsgLoadLevel } from '../../message/levelMessages.ts';
import type { MessageSink } from '../../message/messageSink.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { prefs } from '../../platform/prefs.ts';
import type { GameState } from '../../state.ts';
import type { LevelStore } from '../../storage/levelStore.ts';
import { levelTypeText, type DatabaseLevelType } from '../../storage/databaseLevelType.ts';
import { furthestLevelKey } from '../../platform/preferenceKeys.ts';

export interface LevelStartHost {
  readonly state: GameState;
  readonly messages: MessageSink;
  readonly levels: LevelStore;
  closeAnyActiveOverlay(): void;
}

/**
 * Plays a level of the map: the overlay closes first, then the level arrives through the queue (fade
 * out, announcement, build-up). A level that left the store while the map was open changes nothing.
 */
export function startLevel(host: LevelStartHost, storeNumber: number, type: DatabaseLevelType): void {
  let level;
  try {
    level = host.levels.getLevelByNumber(storeNumber, { levelType: type }).level;
  } catch (e) {
    debugLog(`Level ${storeNumber} of ${levelTypeText(type)} cannot be started: `, e);
    return;
  }
  host.state.levelLoading = true;
  host.state.tutorialShown = false;
  host.closeAnyActiveOverlay();
  host.messages.push(new MsgLoadLevel(storeNumber, level, type));
}

/** The highest store number the player has reached in a list; 0 when unknown or unreadable. */
export async function reachedLevel(type: DatabaseLevelType): Promise<number> {
  try {
    return (await prefs.getInt(furthestLevelKey(type))) ?? 0;
  } catch (e) {
    debugLog('The reached level could not be read: ', e);
    return 0;
  }
}
