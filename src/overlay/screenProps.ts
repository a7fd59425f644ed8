import type { ZarvoGame } from '../zarvoGame.ts';
import type { Ticker } from './animation.ts';
import type { Navigator } from './navigator.ts';
import type { UiSignals } from './uiSignals.ts';

/** What every overlay and page is given: the game, the page stack, the shared bars and dialogs, the ticker. */
export interface ScreenProps {
  readonly game: ZarvoGame;
  readonly navigator: Navigator;
  readonly ui: UiSignals;
  readonly ticker: Ticker;
}

/** A page's own handle: the answer it gives when it closes. */
export interface PageProps extends ScreenProps {
  /** Closes the page with its answer (the hint page answers a boolean). */
  readonly pop: (result?: unknown) => void;
  /** What `push` was given for the page. */
  readonly argument?: unknown;
}
