/*
 * Checks that a lazily fetched value is loaded once and shared, that a failed load leaves room for
 * another try, and that preloading a screen turns a failure into a log line. The `LazyValue` cases
 * settle each load by hand, so they can look at the state between the request and its arrival.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../platform/debugLog.ts';
import { LazyValue, lazyScreen } from './lazyScreen.tsx';

/** A load the test answers by hand, counting how often it was asked. */
function manualLoad<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  // The promise's executor runs at once, so the call is already in `calls` when `load` returns,
  // before anything is awaited.
  const load = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, load };
}

describe('LazyValue', () => {
  it('asks once for any number of fetches, and has the value only once it came', async () => {
    const { calls, load } = manualLoad<string>();
    const lazy = new LazyValue(load);
    const a = lazy.fetch();
    const b = lazy.fetch();
    expect(calls).toHaveLength(1);
    expect(lazy.ready).toBeUndefined();
    calls[0]!.resolve('screen');
    expect(await a).toBe('screen');
    expect(await b).toBe('screen');
    expect(lazy.ready).toBe('screen');
    // A successful fetch keeps its promise, so a late caller gets that one and the count stays at
    // 1.
    await lazy.fetch();
    expect(calls).toHaveLength(1);
  });

  it('forgets a failed fetch, so the next one asks again', async () => {
    const { calls, load } = manualLoad<string>();
    const lazy = new LazyValue(load);
    const failed = lazy.fetch();
    calls[0]!.reject(new Error('offline'));
    // This wait matters for the order: the handler that clears the pending promise runs before
    // `failed` rejects, so the fetch below starts a new load.
    await expect(failed).rejects.toThrow('offline');
    expect(lazy.ready).toBeUndefined();
    const again = lazy.fetch();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve('screen');
    expect(await again).toBe('screen');
  });
});

describe('lazyScreen preload', () => {
  it('never rejects: a failed fetch is logged with the screen name and tried again at the next', async () => {
    let attempts = 0;
    const Screen = () => null;
    const lazy = lazyScreen('menu', () =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Screen),
    );
    const log = captureLog();
    try {
      await expect(lazy.preload()).resolves.toBeUndefined();
      await expect(lazy.preload()).resolves.toBeUndefined();
    } finally {
      log.stop();
    }
    // The first preload fails and logs one line; the second succeeds and logs nothing.
    expect(attempts).toBe(2);
    expect(log.lines).toEqual([expect.stringContaining('The screen menu could not be preloaded')]);
  });
});
