import { debugLog } from './debugLog.ts';

export interface WakeLockSentinelLike {
  readonly released?: boolean;
  addEventListener?(type: 'release', listener: () => void): void;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Keeps the screen on while the game is shown. The browser drops the lock whenever the page is
 * hidden (and may refuse it while hidden), so once asked for it is taken again each time the page
 * becomes visible.
 */
export class ScreenWakeLock {
  private held: WakeLockSentinelLike | null = null;
  private pending: Promise<void> | null = null;
  private wanted = false;

  constructor(
    private readonly api: WakeLockLike | undefined,
    private readonly page: VisibilitySource,
  ) {}

  get isHeld(): boolean {
    return this.held !== null && this.held.released !== true;
  }

  /** Takes the lock; a refusal is the caller's to log, and the next return to the page tries again. */
  keepAwake(): Promise<void> {
    const api = this.api;
    if (api === undefined) return Promise.reject(new Error('Screen wake lock is not available'));
    if (!this.wanted) {
      this.wanted = true;
      this.page.addEventListener('visibilitychange', () => {
        if (this.page.visibilityState === 'visible')
          this.request(api).catch((e: unknown) => debugLog('Wake lock refused: ', e));
      });
    }
    return this.request(api);
  }

  private request(api: WakeLockLike): Promise<void> {
    if (this.isHeld) return Promise.resolve();
    this.pending ??= api.request('screen').then(
      (lock) => {
        this.pending = null;
        this.held = lock;
        lock.addEventListener?.('release', () => {
          if (this.held === lock) this.held = null;
        });
      },
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }
}
