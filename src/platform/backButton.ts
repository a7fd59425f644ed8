import type { Navigator } from '../overlay/navigator.ts';
import type { UiSignals } from '../overlay/uiSignals.ts';

/**
 * The browser's back button or gesture never leaves the game: it answers an open dialog as Escape does
 * (a dialog without such an answer stays, and so does what lies under it), else it pops a pushed page,
 * and on the game screen it does nothing. A history entry of our own is kept on top so there is always
 * one to go back to.
 */
export function attachBackButton(
  navigator: Pick<Navigator, 'back'>,
  ui: Pick<UiSignals, 'dialog'>,
  win: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const guard = () => win.history.pushState({ zarvo: true }, '');
  guard();
  // The phone's back skips entries pushed before the player ever touched the page: a touch makes them
  // count, and this one more entry is pushed by it.
  win.addEventListener('pointerdown', guard, { once: true });
  const onPop = () => {
    // Decided here and not by the dialog's own screen: a back that comes before the dialog has been
    // painted must not slip past it to the page underneath.
    const dialog = ui.dialog.value;
    if (dialog === null) navigator.back();
    else if (dialog.cancelValue !== undefined) dialog.resolve(dialog.cancelValue);
    guard();
  };
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('pointerdown', guard);
  };
}
