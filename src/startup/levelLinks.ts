import { readSharedLevel, type ImportHost } from '../overlay/customLevel/readSharedLevel.ts';

const LINK_FRAGMENT = '#level=';

/** The parts of the window that a level link arrives through. */
export interface AddressBar {
  readonly location: { readonly href: string };
  readonly history: Pick<History, 'replaceState' | 'state'>;
  addEventListener(type: 'hashchange', listener: () => void): void;
  removeEventListener(type: 'hashchange', listener: () => void): void;
}

/**
 * Level links (`#level=CODE`) that open the game or reach it while it runs. A link is taken out of the
 * address as soon as it is seen, so neither a reload nor the history entries the back guard copies
 * from the address bring it in again; a link already taken in this page is not imported twice (going
 * back to the entry where it was typed shows it once more).
 */
export class LevelLinks {
  private readonly taken = new Set<string>();

  constructor(private readonly bar: AddressBar) {}

  /** The link in the address, now removed from it; null when there is none or it was taken before. */
  take(): string | null {
    const href = this.bar.location.href;
    const hash = href.indexOf('#');
    if (hash < 0 || !href.startsWith(LINK_FRAGMENT, hash)) return null;
    this.bar.history.replaceState(this.bar.history.state, '', href.slice(0, hash));
    if (this.taken.has(href)) return null;
    this.taken.add(href);
    return href;
  }

  /**
   * Opens the link the game was opened with (taken at start, before anything copied the address), then
   * each link that arrives while the game runs: the level is kept as a pasted one would be, and played
   * at once, since whoever sent it meant it to be played. Returns the unwiring.
   */
  importInto(host: ImportHost, openedWith: string | null): () => void {
    if (openedWith !== null) readSharedLevel(host, openedWith, 'play');
    const onHashChange = () => {
      const link = this.take();
      if (link !== null) readSharedLevel(host, link, 'play');
    };
    this.bar.addEventListener('hashchange', onHashChange);
    return () => this.bar.removeEventListener('hashchange', onHashChange);
  }
}
