import { storageName } from '../adminBuild.ts';
import { getDefaultLevels } from '../levels.ts';
import { debugLog } from '../platform/debugLog.ts';
import { acquireTabLock, type HeldTabLock, type LockManagerLike } from '../platform/tabLock.ts';
import { fetchTextAsset } from '../platform/textAssets.ts';
import type { LevelStore } from './levelStore.ts';
import { SqliteDatabase, SqliteDatabaseContext } from './sqliteDatabaseContext.ts';
import { exposeForTests } from '../testing/testHandle.ts';
import { exposeStoreForTests } from './storeTestHandle.ts';
import { WorkerSqlDriver } from './workerSqlDriver.ts';

export type BrowserLevelStoreKind = { kind: 'persistent' } | { kind: 'session'; reason: string };

/** Only one tab of the origin may have the database file open. */
const DATABASE_LOCK = storageName('zarvo-db');

/** The level store once its database file is open; the lists are not read yet. */
export interface OpenedLevelStore {
  readonly kind: BrowserLevelStoreKind;
  /**
   * Says the lists are in the cache, `listsMs` after they were asked for: browser tests may reach the
   * store from then on.
   */
  loaded(listsMs: number): void;
}

/**
 * Starts the level database worker, waits for this tab's turn at the file, opens it and wires
 * `store` to it. When the game is open in another tab, `onWaitingForOtherTab` is called and
 * the promise waits until that tab lets go of the database. The lists are read by the caller, later:
 * the start-up reads them after the splash.
 *
 * The worker starts at once, before the first await: it downloads and compiles SQLite while the page
 * gets on with its own start, and opens the database file only when asked, once this tab holds the
 * lock.
 */
export async function openBrowserLevelStore(
  store: LevelStore,
  opts: { onWaitingForOtherTab?: () => void; onDatabaseBack?: () => void } = {},
): Promise<OpenedLevelStore> {
  const started = performance.now();
  const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: 'zarvo-db',
  });
  const driver = new WorkerSqlDriver(worker);
  requestPersistentStorage();
  const locks = (navigator as { locks?: LockManagerLike }).locks;
  let lock: HeldTabLock | null = null;
  if (locks === undefined)
    debugLog('Web Locks unavailable: the level database is not guarded against a second tab');
  else lock = await acquireTabLock(locks, DATABASE_LOCK, () => waitingForOtherTab(opts.onWaitingForOtherTab));

  const info = await driver.open();
  const startupMs = performance.now() - started;
  const kind: BrowserLevelStoreKind =
    info.kind === 'persistent'
      ? { kind: 'persistent' }
      : { kind: 'session', reason: info.reason ?? 'unknown' };
  if (kind.kind === 'session') debugLog(`Levels are kept for this session only: ${kind.reason}`);

  const database = new SqliteDatabase({
    openDriver: async () => driver,
    defaultLevels: () => getDefaultLevels(fetchTextAsset),
  });
  store.connect(() => new SqliteDatabaseContext(database));
  if (locks !== undefined && lock !== null)
    handOverOnPageHide(locks, lock, driver, opts.onWaitingForOtherTab, opts.onDatabaseBack);

  return {
    kind,
    // The time between the two, the rest of the splash, is no work of the store's.
    loaded: (listsMs) =>
      exposeStoreForTests(store, kind, () => driver.info(), {
        loadMs: startupMs + listsMs,
        startupMs,
        listsMs,
      }),
  };
}

function waitingForOtherTab(notify: (() => void) | undefined): void {
  debugLog('The level database is held by another tab; waiting for it');
  exposeForTests('storeWaitingForOtherTab', true);
  notify?.();
}

function requestPersistentStorage(): void {
  const storage = navigator.storage as StorageManager | undefined;
  if (storage?.persist === undefined) return;
  storage.persist().then(
    (granted) => debugLog(`Persistent storage ${granted ? 'granted' : 'not granted'}`),
    (e: unknown) => debugLog('Persistent storage request failed: ', e),
  );
}

/**
 * A hidden page (closed, navigated away or put in the back/forward cache) lets go of the
 * database once everything it sent has been written, so another tab can take it; a page
 * restored from the cache takes it back, waiting for that tab if need be. Requests made
 * meanwhile wait, in order, inside the driver.
 */
function handOverOnPageHide(
  locks: LockManagerLike,
  firstLock: HeldTabLock,
  driver: WorkerSqlDriver,
  onWaiting: (() => void) | undefined,
  onBack: (() => void) | undefined,
): void {
  let lock: HeldTabLock | null = firstLock;
  let steps: Promise<void> = Promise.resolve();
  const then = (step: () => Promise<void>): void => {
    steps = steps.then(step).catch((e: unknown) => debugLog('Level database hand-over failed: ', e));
  };
  addEventListener('pagehide', () =>
    then(async () => {
      if (lock === null) return;
      await driver.suspend();
      lock.release();
      lock = null;
    }),
  );
  addEventListener('pageshow', (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    then(async () => {
      if (lock !== null) return;
      lock = await acquireTabLock(locks, DATABASE_LOCK, onWaiting);
      await driver.resume();
      onBack?.();
    });
  });
}
