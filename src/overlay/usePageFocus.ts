import { useEffect, useRef } from 'preact/hooks';

/**
 * Moves the keyboard and screen-reader focus into a screen when it opens and gives it back to where it
 * was when the screen closes, if that is still on the page.
 */
export function usePageFocus<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const before = document.activeElement;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}
