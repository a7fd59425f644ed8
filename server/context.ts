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

/** Opens the database the settings name (PostgreSQL by `databaseUrl`, else SQLite) and its stores. */
export async function openServerContext(settings: ServerSettings): Promise<ServerContext> {
  const db = openServerDatabase(settings, settings.timeouts);
  try {
    return {
      settings,
      db,
      levelLists: await LevelListStore.open(db, () => readFileSync(SHIPPED_LEVEL_LIST, 'utf8')),
      submissions: await SubmissionStore.open(db),
      statistics: await StatisticsStore.open(db),
      remoteConfig: await RemoteConfigStore.open(db),
    };
  } catch (e) {
    await db.close();
    throw e;
  }
}
