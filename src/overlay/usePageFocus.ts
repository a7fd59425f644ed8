import { useEffect, useRef } from 'preact/hooks';

/** Moves the keyboard and screen-reader focus into a page when it opens (the game screen gives it back). */
export function usePageFocus<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}
