/*
 * Pairs each worker's name with its entry and its start value and hands them to
 * `ZarvoIsolate.spawn`, so callers deal with neither names nor entries. Name and entry must match
 * the table in `ISOLATE_ENTRIES`, because worker threads refuse any other pair. The last function
 * wraps the upload for callers that expect no promise.
 */
import type { LevelUpload, LevelUploadState } from '../platform/levelUpload.ts';
import { debugLog } from '../platform/debugLog.ts';
import type { IsolateHost } from './isolatePorts.ts';
import { levelDownloadEntry } from './levelDownloadIsolate.ts';
import { levelUploadEntry } from './levelUploadIsolate.ts';
import { remoteConfigDownloadEntry } from './remoteConfigDownloadIsolate.ts';
import type { StatisticsUploadState } from './statistics.ts';
import { statisticsDownloadEntry } from './statisticsDownloadIsolate.ts';
import { statisticsUploadEntry } from './statisticsUploadIsolate.ts';
import { ZarvoIsolate, type IsolateGame } from './zarvoIsolate.ts';

/** Starts the level list download from `address`; `announce` (administration) says when it is done. */
export function spawnLevelDownloadIsolate(
  game: IsolateGame,
  address: string,
  announce = false,
): Promise<ZarvoIsolate> {
  return ZarvoIsolate.spawn('LevelDownloadIsolate', { address, announce }, levelDownloadEntry, game);
}

export function spawnLevelUploadIsolate(game: IsolateGame, state: LevelUploadState): Promise<ZarvoIsolate> {
  // The container becomes text on the game's side, since a structured copy would strip a class
  // instance of its methods.
  return ZarvoIsolate.spawn(
    'LevelUploadIsolate',
    { uri: state.uri, body: state.container.toJsonText() },
    levelUploadEntry,
    game,
  );
}

export function spawnStatisticsUploadIsolate(
  game: IsolateGame,
  state: StatisticsUploadState,
): Promise<ZarvoIsolate> {
  // The body is fixed as text at this call, so the worker does not depend on the container
  // afterwards.
  return ZarvoIsolate.spawn(
    'StatisticsUploadIsolate',
    { uri: state.uri, body: state.container.toJsonText() },
    statisticsUploadEntry,
    game,
  );
}

/** Starts the statistics download from the content server's `/summary.json` at `address`. */
export function spawnStatisticDownloadIsolate(game: IsolateGame, address: string): Promise<ZarvoIsolate> {
  return ZarvoIsolate.spawn('StatisticsDownload', { address }, statisticsDownloadEntry, game);
}

export function spawnRemoteConfigDownloadIsolate(game: IsolateGame, address: string): Promise<ZarvoIsolate> {
  return ZarvoIsolate.spawn('RemoteConfigDownloadIsolate', { address }, remoteConfigDownloadEntry, game);
}

/** Donations through the upload worker on the given platform. */
export function isolateLevelUpload(isolates: IsolateHost): LevelUpload {
  return {
    // Nothing is returned to await, so a rejected start is caught and logged here; otherwise it
    // would be an unhandled rejection. An error inside a running worker takes the host's `onError`
    // instead.
    spawnLevelUploadIsolate(game, state) {
      spawnLevelUploadIsolate({ messages: game.messages, services: { isolates } }, state).catch(
        (e: unknown) => debugLog('The level upload could not be started: ', e),
      );
    },
  };
}
