/**
 * A small synchronous event: listeners subscribe to one kind of change and get an unsubscribe back.
 * A kind can be muted for the span of some work (what it changes is about to be taken back) and its
 * listeners can be dropped at once (the screen that listened is gone).
 */
export class ChangeEvent<K extends string> {
  private readonly listeners = new Map<K, Set<() => void>>();
  private readonly muted = new Map<K, number>();

  on(kind: K, listener: () => void): () => void {
    let set = this.listeners.get(kind);
    if (!set) this.listeners.set(kind, (set = new Set()));
    // A second subscription of the same function is its own, so each unsubscribe removes only itself.
    const own = () => listener();
    set.add(own);
    return () => {
      set.delete(own);
    };
  }

  emit(kind: K): void {
    if ((this.muted.get(kind) ?? 0) > 0) return;
    const set = this.listeners.get(kind);
    if (!set) return;
    for (const listener of [...set]) listener();
  }

  /** Runs `work` with no `kind` raised. */
  withMuted(kind: K, work: () => void): void {
    this.muted.set(kind, (this.muted.get(kind) ?? 0) + 1);
    try {
      work();
    } finally {
      this.muted.set(kind, this.muted.get(kind)! - 1);
    }
  }

  /** Drops every listener of `kind`. */
  clear(kind: K): void {
    this.listeners.get(kind)?.clear();
  }

  listening(kind: K): boolean {
    return (this.listeners.get(kind)?.size ?? 0) > 0;
  }
}
