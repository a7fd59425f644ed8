import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Gives the focus back to where it was when a page or dialog (a "cover") came up, once it has gone. The
 * place is read while the cover is first drawn: a moment later the screens below turn inert and the
 * browser takes the focus from them.
 */
export function useFocusReturn(covers: readonly object[]): void {
  const noted = useRef(new Map<object, Element | null>());
  for (const c of covers) if (!noted.current.has(c)) noted.current.set(c, document.activeElement);
  useLayoutEffect(() => {
    for (const [cover, element] of noted.current) {
      if (covers.includes(cover)) continue;
      noted.current.delete(cover);
      if (element instanceof HTMLElement && element.isConnected && !element.closest('[inert]')) {
        element.focus({ preventScroll: true });
      }
    }
  });
}
