import { Level, LevelCheckpoint, LevelDateTime, LevelPlanet } from '../src/level/level.ts';
import { setConsoleLogging } from '../src/platform/debugLog.ts';
import { DatabaseContext, loadAllLevelLists } from '../src/storage/databaseContext.ts';
import { allLevelTypes, DatabaseLevel, DatabaseLevelType } from '../src/storage/databaseLevelType.ts';
import { openNodeSqlDriver } from '../src/storage/nodeSqlDriver.ts';
import type { SqlDriver } from '../src/storage/sqlDriver.ts';
import { SqliteDatabase, SqliteDatabaseContext } from '../src/storage/sqliteDatabaseContext.ts';

const LEVELS_PER_LIST = 100;
const RUNS = 15;
const UPSERTS = 50;

function benchLevel(i: number): Level {
  return new Level({
    planets: [
      new LevelPlanet({ x: i % 11, y: 3, radius: 1, fieldRadius: 2, colorIndex: i % 4, gravityStrength: 5 }),
    ],
    checkpoints: [0, 1, 2, 3].map((k) => new LevelCheckpoint({ x: (i + k) % 11, y: 6 + 3 * k })),
    lastEdited: LevelDateTime.fromEpochMilliseconds(1_767_000_000_000 + i * 1000),
  });
}

const builtIn = (): DatabaseLevel[] =>
  [DatabaseLevelType.Default, DatabaseLevelType.User].flatMap((type) =>
    Array.from({ length: LEVELS_PER_LIST }, (_, i) => new DatabaseLevel(benchLevel(i), type, i)),
  );

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Start-up as the game does it: wire the store, then load the three lists. */
async function startStore(driver: SqlDriver): Promise<number> {
  DatabaseContext.resetForTests();
  const t0 = performance.now();
  const database = new SqliteDatabase({
    openDriver: async () => driver,
    defaultLevels: async () => builtIn(),
  });
  DatabaseContext.setBackend(() => new SqliteDatabaseContext(database));
  await loadAllLevelLists();
  const ms = performance.now() - t0;
  for (const type of allLevelTypes) {
    if (type !== DatabaseLevelType.Custom && DatabaseContext.getAllLevels(type).size !== LEVELS_PER_LIST) {
      throw new Error(`bench store lost levels of ${type}`);
    }
  }
  return ms;
}

function upsert(level: DatabaseLevel): Promise<number> {
  return new Promise((resolve, reject) =>
    DatabaseContext.upsertLevel(level, { onDone: resolve, onError: reject }),
  );
}

export async function runNode(): Promise<object> {
  setConsoleLogging(false);
  try {
    await openNodeSqlDriver(); // load the WebAssembly module once, outside the timings
    const cold: number[] = [];
    const warm: number[] = [];
    const upserts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const driver = await openNodeSqlDriver();
      cold.push(await startStore(driver));
      for (let i = 0; i < LEVELS_PER_LIST; i++) {
        await upsert(new DatabaseLevel(benchLevel(i), DatabaseLevelType.Custom, i));
      }
      warm.push(await startStore(driver));
      if (DatabaseContext.getAllLevels(DatabaseLevelType.Custom).size !== LEVELS_PER_LIST)
        throw new Error('lost custom');
      if (run === 0) {
        for (let i = 0; i < UPSERTS; i++) {
          const t0 = performance.now();
          await upsert(new DatabaseLevel(benchLevel(i + 1), DatabaseLevelType.Custom, i));
          upserts.push(performance.now() - t0);
        }
      }
    }
    return {
      bench: 'level-store-node',
      levelsPerList: LEVELS_PER_LIST,
      runs: RUNS,
      coldMs: round(median(cold)),
      warmMs: round(median(warm)),
      upsertMs: round(median(upserts)),
    };
  } finally {
    DatabaseContext.resetForTests();
    setConsoleLogging(true);
  }
}

const round = (ms: number): number => Math.round(ms * 1000) / 1000;

export async function run(): Promise<object[]> {
  return [await runNode()];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
