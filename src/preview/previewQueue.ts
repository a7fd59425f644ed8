import type { Level } from '../level/level.ts';

/** Draws one preview `height` device pixels high and hands back its picture. */
export type PreviewDrawer<P> = (level: Level, height: number) => Promise<P>;
/** Runs a job at the next moment the page has to spare (an idle slot, or after the next frame). */
export type SlotScheduler = (job: () => void) => void;

/** Gets the preview's picture, or null when it could not be drawn. */
export type PreviewListener<P> = (picture: P | null) => void;

interface Waiting<P> {
  readonly key: string;
  readonly level: Level;
  readonly height: number;
  readonly listeners: Set<PreviewListener<P>>;
}

/**
 * Previews drawn on the spot, kept for the session by level code and height. Each draw takes a slot of
 * its own, in the order they were asked for, so opening a list of many levels costs its first frame
 * nothing and the visible ones (asked first) come first. A request nobody waits for any more is dropped
 * before it is drawn; a draw that fails is reported to
 * those waiting and not kept, so a later request tries again.
 */
export class PreviewQueue<P> {
  private readonly done = new Map<string, P>();
  private readonly waiting = new Map<string, Waiting<P>>();
  private running = false;

  constructor(
    private readonly draw: PreviewDrawer<P>,
    private readonly schedule: SlotScheduler,
  ) {}

  /** The kept preview, to be shown at once. */
  cached(code: string, height: number): P | null {
    return this.done.get(keyOf(code, height)) ?? null;
  }

  /** Asks for a preview; `onReady` gets its picture, at once when it is kept. Returns the cancel. */
  request(code: string, level: Level, height: number, onReady: PreviewListener<P>): () => void {
    const key = keyOf(code, height);
    const kept = this.done.get(key);
    if (kept !== undefined) {
      onReady(kept);
      return () => {};
    }
    let w = this.waiting.get(key);
    if (!w) {
      w = { key, level, height, listeners: new Set() };
      this.waiting.set(key, w);
    }
    const entry = w;
    entry.listeners.add(onReady);
    this.next();
    return () => {
      entry.listeners.delete(onReady);
      if (entry.listeners.size === 0 && this.waiting.get(key) === entry) this.waiting.delete(key);
    };
  }

  get pending(): number {
    return this.waiting.size;
  }

  private next(): void {
    if (this.running || this.waiting.size === 0) return;
    this.running = true;
    this.schedule(() => {
      const first = this.waiting.values().next();
      if (first.done) {
        this.running = false;
        return;
      }
      const w = first.value;
      this.waiting.delete(w.key);
      const finish = () => {
        this.running = false;
        this.next();
      };
      let drawn: Promise<P>;
      try {
        drawn = this.draw(w.level, w.height);
      } catch (e) {
        drawn = Promise.reject(e);
      }
      drawn.then(
        (picture) => {
          this.done.set(w.key, picture);
          for (const l of w.listeners) l(picture);
          finish();
        },
        () => {
          for (const l of w.listeners) l(null);
          finish();
        },
      );
    });
  }
}

const keyOf = (code: string, height: number) => `${height}:${code}`;
