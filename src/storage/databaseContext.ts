import type { LevelStore } from './levelStore.ts';

export { LevelStore, loadAllLevelLists, UnreadableLevelError, type UpsertOptions } from './levelStore.ts';

/**
 * The game's synchronous face of the level store: the cached lists and the writes that update them at
 * once. Start-up makes one `LevelStore` and hands it in, through the services and the message context;
 * a test makes a fresh one of its own.
 */
export type DatabaseContext = Pick<
  LevelStore,
  | 'getAsyncDatabaseContext'
  | 'getAllLevelsAsync'
  | 'getAllLevels'
  | 'getLevelByNumber'
  | 'getLevelNumbers'
  | 'getFreeId'
  | 'insertLevel'
  | 'upsertLevel'
  | 'deleteLevel'
  | 'renumberLevels'
  | 'moveLevel'
  | 'getLevelNumberByContents'
>;
