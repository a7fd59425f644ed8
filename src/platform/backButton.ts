import type { Navigator } from '../overlay/navigator.ts';

/**
 * The browser's back button or gesture never leaves the game: it pops a pushed page, and on the game
 * screen it does nothing. A history entry of our own is kept on top so there is always one to go back to.
 */
export function attachBackButton(navigator: Navigator, win: Window = window): () => void {
  const guard = () => win.history.pushState({ zarvo: true }, '');
  guard();
  // Browsers may skip entries pushed before the player touched the page: push one more after a touch.
  win.addEventListener('pointerdown', guard, { once: true });
  const onPop = () => {
    navigator.back();
    guard();
  };
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('pointerdown', guard);
  };
}
