import { useEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from '../platform/reducedMotion.ts';
import { timeScale, type Ticker } from './animation.ts';
import { advanceFade, isSettled, restingOn, showChild, type FadeLayer } from './crossFade.ts';

/**
 * The layers of a cross-fade to `key`: the ticker drives it only while something is fading, and it
 * jumps when the player prefers reduced motion. The first key shows at once, without a fade.
 */
export function useCrossFade<K>(key: K, ticker: Ticker, durationMs: number): readonly FadeLayer<K>[] {
  const [layers, setLayers] = useState(() => restingOn(key));
  const current = useRef(layers);

  useEffect(() => {
    let state = showChild(current.current, key);
    if (state === current.current) return;
    if (prefersReducedMotion()) state = advanceFade(state, 0, 0);
    const publish = (next: readonly FadeLayer<K>[]) => {
      state = next;
      current.current = next;
      setLayers(next);
    };
    publish(state);
    if (isSettled(state)) return;
    let last: number | null = null;
    let unsubscribe: (() => void) | null = null;
    unsubscribe = ticker.subscribe((now) => {
      if (last !== null) publish(advanceFade(state, now - last, durationMs * timeScale.value));
      last = now;
      if (isSettled(state)) unsubscribe?.();
    });
    if (isSettled(state)) unsubscribe();
    return () => unsubscribe?.();
  }, [key, ticker, durationMs]);

  return layers;
}
