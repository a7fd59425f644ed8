/** The part of the Web Locks API the tab lock uses. */
export interface LockManagerLike {
  request(name: string, callback: (lock: unknown) => Promise<void> | void): Promise<unknown>;
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/** A held lock; `release` may be called more than once. */
export interface HeldTabLock {
  release(): void;
}

/**
 * Takes the exclusive lock `name`, shared by every tab of the origin. When another tab
 * holds it, `onWaiting` is called once and the promise resolves only when that tab lets
 * go. The lock is held until `release`.
 */
export function acquireTabLock(
  locks: LockManagerLike,
  name: string,
  onWaiting?: () => void,
): Promise<HeldTabLock> {
  return new Promise<HeldTabLock>((resolveHeld, rejectHeld) => {
    const hold = (): Promise<void> =>
      new Promise<void>((release) => {
        let released = false;
        resolveHeld({
          release: () => {
            if (released) return;
            released = true;
            release();
          },
        });
      });
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock !== null) return hold();
        try {
          onWaiting?.();
        } finally {
          locks.request(name, hold).catch(rejectHeld);
        }
        return undefined;
      })
      .catch(rejectHeld);
  });
}
