import type { Level } from './level/level.ts';
import { getPrefs } from './platform/prefs.ts';
import { isDebugLogOn, debugLog as log } from './platform/debugLog.ts';

const ATTEMPTS_KEY_PREFIX = 'statistics_attempts_';
const PERMISSION_KEY = 'statistics_allowed';

/**
 * Counts the shots taken at each level, keyed by the level code, so the count follows the
 * exact level contents wherever the level is stored.
 */
export class AttemptsRecorder {
  static async incrementAttempts(level: Level): Promise<number> {
    const code = level.toBase64();
    const attempts = await AttemptsRecorder.getAttemptsOfCode(code);
    if (isDebugLogOn()) log(`Incrementing attempts for level ${code} from ${attempts} to ${attempts + 1}`);
    await getPrefs().setInt(ATTEMPTS_KEY_PREFIX + code, attempts + 1);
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

  /** Sends the attempts of a won level, when the player allows it. */
  static async postAttempts(
    _game: unknown,
    _level: Level,
    _levelNumber: number | null,
    _isUserLevel: boolean,
  ): Promise<void> {
    if ((await AttemptsRecorder.getPermission()) !== true) return;
    log('statistics upload not available');
  }

  private static async getAttemptsOfCode(code: string): Promise<number> {
    return (await getPrefs().getInt(ATTEMPTS_KEY_PREFIX + code)) ?? 0;
  }
}
