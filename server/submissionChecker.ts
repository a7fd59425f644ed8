import { describeFailure } from './databaseFailure.ts';
import type { CheckLevel, LevelCheck } from './levelCheck.ts';
import type { SubmissionStore } from './submissionStore.ts';

/** Where the checker writes its verdicts and its troubles: the server's log. */
export interface CheckerLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

const quiet: CheckerLog = { info: () => {}, warn: () => {} };

/** How long the checker waits before it tries again after the database failed it. */
export const CHECK_RETRY_MS = 5_000;

/**
 * Runs the solver over donated levels one at a time, in the background: a donation is answered before its
 * check starts, and a check never holds up another request. Levels left pending by a stop are checked
 * again at the next start. When the database fails it (a full disk, a stopped server) the level stays at
 * the head of the queue and is tried again later; a verdict already found is kept and only written again.
 */
export class SubmissionChecker {
  private readonly queue: number[] = [];
  /** Verdicts found but not yet written, by submission. */
  private readonly found = new Map<number, LevelCheck>();
  private running: Promise<void> | null = null;
  private closed = false;
  private readonly stop = new AbortController();

  constructor(
    private readonly store: SubmissionStore,
    private readonly check: CheckLevel,
    private readonly log: CheckerLog = quiet,
    private readonly retryMs = CHECK_RETRY_MS,
  ) {}

  /** Queues every submission still waiting for its verdict; while the database fails, tries again later. */
  async resume(): Promise<void> {
    while (!this.closed) {
      try {
        for (const s of await this.store.pending()) this.enqueue(s.id);
        return;
      } catch (e) {
        this.log.warn({ cause: describeFailure(e) }, 'pending donations not read, trying again later');
        await this.pause();
      }
    }
  }

  enqueue(id: number): void {
    if (this.closed || this.queue.includes(id)) return;
    this.queue.push(id);
    this.start();
  }

  private start(): void {
    if (this.running || this.closed) return;
    this.running = this.drain().finally(() => {
      this.running = null;
      // Queued between the loop's last look and its end.
      if (this.queue.length > 0) this.start();
    });
  }

  private async drain(): Promise<void> {
    while (!this.closed && this.queue.length > 0) {
      const id = this.queue[0]!;
      if (await this.checkOne(id)) this.queue.shift();
      else await this.pause();
    }
  }

  /** False when the database failed it: the same level is tried again after a pause. */
  private async checkOne(id: number): Promise<boolean> {
    try {
      const submission = await this.store.get(id);
      if (!submission || submission.verdict !== 'pending') return true;
      let result = this.found.get(id);
      if (!result) {
        result = await this.check(submission.levelText, this.stop.signal);
        this.found.set(id, result);
      }
      // Closed meanwhile: the database may be gone; the level stays pending for the next start.
      if (this.closed) return true;
      await this.store.recordVerdict(id, result.verdict, result.detail);
      this.found.delete(id);
      this.log.info({ submission: id, verdict: result.verdict, detail: result.detail }, 'donation checked');
      return true;
    } catch (e) {
      this.log.warn(
        { submission: id, cause: describeFailure(e), retryInSeconds: this.retryMs / 1000 },
        'donation check not recorded, trying again later',
      );
      return false;
    }
  }

  private pause(): Promise<void> {
    return new Promise((done) => {
      if (this.closed) return done();
      const end = () => {
        clearTimeout(timer);
        done();
      };
      const timer = setTimeout(() => {
        this.stop.signal.removeEventListener('abort', end);
        done();
      }, this.retryMs);
      this.stop.signal.addEventListener('abort', end, { once: true });
    });
  }

  /** Resolves once the queue is empty (tests, orderly stops). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Ends a running check and waits for it; nothing more is recorded. */
  async close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    this.stop.abort();
    await this.running;
  }
}
