/*
 * Runs the pool on real worker threads built from inline scripts: one echoes values, the other
 * exits on its first message. Each test puts its pool in a shared list that is emptied and closed
 * afterwards, so a failed expectation leaves no worker running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ThreadPool, ThreadPoolError, type ThreadAnswer } from './threadPool.ts';

const script = (text: string) => new URL('data:text/javascript,' + encodeURIComponent(text));
// Echoes a job's value, and never answers a job asking to hang.
const ECHO = script(`import { parentPort } from 'node:worker_threads';
  parentPort.on('message', (m) => { if (!m.hang) parentPort.postMessage({ kind: 'echo', id: m.id, value: m.value }); });
  parentPort.postMessage({ kind: 'ready' });`);

type Echo = ThreadAnswer & { readonly value?: number };
const pools: ThreadPool<{ value: number; hang?: boolean }, Echo>[] = [];
afterEach(async () => {
  await Promise.all(pools.splice(0).map((p) => p.close()));
});

/**
 * Turns a rejection into its failure kind for comparing; an answer passes through unchanged.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    (a) => a,
    (e: unknown) => (e instanceof ThreadPoolError ? e.failure : String(e)),
  );

describe('the thread pool', () => {
  it('answers each job with its own answer, stops a job over time and serves the next on a new worker', async () => {
    const pool = new ThreadPool<{ value: number; hang?: boolean }, Echo>({
      entry: ECHO,
      workers: 1,
      label: 'echo',
      timeoutMs: 300,
      replaceLost: true,
    });
    pools.push(pool);
    // The first run starts the pool; with one worker, the second job waits for the first answer.
    const [a, b] = await Promise.all([pool.run({ value: 1 }), pool.run({ value: 2 })]);
    expect([a.value, b.value]).toEqual([1, 2]);
    expect(await failure(pool.run({ value: 3, hang: true }))).toBe('timeout');
    // The timeout removed the only worker, so this run starts another; the 300 ms count from
    // dispatch, not from worker start.
    expect((await pool.run({ value: 4 })).value).toBe(4);
  });

  it('without replacing, fails every job once its last worker is lost', async () => {
    const pool = new ThreadPool<{ value: number }, Echo>({
      entry: script(`import { parentPort } from 'node:worker_threads';
        parentPort.on('message', () => process.exit(3));
        parentPort.postMessage({ kind: 'ready' });`),
      workers: 1,
      label: 'dying',
      replaceLost: false,
    });
    pools.push(pool);
    await pool.start();
    expect(await failure(pool.run({ value: 1 }))).toBe('lost');
    // With no worker left, run rejects with the error kept from the first loss, hence code 3.
    await expect(pool.run({ value: 2 })).rejects.toThrow('a dying worker exited with code 3');
    await pool.close();
    // The closed check comes before the one for lost workers.
    expect(await failure(pool.run({ value: 3 }))).toBe('closed');
  });
});
