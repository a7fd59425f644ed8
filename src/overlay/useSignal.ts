import { useEffect, useState } from 'preact/hooks';
import type { Signal } from './uiSignals.ts';

export function useSignal<T>(signal: Signal<T>): T {
  const [value, setValue] = useState(signal.value);
  useEffect(() => {
    const off = signal.subscribe(setValue);
    // Effects run after the first paint: a change made before then would be missed.
    setValue(signal.value);
    return off;
  }, [signal]);
  return value;
}
