import type { Level } from './level/level.ts';
import { StatisticsUploadContainer } from './isolates/statistics.ts';
import { spawnStatisticsUploadIsolate } from './isolates/spawnIsolates.ts';
import type { IsolateGame } from './isolates/zarvoIsolate.ts';
import { getPrefs } from './platform/prefs.ts';
import { serverUrl } from './platform/serverAddresses.ts';
import { isDebugLogOn, debugLog as log } from './platform/debugLog.ts';
import { PreferenceKey, attemptsKey } from './platform/preferenceKeys.ts';

const PERMISSION_KEY = PreferenceKey.statisticsAllowed;

/**
 * Counts the shots taken at each level, keyed by the level code, so the count follows the
 * exact level contents wherever the level is stored.
 */
export class AttemptsRecorder {
  static async incrementAttempts(level: Level): Promise<number> {
    const code = level.toBase64();
    const attempts = await AttemptsRecorder.getAttemptsOfCode(code);
    if (isDebugLogOn()) log(`Incrementing attempts for level ${code} from ${attempts} to ${attempts + 1}`);
    await getPrefs().setInt(attemptsKey(code), attempts + 1);
    return attempts + 1;
  }

  static async getAttempts(level: Level): Promise<number> {
    return AttemptsRecorder.getAttemptsOfCode(level.toBase64());
  }

  static async setPermission(allowed: boolean): Promise<void> {
    await getPrefs().setBool(PERMISSION_KEY, allowed);
  }

  /** The player's choice, or null while they have not been asked. */
  static async getPermission(): Promise<boolean | null> {
    return getPrefs().getBool(PERMISSION_KEY);
  }

  /** Sends the attempts of a won level as anonymous statistics, when the player allows it. */
  static async postAttempts(
    game: IsolateGame,
    level: Level,
    levelNumber: number,
    isUserLevel: boolean,
  ): Promise<void> {
    if ((await AttemptsRecorder.getPermission()) !== true) return;
    const uri = serverUrl('data', '/upload-statistics');
    if (uri === null) {
      log('No data server is set: the statistics are not sent');
      return;
    }
    const code = level.toBase64();
    const attempts = await AttemptsRecorder.getAttemptsOfCode(code);
    const container = new StatisticsUploadContainer({
      level,
      code,
      levelNumber,
      userLevel: isUserLevel,
      attempts,
    });
    await spawnStatisticsUploadIsolate(game, { uri, container });
  }

  private static async getAttemptsOfCode(code: string): Promise<number> {
    return (await getPrefs().getInt(attemptsKey(code))) ?? 0;
  }
}
