/*
 * Checks the page stack from outside: how a push is answered, which argument a page carries, and
 * that the root page stays. Every test builds its own navigator and resets it to the game page
 * first.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator.ts';

describe('navigator', () => {
  it('answers a push with what the page pops, and back pops without an answer', async () => {
    const nav = new Navigator();
    nav.reset('/game');
    const hint = nav.push<boolean>('/advertForHint');
    expect(nav.top).toBe('/advertForHint');
    expect(nav.pop(true)).toBe(true);
    expect(await hint).toBe(true);

    const again = nav.push('/advertForHint');
    expect(nav.back()).toBe(true);
    expect(await again).toBeUndefined();
    expect(nav.top).toBe('/game');
  });

  it('hands each page what it was pushed with', () => {
    const nav = new Navigator();
    nav.reset('/game');
    // These promises are left unawaited on purpose: nothing pops the pages here, so waiting for
    // one would hang the test.
    void nav.push('/shareQr', 'CODE');
    void nav.push('/playHelp');
    expect(nav.pages.map((p) => [p.route, p.argument])).toEqual([
      ['/game', undefined],
      ['/shareQr', 'CODE'],
      ['/playHelp', undefined],
    ]);
  });

  it('refuses back on the game screen, with nothing above it', () => {
    const nav = new Navigator();
    nav.reset('/game');
    expect(nav.back()).toBe(false);
    expect(nav.pop(true)).toBe(false);
    expect(nav.pages.map((p) => p.route)).toEqual(['/game']);
  });
});
