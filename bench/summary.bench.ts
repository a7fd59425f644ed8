import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openServerDatabase } from '../server/database.ts';
import { StatisticsStore, type StatisticRecord } from '../server/statisticsStore.ts';
import { median, percentile, round, sampleMicrosAsync } from './stats.ts';

const ROWS = 100_000;
const LEVELS = 300;
const INSERTS = 1000;
const SUMMARIES = 20;

const hashOf = (i: number): string => (i * 2654435761).toString(16).padStart(40, '0').slice(-40);

/** Uploads spread over the levels, more on the early ones, as players mostly play the first levels. */
function record(i: number): StatisticRecord {
  const level = Math.floor(LEVELS * (((i * 7919) % ROWS) / ROWS) ** 2);
  return {
    levelHash: hashOf(level),
    levelNumber: level,
    userLevel: level >= 200,
    attempts: 1 + ((i * 31) % 40),
  };
}

/**
 * The cost of `/summary.json` at 100,000 statistics rows in a file database (WAL), as the data server keeps
 * them: the per-upload insert that also folds the aggregate row, the summary built after an upload, the
 * cached answer, and for comparison a GROUP BY over every row.
 */
export async function run(): Promise<object[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-summary-bench-'));
  const db = openServerDatabase({ dataDir: dir });
  try {
    const store = await StatisticsStore.open(db);
    const t0 = performance.now();
    for (let i = 0; i < ROWS; i += 10_000) {
      await store.addAll(Array.from({ length: 10_000 }, (_, k) => record(i + k)));
    }
    const loadMs = performance.now() - t0;

    const insertUs = await sampleMicrosAsync(INSERTS, (i) => store.add(record(ROWS + i)));
    const rebuildMs = (
      await sampleMicrosAsync(SUMMARIES, async (i) => {
        await store.add(record(ROWS + INSERTS + i));
        await store.summary();
      })
    ).map((us) => us / 1000);
    const cachedUs = await sampleMicrosAsync(1000, () => store.summary());
    const groupByMs = (await sampleMicrosAsync(5, () => store.recomputed())).map((us) => us / 1000);

    // The aggregate rows must be the figures of the single uploads, or the fast path is wrong.
    if (JSON.stringify(await store.aggregates()) !== JSON.stringify(await store.recomputed())) {
      throw new Error('the aggregate rows differ from the uploads they sum up');
    }
    const summary = await store.summary();
    return [
      {
        bench: 'summary-aggregation',
        rows: ROWS + INSERTS + SUMMARIES,
        levels: (JSON.parse(summary.body) as { data: unknown[] }).data.length,
        summaryBytes: summary.body.length,
        bulkLoadUsPerRow: round((loadMs * 1000) / ROWS),
        uploadInsertUsP50: round(median(insertUs)),
        uploadInsertUsP99: round(percentile(insertUs, 99)),
        summaryAfterUploadMsP50: round(median(rebuildMs)),
        summaryAfterUploadMsMax: round(Math.max(...rebuildMs)),
        summaryCachedUsP50: round(median(cachedUs)),
        groupByAllRowsMsP50: round(median(groupByMs)),
      },
    ];
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
