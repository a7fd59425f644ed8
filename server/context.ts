import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openServerDatabase, type ServerDatabase } from './database.ts';
import { LevelListStore } from './levelListStore.ts';
import { RemoteConfigStore } from './remoteConfigStore.ts';
import type { ServerSettings } from './settings.ts';
import { StatisticsStore } from './statisticsStore.ts';
import { SubmissionStore } from './submissionStore.ts';

export const SHIPPED_LEVEL_LIST = resolve(import.meta.dirname, '..', 'assets', 'json', 'levels.json');

/** What every route and the maintainers' commands share: the settings, the database and its stores. */
export interface ServerContext {
  readonly settings: ServerSettings;
  readonly db: ServerDatabase;
  readonly levelLists: LevelListStore;
  readonly submissions: SubmissionStore;
  readonly statistics: StatisticsStore;
  readonly remoteConfig: RemoteConfigStore;
}

export function openServerContext(settings: ServerSettings): ServerContext {
  const db = openServerDatabase(settings.dataDir);
  const levelLists = new LevelListStore(db, () => readFileSync(SHIPPED_LEVEL_LIST, 'utf8'));
  return {
    settings,
    db,
    levelLists,
    submissions: new SubmissionStore(db),
    statistics: new StatisticsStore(db),
    remoteConfig: new RemoteConfigStore(db),
  };
}
