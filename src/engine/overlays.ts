export type OverlayListener = (active: readonly string[]) => void;

/** The names of the open overlays, oldest first; screens listen to redraw. */
export class ActiveOverlays {
  private readonly names: string[] = [];
  private readonly listeners = new Set<OverlayListener>();

  get value(): readonly string[] {
    return this.names;
  }

  get isEmpty(): boolean {
    return this.names.length === 0;
  }

  get first(): string | undefined {
    return this.names[0];
  }

  has(name: string): boolean {
    return this.names.includes(name);
  }

  /** Adding a name that is open already changes nothing, so the open screen keeps its state. */
  add(name: string): boolean {
    if (this.names.includes(name)) return false;
    this.names.push(name);
    this.emit();
    return true;
  }

  remove(name: string): boolean {
    const i = this.names.indexOf(name);
    if (i < 0) return false;
    this.names.splice(i, 1);
    this.emit();
    return true;
  }

  /** Replaces the whole list in one change, so screens that stay open are not rebuilt. */
  set(names: readonly string[]): void {
    const unique = [...new Set(names)];
    if (unique.length === this.names.length && unique.every((n, i) => n === this.names[i])) return;
    this.names.splice(0, this.names.length, ...unique);
    this.emit();
  }

  clear(): void {
    for (const name of [...this.names]) this.remove(name);
  }

  addListener(listener: OverlayListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    const snapshot = [...this.names];
    for (const l of this.listeners) l(snapshot);
  }
}
