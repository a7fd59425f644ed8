/** One child of a cross-fade and how visible it is, from 0 to 1. */
export interface FadeLayer<K> {
  readonly key: K;
  readonly opacity: number;
}

/** A cross-fade at rest on one child: nothing to animate. */
export function restingOn<K>(key: K): readonly FadeLayer<K>[] {
  return [{ key, opacity: 1 }];
}

/**
 * Makes `key` the shown child. A new child starts invisible on top; one that is still fading out (the
 * player switched back quickly) turns round from where it is, so nothing jumps.
 */
export function showChild<K>(layers: readonly FadeLayer<K>[], key: K): readonly FadeLayer<K>[] {
  if (layers.length > 0 && layers[layers.length - 1]!.key === key) return layers;
  const existing = layers.find((l) => l.key === key);
  const others = layers.filter((l) => l.key !== key);
  return [...others, existing ?? { key, opacity: 0 }];
}

/**
 * Moves every child by `elapsedMs` at the rate of a full fade per `durationMs`: the shown child (the last
 * one) towards 1, the others towards 0, and drops those that have gone. A duration of 0 (reduced motion)
 * arrives at once.
 */
export function advanceFade<K>(
  layers: readonly FadeLayer<K>[],
  elapsedMs: number,
  durationMs: number,
): readonly FadeLayer<K>[] {
  const step = durationMs <= 0 ? 1 : Math.max(0, elapsedMs) / durationMs;
  const last = layers.length - 1;
  const out: FadeLayer<K>[] = [];
  layers.forEach((l, i) => {
    const opacity = i === last ? Math.min(1, l.opacity + step) : Math.max(0, l.opacity - step);
    if (i === last || opacity > 0) out.push({ key: l.key, opacity });
  });
  return out;
}

/** True when only the shown child is left, fully visible. */
export function isSettled<K>(layers: readonly FadeLayer<K>[]): boolean {
  return layers.length === 1 && layers[0]!.opacity === 1;
}
