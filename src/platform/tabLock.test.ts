/*
 * Checks the tab lock against an in-memory lock manager that grants a name to one holder and
 * queues the rest. Two acquisitions of the same name stand for two tabs: the second must report
 * that it waits, then get the lock once the first lets go.
 */
import { describe, expect, it, vi } from 'vitest';
import { acquireTabLock, type LockManagerLike } from './tabLock.ts';

/** An exclusive lock manager with the Web Locks queueing rules used here. */
function fakeLocks(): LockManagerLike {
  const held = new Set<string>();
  const queues = new Map<string, (() => void)[]>();
  // The name stays held until the callback's promise settles, so a holder keeps the lock by
  // returning a pending promise.
  const grant = (name: string, callback: (lock: unknown) => Promise<void> | void): Promise<void> => {
    held.add(name);
    return Promise.resolve(callback({ name })).finally(() => {
      // Freed before the next waiter starts, since that waiter's grant adds the name again at
      // once; the other order would delete the new holder's entry.
      held.delete(name);
      queues.get(name)?.shift()?.();
    });
  };
  return {
    request(name: string, a: unknown, b?: unknown): Promise<unknown> {
      // The options argument may be left out, in which case the callback stands in its place.
      const options = (typeof a === 'function' ? {} : a) as { ifAvailable?: boolean };
      const callback = (typeof a === 'function' ? a : b) as (lock: unknown) => Promise<void> | void;
      if (!held.has(name)) return grant(name, callback);
      // With `ifAvailable`, a taken lock is answered at once with null and nothing joins the
      // queue.
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve) => {
        const queue = queues.get(name) ?? [];
        queue.push(() => resolve(grant(name, callback)));
        queues.set(name, queue);
      });
    },
  } as LockManagerLike;
}

describe('acquireTabLock', () => {
  it('gives the lock to one tab; the second is told it waits and gets it on release', async () => {
    const locks = fakeLocks();
    const first = await acquireTabLock(locks, 'zarvo-db', () => {
      throw new Error('the first tab does not wait');
    });
    const waiting = vi.fn();
    let secondHolds = false;
    const second = acquireTabLock(locks, 'zarvo-db', waiting).then((lock) => {
      secondHolds = true;
      return lock;
    });
    // Gives the second acquisition time to finish, so that `secondHolds` being false means it is
    // really waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(secondHolds).toBe(false);

    first.release();
    // A repeated release does nothing.
    first.release();
    (await second).release();
    expect(secondHolds).toBe(true);
    expect(waiting).toHaveBeenCalledTimes(1);
  });
});
