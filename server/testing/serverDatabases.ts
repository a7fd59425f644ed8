import { afterAll, beforeAll, describe } from 'vitest';
import { openServerContext, type ServerContext } from '../context.ts';
import type { ServerSettings } from '../settings.ts';
import { POSTGRES_BINARIES, PostgresCluster } from './postgresCluster.ts';

export type DatabaseKind = 'sqlite' | 'postgres';
export const DATABASE_KINDS: readonly DatabaseKind[] = ['sqlite', 'postgres'];

if (POSTGRES_BINARIES === null) {
  console.warn('PostgreSQL is not installed (no initdb): the server tests run on SQLite only');
}

/** Opens a server context on a fresh database of the kind the suite runs on. */
export type OpenContext = (settings?: Partial<ServerSettings>) => Promise<ServerContext>;

/**
 * Runs a suite once on SQLite and once on PostgreSQL (a private cluster for the suite, a new database for
 * each context). Without PostgreSQL installed its run is skipped, with a warning.
 */
export function describeEachDatabase(
  name: string,
  suite: (kind: DatabaseKind, open: OpenContext, fresh: () => Promise<Partial<ServerSettings>>) => void,
): void {
  for (const kind of DATABASE_KINDS) {
    describe.skipIf(kind === 'postgres' && POSTGRES_BINARIES === null)(`${name} (${kind})`, () => {
      let cluster: PostgresCluster | null = null;
      if (kind === 'postgres') {
        beforeAll(async () => {
          cluster = await PostgresCluster.start();
        }, 60_000);
        afterAll(() => cluster?.stop());
      }
      const fresh = async (): Promise<Partial<ServerSettings>> =>
        kind === 'postgres' ? { databaseUrl: await cluster!.createDatabase() } : {};
      const open: OpenContext = async (settings = {}) =>
        openServerContext({ dataDir: null, uploadKey: null, ...(await fresh()), ...settings });
      suite(kind, open, fresh);
    });
  }
}
