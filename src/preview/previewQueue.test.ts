/*
 * Checks that a preview queue draws one entry per slot in request order, shares and cancels
 * waiting entries, and carries on after a failed draw. The helper stands an array of jobs in for
 * the page's spare moments, so nothing is drawn until a test runs the next job. Pictures are
 * strings numbered by draw count, so an expected value also shows the order of the draws.
 */
import { describe, expect, it } from 'vitest';
import { Level } from '../level/level.ts';
import { PreviewQueue } from './previewQueue.ts';

/** A queue whose slots come when the test says, drawing "url:<n>" for the n-th level drawn. */
function queue(fail: (level: Level) => boolean = () => false) {
  const slots: (() => void)[] = [];
  const drawn: Level[] = [];
  const q = new PreviewQueue<string>(
    (level) => {
      // Recorded before the outcome is chosen, so a failed draw uses up a number too: after one
      // failure the next picture is "url:2".
      drawn.push(level);
      return fail(level) ? Promise.reject(new Error('broken')) : Promise.resolve(`url:${drawn.length}`);
    },
    (job) => slots.push(job),
  );
  /** Runs the next slot and lets the draw's answer arrive. */
  const slot = async () => {
    slots.shift()!();
    // The draw's promise is already settled, but its callbacks still run as microtasks; yielding
    // lets them tell the listeners and book the next slot.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { q, slots, drawn, slot };
}

const levels = [Level.empty(), Level.empty(), Level.empty()];

describe('PreviewQueue', () => {
  it('draws one preview per slot, in the order asked, and keeps each for the session', async () => {
    const { q, slots, drawn, slot } = queue();
    const got: (string | null)[] = [];
    levels.forEach((l, i) => q.request(`c${i}`, l, 100, (u) => got.push(u)));
    expect(drawn).toEqual([]);
    // Three previews wait, yet one slot is booked: the next is booked once a draw has finished.
    expect(slots).toHaveLength(1);
    await slot();
    expect(drawn).toEqual([levels[0]]);
    expect(got).toEqual(['url:1']);
    await slot();
    await slot();
    expect(got).toEqual(['url:1', 'url:2', 'url:3']);
    expect(slots).toHaveLength(0);

    // Kept: at once, without a slot; another height is another picture.
    expect(q.cached('c1', 100)).toBe('url:2');
    const again: (string | null)[] = [];
    q.request('c1', levels[1]!, 100, (u) => again.push(u));
    expect(again).toEqual(['url:2']);
    expect(q.cached('c1', 300)).toBeNull();
  });

  it('shares one draw among those asking for the same level and drops one nobody waits for', async () => {
    const { q, drawn, slot } = queue();
    const a: (string | null)[] = [];
    const b: (string | null)[] = [];
    q.request('same', levels[0]!, 100, (u) => a.push(u));
    q.request('same', levels[0]!, 100, (u) => b.push(u));
    const cancel = q.request('gone', levels[1]!, 100, () => {
      throw new Error('told after cancel');
    });
    cancel();
    // Both requests for "same" share one entry, and "gone" left with its sole listener.
    expect(q.pending).toBe(1);
    await slot();
    expect(a).toEqual(['url:1']);
    expect(b).toEqual(['url:1']);
    expect(drawn).toEqual([levels[0]]);
  });

  it('reports a failed draw, keeps nothing, and goes on with the next', async () => {
    const { q, slot } = queue((l) => l === levels[0]);
    const got: (string | null)[] = [];
    q.request('bad', levels[0]!, 100, (u) => got.push(u));
    q.request('good', levels[1]!, 100, (u) => got.push(u));
    await slot();
    await slot();
    expect(got).toEqual([null, 'url:2']);
    expect(q.cached('bad', 100)).toBeNull();
  });
});
