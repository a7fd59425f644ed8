import type { Level } from '../level/level.ts';
import { LevelUploadContainer } from '../level/levelUploadContainer.ts';
import type { MessageSink } from '../message/messageSink.ts';
import { MsgSnackbar } from '../message/presentationMessages.ts';
import { SERVER_PROBLEM_TEXT } from '../isolates/levelUploadIsolate.ts';
import { debugLog } from './debugLog.ts';
import { serverUrl } from './serverAddresses.ts';

/** What the level donation worker is started with: where to post, and what. */
export interface LevelUploadState {
  /** The address of the upload endpoint. */
  readonly uri: string;
  readonly container: LevelUploadContainer;
}

/** The game as the donation worker sees it: where its answers go. */
export interface LevelUploadHost {
  readonly messages: MessageSink;
}

/** Starts level donations; each reports its own outcome to the player through the game's messages. */
export interface LevelUpload {
  spawnLevelUploadIsolate(game: LevelUploadHost, state: LevelUploadState): void;
}

export { SERVER_PROBLEM_TEXT };

/**
 * Headless runs have no server to receive a level unless a test gives them one (with the upload
 * worker, `isolateLevelUpload`): a donation ends as one that found no server, and says so.
 */
export const unreachableLevelUpload: LevelUpload = {
  spawnLevelUploadIsolate(game, state) {
    debugLog('Trying to upload a level file to ' + state.uri);
    game.messages.push(new MsgSnackbar(SERVER_PROBLEM_TEXT));
  },
};

export interface DonationHost extends LevelUploadHost {
  /** The level as last saved: what is donated. */
  readonly currentLevel: Level;
  readonly services: { readonly levelUpload: LevelUpload };
}

/** Offers the game's current level to the data server (the editor's "Yes, send", the QR page's "SHARE"). */
export function donateLevel(game: DonationHost): void {
  const uri = serverUrl('data', '/upload-level');
  if (uri === null) {
    debugLog('No data server is set: the level cannot be donated');
    game.messages.push(new MsgSnackbar(SERVER_PROBLEM_TEXT));
    return;
  }
  game.services.levelUpload.spawnLevelUploadIsolate(game, {
    uri,
    container: new LevelUploadContainer(game.currentLevel),
  });
}
