/*
 * Runs prefetchWhenIdle with a fake idle wait and fake pieces, so the order of waits and fetches
 * can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { prefetchWhenIdle } from './idlePrefetch.ts';

describe('prefetchWhenIdle', () => {
  it('fetches the pieces one by one in order, each after an idle wait, past one that fails', async () => {
    const events: string[] = [];
    const piece = (name: string, fails = false) => ({
      preload: () => {
        events.push(name);
        // The rejected piece sits in the middle, so 'editor' in the events proves that the loop
        // went on after it.
        return fails ? Promise.reject(new Error(name)) : Promise.resolve();
      },
    });
    const idle = () => {
      events.push('idle');
      return Promise.resolve();
    };
    await prefetchWhenIdle([piece('menu'), piece('map', true), piece('editor')], idle);
    expect(events).toEqual(['idle', 'menu', 'idle', 'map', 'idle', 'editor']);
  });

  it('starts nothing before the page is idle', async () => {
    let started = 0;
    let release!: () => void;
    // The function runs up to its first await when called, so `release` is already assigned when
    // the test uses it.
    const idle = () => new Promise<void>((resolve) => (release = resolve));
    const done = prefetchWhenIdle([{ preload: () => (started++, Promise.resolve()) }], idle);
    await Promise.resolve();
    expect(started).toBe(0);
    release();
    await done;
    expect(started).toBe(1);
  });
});
