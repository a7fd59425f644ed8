import { debugLog } from '../platform/debugLog.ts';

export interface HandOver {
  /** Settles when the splash sequence has run its course. */
  readonly splashFinished: Promise<void>;
  /** Opening the level store, which may run while the splash shows. */
  readonly storeOpened: Promise<unknown>;
  /** Reads the level lists; only ever started after the splash. */
  readonly initAndLoad: () => Promise<boolean>;
}

/**
 * The splash's hand-over to the game: once the splash has finished, the level lists are read, and
 * then the game may be shown. A store that fails to open ends the wait at once instead of after the
 * logo: the player learns what is wrong without sitting through it.
 */
export async function handOverAfterSplash(steps: HandOver): Promise<void> {
  await Promise.race([steps.splashFinished, steps.storeOpened.then(() => steps.splashFinished)]);
  debugLog('[SplashScreen/build] Waiting for database initialization...');
  await steps.initAndLoad();
  debugLog('[SplashScreen/build/then] Database initialized, pushing game on stack...');
}
