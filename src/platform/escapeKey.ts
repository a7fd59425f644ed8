import type { Navigator } from '../overlay/navigator.ts';
import type { OverlayControl } from '../overlay/overlayNames.ts';
import { tapClosesOverlays } from '../play/dragInput.ts';

/**
 * Escape on a keyboard does what a tap on the play area does to what lies above it, and no more: it
 * pops a pushed page, or else closes the overlays, except over the play tutorial, which taps reach
 * through. It never opens the menu.
 */
export function attachEscapeKey(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  navigator: Pick<Navigator, 'back'>,
  overlays: OverlayControl,
): () => void {
  const onKey = (event: Event) => {
    const e = event as KeyboardEvent;
    // A modal dialog took this Escape already: what lies under it stays as it is.
    if (e.key !== 'Escape' || e.repeat || e.defaultPrevented) return;
    if (navigator.back()) {
      e.preventDefault();
      return;
    }
    const first = overlays.overlays.first;
    // Pages that cover the whole game take every tap, so no tap (and no Escape) gets past them: the
    // credits, the welcome page and the editor tutorial close only through their own buttons.
    if (first === '/credits' || first === 'callToAction' || first === 'editorTutorial') return;
    // Taps on the play area edit the level rather than close the editor's menu; gone, it would leave the
    // player in the editor with no way out.
    if (first === 'editorMenu') return;
    if (tapClosesOverlays(first)) {
      overlays.closeAnyActiveOverlay();
      e.preventDefault();
    }
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
