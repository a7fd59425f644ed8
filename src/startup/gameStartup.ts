import { furthestLevelKey, PreferenceKey } from '../platform/preferenceKeys.ts';
import { ADMIN_BUILD } from '../adminBuild.ts';
import { GameAudio } from '../audio/gameAudio.ts';
import { Global } from '../global.ts';
import type { IsolateGame } from '../isolates/zarvoIsolate.ts';
import {
  spawnLevelDownloadIsolate,
  spawnRemoteConfigDownloadIsolate,
  spawnStatisticDownloadIsolate,
} from '../isolates/spawnIsolates.ts';
import { MsgLoadLevel } from '../message/levelMessages.ts';
import type { MessageSink } from '../message/messageSink.ts';
import { LoadingKind, MsgLoadingFinished } from '../message/remoteMessages.ts';
import { debugLog } from '../platform/debugLog.ts';
import { prefs } from '../platform/prefs.ts';
import { serverUrl } from '../platform/serverAddresses.ts';
import type { PlatformServices } from '../platform/services.ts';
import { nearestAtOrBelow, readableLevelNumbers } from '../play/levelNumbers.ts';
import type { GameState } from '../state.ts';
import { DatabaseLevelType, levelTypeText } from '../storage/databaseLevelType.ts';

/** What the start-up needs of the game. */
export interface StartupHost extends IsolateGame {
  readonly state: GameState;
  readonly messages: MessageSink;
  readonly services: PlatformServices;
  lastLevelNumber: number;
  readonly messageQueue: readonly unknown[];
  addBallAndShotline(): Promise<void>;
  addAnnouncer(): Promise<void>;
  registerPlayCallbacks(): void;
  loadSounds(): Promise<void>;
}

/**
 * The start-up sequence. It may begin while the level store is still loading: until its one-second
 * wait is over it needs nothing from the store, and from there on it waits for `levelStoreLoaded`,
 * so the wait runs alongside the store's loading and the sounds do not share the network with it.
 */
export async function runGameStartup(game: StartupHost, levelStoreLoaded: Promise<unknown>): Promise<void> {
  game.services.keepScreenAwake().catch((e: unknown) => debugLog('Wake lock refused: ', e));
  await game.addBallAndShotline();

  const levelType = game.state.isUserLevel ? DatabaseLevelType.User : DatabaseLevelType.Default;
  await game.services.delay(1000);
  await levelStoreLoaded;
  let levelNumber = 0;
  try {
    levelNumber = (await prefs.getInt(furthestLevelKey(levelType))) ?? 0;
  } catch (e) {
    debugLog('Could not read the last level: ', e);
  }

  GameAudio.init(game.services.audio);
  void game.loadSounds();

  await game.addAnnouncer();

  if (!(ADMIN_BUILD && Global.runningAsAdmin)) queueStartLevel(game, levelType, levelNumber);

  game.registerPlayCallbacks();

  try {
    game.state.seenEditorTutorial =
      (ADMIN_BUILD && Global.runningAsAdmin) ||
      ((await prefs.getBool(PreferenceKey.seenEditorTutorial)) ?? false);
  } catch (e) {
    debugLog('Could not read the editor tutorial flag: ', e);
  }

  await startDownloads(game);
}

/**
 * The level list, in administration the statistics, then the remote configuration: each worker's start
 * is waited for, its download is not, and a worker that cannot start leaves the game as it was.
 */
async function startDownloads(game: StartupHost): Promise<void> {
  const start = async (what: string, path: string, spawn: (address: string) => Promise<unknown>) => {
    const address = serverUrl('content', path);
    if (address === null) {
      debugLog(`No content server is set: ${what} is not downloaded`);
      return false;
    }
    try {
      await spawn(address);
      return true;
    } catch (e) {
      debugLog(`The download of ${what} could not be started: `, e);
      return false;
    }
  };
  await start('the level list', '/levels.json', (a) =>
    spawnLevelDownloadIsolate(game, a, ADMIN_BUILD && Global.runningAsAdmin),
  );
  if (ADMIN_BUILD && Global.runningAsAdmin) {
    const started = await start('the statistics', '/summary.json', (a) =>
      spawnStatisticDownloadIsolate(game, a),
    );
    // The administrator's loading screen waits for the statistics: without a worker they are as loaded as they get.
    if (!started) game.messages.push(new MsgLoadingFinished(LoadingKind.Statistics));
  }
  await start('the remote configuration', '/config.json', (a) => spawnRemoteConfigDownloadIsolate(game, a));
}

/** Starts on the stored level, or the nearest readable one below it when its row could not be read. */
function queueStartLevel(game: StartupHost, levelType: DatabaseLevelType, stored: number): void {
  const numbers = readableLevelNumbers(game.services.levels, levelType);
  const last = numbers[numbers.length - 1];
  if (last === undefined) {
    debugLog(`No levels of type ${levelTypeText(levelType)} to start with`);
    return;
  }
  game.lastLevelNumber = last;
  const number = nearestAtOrBelow(numbers, Math.min(stored, last))!;
  const level = game.services.levels.getLevelByNumber(number, { levelType }).level;
  game.messages.push(new MsgLoadLevel(number, level, levelType));
  debugLog(`Now message queue length is ${game.messageQueue.length}`);
}
