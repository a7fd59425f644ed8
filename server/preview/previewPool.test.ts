/*
 * Drives the preview pool with tiny inline worker scripts in place of the drawing worker, so that
 * start failures, a death while drawing and a full queue can each be forced without drawing
 * anything. Pools are closed after each test, which ends their threads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreviewError, PreviewPool } from './previewPool.ts';

const script = (text: string) => new URL('data:text/javascript,' + encodeURIComponent(text));
const pools: PreviewPool[] = [];
afterEach(async () => {
  await Promise.all(pools.splice(0).map((p) => p.close()));
});

const poolWith = (entry: URL, workers = 2) => {
  const pool = new PreviewPool({ workers, timeoutMs: 2000, maxWaiting: 2, entry });
  pools.push(pool);
  return pool;
};

/**
 * Turns the outcome into a plain word and handles the rejection at once, so a picture refused
 * before it is awaited raises no unhandled rejection.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'drawn',
    (e: unknown) => (e instanceof PreviewError ? e.failure : String(e)),
  );

describe('the preview worker pool', () => {
  it('fails the pictures of a worker that cannot start, and tries again at the next', async () => {
    const pool = poolWith(script('throw new Error("no canvas here")'));
    expect(await failure(pool.draw('AAAA', 300))).toBe('lost');
    expect(await failure(pool.draw('AAAA', 300))).toBe('lost');
  });

  it('fails the picture of a worker that dies while drawing and starts another for the next', async () => {
    const pool = poolWith(
      script(`import { parentPort } from 'node:worker_threads';
        parentPort.on('message', () => process.exit(1));
        parentPort.postMessage({ kind: 'ready' });`),
      1,
    );
    // The worker had reported ready, so only its own job is lost; with nothing waiting, the
    // replacement starts at the next draw.
    expect(await failure(pool.draw('AAAA', 300))).toBe('lost');
    expect(await failure(pool.draw('BBBB', 300))).toBe('lost');
  });

  it('refuses pictures beyond those it lets wait', async () => {
    const pool = poolWith(
      script(`import { parentPort } from 'node:worker_threads';
        parentPort.postMessage({ kind: 'ready' });`),
      1,
    );
    // No worker is ready yet, so both pictures wait and reach the limit of 2; the third is refused
    // at once.
    const waiting = [failure(pool.draw('AAAA', 300)), failure(pool.draw('BBBB', 300))];
    expect(await failure(pool.draw('CCCC', 300))).toBe('busy');
    await pool.close();
    // Closing ends what waits and what is drawing: nothing is left hanging.
    for (const f of await Promise.all(waiting)) expect(['busy', 'timeout']).toContain(f);
  });
});
