import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { debugLog } from '../platform/debugLog.ts';

/**
 * A value fetched once on first use. A fetch that fails is forgotten, so the next use tries again (a
 * chunk missed while the network dropped is not missing for the rest of the session).
 */
export class LazyValue<T> {
  private value: T | undefined;
  private pending: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The value, once a fetch has brought it. */
  get ready(): T | undefined {
    return this.value;
  }

  fetch(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/** A screen whose code is fetched when it first opens, or earlier through `preload`. */
export interface LazyScreen<P> extends FunctionComponent<P> {
  /** Fetches the screen's code without showing it; never rejects. */
  preload(): Promise<void>;
}

/**
 * A screen kept out of the start-up script. Once its code is in, it is drawn at once like any other;
 * before that its place stays empty for the moment the fetch takes.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<FunctionComponent<P>>,
): LazyScreen<P> {
  const code = new LazyValue(load);
  const Lazy = (props: P) => {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (code.ready !== undefined) return;
      let open = true;
      code.fetch().then(
        () => open && setArrived(true),
        (e: unknown) => debugLog(`The screen ${name} could not be loaded: `, e),
      );
      return () => {
        open = false;
      };
    }, []);
    const Screen = code.ready;
    return Screen === undefined ? null : <Screen {...props} />;
  };
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, {
    preload: () =>
      code.fetch().then(
        () => undefined,
        (e: unknown) => debugLog(`The screen ${name} could not be preloaded: `, e),
      ),
  });
}
