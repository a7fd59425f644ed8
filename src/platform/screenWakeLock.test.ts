/*
 * Drives the wake lock with a fake API and a fake page, so that the test decides when a lock is
 * released, when a request is refused and when the page is hidden. Requests started by a page
 * event hand no promise to the test, so the tests wait with `settle` before they look at `isHeld`.
 * The fake counts requests, and that count shows whether a held or pending lock was reused.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type WakeLockLike, type WakeLockSentinelLike } from './screenWakeLock.ts';

/** A `navigator.wakeLock` whose locks the test releases, as the browser does when a page is hidden. */
class FakeWakeLock implements WakeLockLike {
  requests = 0;
  refuse = false;
  readonly locks: { released: boolean; release(): void }[] = [];

  async request(): Promise<WakeLockSentinelLike> {
    this.requests++;
    if (this.refuse) throw new DOMException('The page is not visible', 'NotAllowedError');
    const listeners: (() => void)[] = [];
    const lock = {
      released: false,
      addEventListener: (_: 'release', l: () => void) => listeners.push(l),
      release() {
        // Set before the listeners run, so a listener that reads `released` finds it true already.
        lock.released = true;
        listeners.forEach((l) => l());
      },
    };
    this.locks.push(lock);
    return lock;
  }
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    // The state changes before the event goes out, because the lock's listener reads
    // `visibilityState` while handling it.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so a request begun by `show` has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the screen wake lock', () => {
  it('is taken at start and taken again each time the page comes back', async () => {
    const api = new FakeWakeLock();
    const page = new FakePage();
    const lock = new ScreenWakeLock(api, page);
    await lock.keepAwake();
    expect(lock.isHeld).toBe(true);

    for (let i = 0; i < 2; i++) {
      page.show('hidden');
      api.locks.at(-1)!.release();
      expect(lock.isHeld).toBe(false);
      page.show('visible');
      await settle();
      expect(lock.isHeld).toBe(true);
    }
    // One request at the start and one for each of the two returns; hiding the page asks for
    // nothing.
    expect(api.requests).toBe(3);
  });

  it('asks once while held, however often the page shows or start-up asks', async () => {
    const api = new FakeWakeLock();
    const page = new FakePage();
    const lock = new ScreenWakeLock(api, page);
    // The second call comes while the first request is pending and shares its promise; the later
    // ones find the lock held.
    await Promise.all([lock.keepAwake(), lock.keepAwake()]);
    page.show('visible');
    await lock.keepAwake();
    await settle();
    expect(api.requests).toBe(1);
  });

  it('reports a refusal and takes the lock when the page becomes visible later', async () => {
    const api = new FakeWakeLock();
    const page = new FakePage();
    page.visibilityState = 'hidden';
    api.refuse = true;
    const lock = new ScreenWakeLock(api, page);
    // The refused call has still registered the visibility listener, so showing the page is enough
    // to ask again.
    await expect(lock.keepAwake()).rejects.toThrow(/not visible/);
    api.refuse = false;
    page.show('visible');
    await settle();
    expect(lock.isHeld).toBe(true);
  });

  it('fails without the API, for the caller to log', async () => {
    await expect(new ScreenWakeLock(undefined, new FakePage()).keepAwake()).rejects.toThrow(/not available/);
  });
});
