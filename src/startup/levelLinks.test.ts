/*
 * Checks how level links leave the address and reach the game, using a fake address bar and a
 * headless game. A link is either present at the start, taken and then handed to importInto, or
 * arrives later through navigate, which fires the listener that importInto registered. Results are
 * read from the game's message queue, the collected snackbars and the address left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { headlessServices } from '../platform/services.ts';
import { HeadlessGame } from '../headless/headlessPlay.ts';
import { MsgImportLevel } from '../overlay/customLevel/openInEditor.ts';
import { Level, LevelCheckpoint } from '../level/level.ts';
import { levelLink } from '../level/levelLink.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { LevelStore } from '../storage/databaseContext.ts';
import { initNodeLevelStore } from '../storage/nodeLevelStore.ts';
import { LevelLinks, type AddressBar } from './levelLinks.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

const code = new Level({
  playerX: 1.5,
  playerY: 2.5,
  checkpoints: [new LevelCheckpoint({ x: 2, y: 3 })],
}).toBase64();
/**
 * The address has a query but no fragment: comparing with it shows that only the part from '#' on
 * is cut off.
 */
const page = 'https://zarvo.example/play/?skipSplash=1';

/** An address bar that a test types into; the game's replacements are kept. */
class FakeBar implements AddressBar {
  readonly history = {
    state: { zarvo: true },
    // Writes the new address back, so a later take() reads the shortened one, as it would in a
    // browser.
    replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
      this.location.href = String(url);
      this.replaced.push(String(url));
    },
  };
  readonly replaced: string[] = [];
  private listener: (() => void) | null = null;
  constructor(readonly location: { href: string }) {}
  addEventListener(_type: 'hashchange', listener: () => void): void {
    this.listener = listener;
  }
  removeEventListener(): void {
    this.listener = null;
  }
  /** The player opens an address in this tab. */
  navigate(href: string): void {
    // The address changes before the listener runs, because take() reads it from the bar and not
    // from an event.
    this.location.href = href;
    this.listener?.();
  }
}

function newGame() {
  const snackbars: string[] = [];
  const game = HeadlessGame.load(Level.empty(), 60, {
    services: headlessServices({ levels: levelStore }),
  }).game;
  return {
    game,
    snackbars,
    host: {
      state: game.state,
      messages: game.messages,
      levels: game.levels,
      showSnackbar: (t: string) => snackbars.push(t),
    },
  };
}
/**
 * Counts the queued imports, which tells an import that ran once from one that was repeated.
 */
const saves = (game: HeadlessGame['game']) =>
  game.messageQueue.filter((m) => m instanceof MsgImportLevel).length;

beforeEach(async () => {
  setConsoleLogging(false);
  levelStore = new LevelStore(null);
  levelStore = (await initNodeLevelStore({ defaultLevels: async () => [] })).store;
});

describe('level links', () => {
  it('takes the link out of the address at start and imports it once the game runs', () => {
    const bar = new FakeBar({ href: levelLink(page, code) });
    const links = new LevelLinks(bar);
    const link = links.take();
    expect(bar.location.href).toBe(page);
    const { game, host, snackbars } = newGame();
    links.importInto(host, link);
    expect(saves(game)).toBe(1);
    expect(game.messageQueue.find((m) => m instanceof MsgImportLevel)?.opening).toBe('play');
    expect(game.state.editorOpen).toBe(true);
    expect(snackbars).toHaveLength(1);
  });

  it.each([
    ['no fragment', page],
    ['another fragment', `${page}#about`],
  ])('leaves an address with %s alone', (_name, href) => {
    const bar = new FakeBar({ href });
    expect(new LevelLinks(bar).take()).toBeNull();
    // take() returns before it touches the history when the fragment is missing or does not begin
    // with '#level='.
    expect(bar.replaced).toEqual([]);
  });

  it('says "Invalid level code" for a bad link, which goes from the address too', () => {
    const bar = new FakeBar({ href: `${page}#level=not%20a%20code` });
    const links = new LevelLinks(bar);
    const { game, host, snackbars } = newGame();
    links.importInto(host, links.take());
    // take() strips the fragment without looking at the code; that the code is bad shows only when
    // the level is read.
    expect(bar.location.href).toBe(page);
    expect(snackbars).toEqual(['Invalid level code']);
    expect(game.messageQueue).toEqual([]);
  });

  it('imports a link opened into the running game, and the same link again only once', () => {
    const bar = new FakeBar({ href: page });
    const links = new LevelLinks(bar);
    const { game, host } = newGame();
    // There is no link yet, so this call only registers the listener that the later navigations
    // trigger.
    links.importInto(host, links.take());
    expect(saves(game)).toBe(0);
    bar.navigate(levelLink(page, code));
    expect(bar.location.href).toBe(page);
    expect(saves(game)).toBe(1);
    // Back to the history entry where the link was typed: it shows in the address again.
    bar.navigate(levelLink(page, code));
    expect(bar.location.href).toBe(page);
    // The second visit is stripped from the address too, but its href is already in the taken set,
    // so take() returns null and the count stays at 1.
    expect(saves(game)).toBe(1);
  });
});
