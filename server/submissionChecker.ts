import type { CheckLevel } from './levelCheck.ts';
import type { SubmissionStore } from './submissionStore.ts';

/**
 * Runs the solver over donated levels one at a time, in the background: a donation is answered before its
 * check starts, and a check never holds up another request. Levels left pending by a stop are checked
 * again at the next start.
 */
export class SubmissionChecker {
  private readonly queue: number[] = [];
  private running: Promise<void> | null = null;
  private closed = false;
  private readonly stop = new AbortController();

  constructor(
    private readonly store: SubmissionStore,
    private readonly check: CheckLevel,
    private readonly log: (text: string) => void = () => {},
  ) {}

  /** Queues every submission still waiting for its verdict. */
  async resume(): Promise<void> {
    for (const s of await this.store.pending()) this.enqueue(s.id);
  }

  enqueue(id: number): void {
    if (this.closed || this.queue.includes(id)) return;
    this.queue.push(id);
    this.running ??= this.drain().finally(() => (this.running = null));
  }

  private async drain(): Promise<void> {
    for (let id = this.queue.shift(); id !== undefined && !this.closed; id = this.queue.shift()) {
      const submission = await this.store.get(id);
      if (!submission || submission.verdict !== 'pending') continue;
      const result = await this.check(submission.levelText, this.stop.signal);
      // Closed meanwhile: the database may be gone; the level stays pending for the next start.
      if (this.closed) return;
      await this.store.recordVerdict(id, result.verdict, result.detail);
      this.log(`Submission ${id} checked: ${result.verdict} (${result.detail})`);
    }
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
