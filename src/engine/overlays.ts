export type OverlayListener<N extends string = string> = (active: readonly N[]) => void;

/** What a reader of the open overlays may see: no way to change them. */
export interface ReadonlyOverlays<N extends string = string> {
  readonly value: readonly N[];
  readonly isEmpty: boolean;
  readonly first: N | undefined;
  has(name: N): boolean;
  addListener(listener: OverlayListener<N>): () => void;
}

/** The names of the open overlays, oldest first; screens listen to redraw. */
export class ActiveOverlays<N extends string = string> implements ReadonlyOverlays<N> {
  private readonly names: N[] = [];
  // Held as listeners of any name, so overlays of a narrower name set still pass where any names will do.
  private readonly listeners = new Set<OverlayListener>();

  get value(): readonly N[] {
    return this.names;
  }

  get isEmpty(): boolean {
    return this.names.length === 0;
  }

  get first(): N | undefined {
    return this.names[0];
  }

  has(name: N): boolean {
    return this.names.includes(name);
  }

  /** Adding a name that is open already changes nothing, so the open screen keeps its state. */
  add(name: N): boolean {
    if (this.names.includes(name)) return false;
    this.names.push(name);
    this.emit();
    return true;
  }

  remove(name: N): boolean {
    const i = this.names.indexOf(name);
    if (i < 0) return false;
    this.names.splice(i, 1);
    this.emit();
    return true;
  }

  /** Replaces the whole list in one change, so screens that stay open are not rebuilt. */
  set(names: readonly N[]): void {
    const unique = [...new Set(names)];
    if (unique.length === this.names.length && unique.every((n, i) => n === this.names[i])) return;
    this.names.splice(0, this.names.length, ...unique);
    this.emit();
  }

  clear(): void {
    for (const name of [...this.names]) this.remove(name);
  }

  addListener(listener: OverlayListener<N>): () => void {
    const l = listener as OverlayListener;
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private emit(): void {
    const snapshot = [...this.names];
    for (const l of this.listeners) l(snapshot);
  }
}
