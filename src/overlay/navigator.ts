/** The full-screen pages above the game screen, by route. */
export const ROUTES = ['/', '/game', '/advertForHint', '/playHelp', '/scanQr', '/shareQr'] as const;
export type Route = (typeof ROUTES)[number];

export interface Page {
  readonly route: Route;
  /** What the page was opened with (the QR page's level code); undefined for pages that take nothing. */
  readonly argument?: unknown;
  /** Settles the promise `push` returned; undefined when the page was left by the back button. */
  readonly resolve: (result: unknown) => void;
}

export type NavigatorListener = (pages: readonly Page[]) => void;

/**
 * A small navigation stack of our own: `push` answers with what the page hands to `pop`. The first
 * pages (the splash and the game screen) are never popped: back on the game screen does nothing.
 */
export class Navigator {
  private readonly stack: Page[] = [];
  private readonly listeners = new Set<NavigatorListener>();

  constructor(private readonly rootRoutes: readonly Route[] = ['/', '/game']) {}

  get pages(): readonly Page[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1]?.route;
  }

  /** Shows a page above the others; the promise settles when it is popped. */
  push<T = unknown>(route: Route, argument?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.stack.push({ route, argument, resolve: resolve as (r: unknown) => void });
      this.emit();
    });
  }

  /** Replaces the whole stack with one root page (start-up hands over from the splash to the game). */
  reset(route: Route): void {
    for (const page of this.stack.splice(0)) page.resolve(undefined);
    this.stack.push({ route, resolve: () => {} });
    this.emit();
  }

  /** Closes the top page with an answer; the root pages stay. */
  pop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.rootRoutes.includes(top.route)) return false;
    this.stack.pop();
    top.resolve(result);
    this.emit();
    return true;
  }

  /** The system's back: pops a pushed page without an answer, refuses on the game screen. */
  back(): boolean {
    return this.pop(undefined);
  }

  addListener(listener: NavigatorListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    const snapshot = [...this.stack];
    for (const l of this.listeners) l(snapshot);
  }
}
