/*
 * Checks the way of a shared level from text to the player's list: which texts yield a level, what
 * an import stores and opens, and what the paste and scan buttons pass on. Most import tests fill
 * the store with storeWith, start a game on it with newGame, hand over a text and run settle
 * before they look at the list, the table, the game's mode and the snack bars. The order matters,
 * because newGame takes whatever levelStore holds at that moment. An accepted import only queues
 * messages, so nothing is stored until frames are played.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HeadlessGame } from '../../headless/headlessPlay.ts';
import { Level, LevelCheckpoint, LevelDateTime, LevelPlanet } from '../../level/level.ts';
import { LevelContainer } from '../../level/levelContainer.ts';
import { levelLink } from '../../level/levelLink.ts';
import { captureLog, setConsoleLogging } from '../../platform/debugLog.ts';
import { MemoryPreferences } from '../../platform/memoryPreferences.ts';
import { setPrefs } from '../../platform/prefs.ts';
import { headlessServices, headlessUi } from '../../platform/services.ts';
import { LevelStore } from '../../storage/databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from '../../storage/databaseLevelType.ts';
import { initNodeLevelStore } from '../../storage/nodeLevelStore.ts';
import { MsgSleep } from '../../message/presentationMessages.ts';
import type { ZarvoGame } from '../../zarvoGame.ts';
import { menuButtons } from '../../editor/editorActions.ts';
import { pasteSharedLevel, readSharedLevel, readSharedText, scanSharedLevel } from './readSharedLevel.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

const { Default, Custom } = DatabaseLevelType;

const edited = LevelDateTime.parse('2026-04-02T11:12:13.000');
/** A level proven solvable: it has a start position, as every level code has. */
const solved = new Level({
  playerX: 4.5,
  playerY: 30.25,
  planets: [new LevelPlanet({ x: 5, y: 8, radius: 1, fieldRadius: 2, colorIndex: 1, gravityStrength: 5 })],
  checkpoints: [new LevelCheckpoint({ x: 3, y: 14 })],
  lastEdited: edited,
});
/**
 * Has no start position. It fills the main list in storeWith, so that list is not empty while the
 * tests count only custom levels.
 */
const unsolved = new Level({ checkpoints: [new LevelCheckpoint({ x: 8, y: 3 })], lastEdited: edited });
const code = solved.toBase64();
/** The JSON of a level without a start position: the keys are left out, as a hand-written file may. */
const jsonWithoutStart = JSON.stringify({
  checkpoints: [{ x: 8, y: 3 }],
  lastEdited: '2026-04-02T11:12:13.000',
});

/**
 * Makes the store under test with custom levels numbered from 0 without gaps. Call it before
 * newGame, since a game made earlier would keep the store it was given.
 */
async function storeWith(customLevels: number): Promise<void> {
  const levels = [new DatabaseLevel(unsolved, Default, 0)];
  for (let n = 0; n < customLevels; n++) {
    // The pair of x and y repeats only after 110 levels, so the stored levels all differ from one
    // another. None has the planet of the solved level, so the first import of that level finds no
    // copy.
    const level = new Level({ checkpoints: [new LevelCheckpoint({ x: n % 11, y: 2 + (n % 10) })] });
    levels.push(new DatabaseLevel(level, Custom, n));
  }
  levelStore = (await initNodeLevelStore({ defaultLevels: async () => levels })).store;
}

/** Plays frames and lets the store answer until nothing is queued, paused or being saved. */
async function settle(game: ZarvoGame): Promise<void> {
  // The limit turns a queue that never empties into a clear error instead of a hanging test.
  for (let i = 0; i < 2000; i++) {
    if (game.queueIdle) {
      // An idle queue is not enough, as a save may still be under way. The read gives the store
      // time to answer, and the queue is checked again because that answer may have brought new
      // messages.
      await levelStore.getAsyncDatabaseContext().getAllLevels(Custom);
      if (game.queueIdle) return;
    }
    game.update(1 / 60);
    // Store work runs in promises and timers, which get their turn only when the loop yields
    // between frames.
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('the game did not settle');
}

/**
 * Starts a game on an empty main level with the current levelStore, and collects the snack bar
 * texts in the order they are shown. Each call has its own list of texts, so two games on one
 * store can be told apart.
 */
function newGame(): { game: ZarvoGame; snackbars: string[] } {
  const snackbars: string[] = [];
  const services = headlessServices({
    levels: levelStore,
    ui: { ...headlessUi, showSnackbar: (t) => snackbars.push(t) },
  });
  const game = HeadlessGame.load(Level.empty(), 60, { levelType: Default, services }).game;
  // With the tutorial marked as seen, opening the editor leaves the editor menu as the only
  // overlay, which the tests compare exactly.
  game.state.seenEditorTutorial = true;
  return { game, snackbars };
}

/**
 * The list as the game sees it in memory. storedTable asks the asynchronous database context
 * instead, so a test that checks both notices a level that reached only one of them.
 */
const stored = () => [...levelStore.getAllLevels(Custom).entries()];
const storedTable = async () => [...(await levelStore.getAsyncDatabaseContext().getAllLevels(Custom)).keys()];

beforeEach(() => {
  setConsoleLogging(false);
  setPrefs(new MemoryPreferences());
  levelStore = new LevelStore(null);
});

describe('reading a shared text', () => {
  // The number and the user mark belong to the list entry, not to the level: reading it must give
  // back just the level inside.
  const container = new LevelContainer({ number: 4, user: true, level: solved }).toJson();
  it.each([
    ['level JSON', solved.toJsonText()],
    ['a level list entry', JSON.stringify(container)],
    ['a level code', code],
    ['a level link', levelLink('https://zarvo.example/play/', code)],
    ['a link with the code unescaped', `https://zarvo.example/#level=${code}`],
    // What the share sheet sends, as other apps hand it on.
    ['a code with a blank after it', `${code} `],
    ['a code with a blank before it', ` ${code}`],
    ['a link with a blank after it', `${levelLink('https://zarvo.example/', code)} `],
    ['the code and the link on one line', `${code} ${levelLink('https://zarvo.example/', code)}`],
    ['the code and the link on two lines', `${code}\n${levelLink('https://zarvo.example/', code)}`],
    ['a code among words', `Look what I made with Zarvo! ${code} (paste it in the game)`],
    ['a link at the end of a sentence', `Try this: ${levelLink('https://zarvo.example/', code)}.`],
    ['a cut code before a whole one', `${code.slice(0, -4)} ${code}`],
    // The paste field drops line breaks: the code and the link on the next line come joined.
    ['the code and the link joined', `${code}${levelLink('https://zarvo.example/', code)}`],
    ['a code after a word and a mark', `Zarvo!${code}`],
  ])('reads %s', (_name, text) => {
    // Comparing the whole JSON text also covers the start position and the date of the last edit,
    // which the search for a stored copy passes over.
    expect(readSharedText(text).level?.toJsonText()).toBe(solved.toJsonText());
  });

  // Cutting four characters takes away one whole Base64 group, so the length alone does not give
  // the cut away. The test further down that cuts a single character meets the length check
  // instead.
  it.each([
    ['a link with a cut code', levelLink('https://zarvo.example/', code.slice(0, -4))],
    ['a cut code among words', `Look what I made: ${code.slice(0, -4)} !`],
    ['JSON that is a list', `[${solved.toJsonText()}]`],
    ['JSON of neither shape', '{"number":1}'],
    ['garbage', 'hello there'],
  ])('refuses %s', (_name, text) => {
    expect(readSharedText(text).level).toBeUndefined();
  });
});

describe('importing a shared level', () => {
  it('stores it as the count plus one and opens it in the editor, shareable', async () => {
    await storeWith(2);
    const { game, snackbars } = newGame();
    expect(readSharedLevel(game, code)).toBe(true);
    await settle(game);
    expect(game.overlays.value).toEqual(['editorMenu']);
    expect(game.state.editingLevelNumber).toBe(3);
    // A code always carries a start position: the level counts as proven and can be shared at once.
    expect(menuButtons(game.state, levelStore).share).toBe(true);
    // Two levels are stored, so the new one gets 2 + 1 = 3. Numbers start at 0 here, which leaves
    // 2 unused: a gap in the list is normal.
    expect(stored().map(([n]) => n)).toEqual([0, 1, 3]);
    expect(stored()[2]![1].level.toJsonText()).toBe(solved.toJsonText());
    expect(await storedTable()).toEqual([0, 1, 3]);
    expect(snackbars).toEqual([]);
  });

  const later = LevelDateTime.parse('2026-09-09T09:09:09.000');
  // The last case changes only the start and the date. Neither counts as contents, so the level is
  // still recognised as the stored one.
  it.each([
    ['its code', code],
    ['its JSON', solved.toJsonText()],
    [
      'its JSON with another date and start',
      new Level({ ...solved, playerX: 7.5, lastEdited: later }).toJsonText(),
    ],
  ])('opens the stored level instead of a copy when given %s again, and says so', async (_what, again) => {
    await storeWith(2);
    const { game, snackbars } = newGame();
    readSharedLevel(game, code);
    await settle(game);
    readSharedLevel(game, again);
    await settle(game);
    expect(stored().map(([n]) => n)).toEqual([0, 1, 3]);
    expect(await storedTable()).toEqual([0, 1, 3]);
    expect(game.state.editingLevelNumber).toBe(3);
    expect(game.overlays.value).toEqual(['editorMenu']);
    // The stored level, as it is stored: not the one given.
    expect(game.currentLevel.toJsonText()).toBe(solved.toJsonText());
    expect(snackbars).toEqual(['This level is already in your list as number 3: here it is']);
  });

  it('adds a level that differs from a stored one in one element', async () => {
    await storeWith(0);
    const { game, snackbars } = newGame();
    readSharedLevel(game, code);
    await settle(game);
    // Only the checkpoint's y changes, from 14 to 15. Start, planet and date stay the same, so
    // this one element must be enough to make it a new level.
    const moved = new Level({ ...solved, checkpoints: [new LevelCheckpoint({ x: 3, y: 15 })] });
    readSharedLevel(game, moved.toBase64());
    await settle(game);
    // The empty list gives the first import 0 + 1 = 1, and the second then counts one level and
    // gets 2.
    expect(stored().map(([n]) => n)).toEqual([1, 2]);
    expect(snackbars).toEqual([]);
  });

  it('plays a level from a link at once, kept in the list, and a tap brings the editor', async () => {
    await storeWith(1);
    const { game, snackbars } = newGame();
    // Never seen: the editor's tutorial must still not come up over the play.
    game.state.seenEditorTutorial = false;
    expect(readSharedLevel(game, levelLink('https://zarvo.example/', code), 'play')).toBe(true);
    await settle(game);
    // Half a second more of play, so that a tutorial opening a little late would show up in the
    // overlays checked below.
    for (let i = 0; i < 30; i++) game.update(1 / 60);
    expect(game.state.mode).toEqual({ kind: 'testPlay', levelNumber: 2 });
    expect(game.overlays.value).toEqual([]);
    expect(stored().map(([n]) => n)).toEqual([0, 2]);
    expect(snackbars).toEqual([
      'A shared level, now in your list: play it, or tap once to open it in the editor',
    ]);
    game.backToEditor();
    await settle(game);
    expect(game.state.mode).toEqual({ kind: 'editing', levelNumber: 2 });
    expect(game.overlays.value).toEqual(['editorMenu']);
  });

  it('plays the stored level when a link brings one the list has', async () => {
    await storeWith(1);
    const { game, snackbars } = newGame();
    readSharedLevel(game, code);
    await settle(game);
    readSharedLevel(game, levelLink('https://zarvo.example/', code), 'play');
    await settle(game);
    expect(game.state.mode).toEqual({ kind: 'testPlay', levelNumber: 2 });
    expect(stored().map(([n]) => n)).toEqual([0, 2]);
    // The first import, by code and into the editor, shows no text. The link then brings only the
    // message about the stored level, not the one for a newly added level.
    expect(snackbars).toEqual(['This level is already in your list as number 2: here it is']);
  });

  it('keeps two imports made while the queue is held as two levels, each under its own number', async () => {
    await storeWith(2);
    const { game } = newGame();
    const other = new Level({ ...solved, checkpoints: [new LevelCheckpoint({ x: 9, y: 9 })] });
    // A level announcement, a leave or a load holds the queue: both imports wait behind it.
    game.messages.push(new MsgSleep(1));
    readSharedLevel(game, code);
    readSharedLevel(game, other.toBase64());
    await settle(game);
    // The x of the checkpoint tells which level is which: 0 and 1 come from storeWith, 3 is the
    // solved level, 9 the other one. The first import counts two levels and gets 3; the second is
    // numbered after that save, counts three and gets 4.
    expect(stored().map(([n, l]) => [n, l.level.checkpoints[0]!.x])).toEqual([
      [0, 0],
      [1, 1],
      [3, 3],
      [4, 9],
    ]);
    expect(await storedTable()).toEqual([0, 1, 3, 4]);
    // The imports run in the order they were read, so the editor ends up with the second one.
    expect(game.state.editingLevelNumber).toBe(4);
  });

  it('stores the level before the old one has faded out, so closing the page then keeps it', async () => {
    await storeWith(1);
    const { game } = newGame();
    readSharedLevel(game, code);
    // A few frames: the store has answered, the old level's second of fading has not passed.
    for (let i = 0; i < 5; i++) {
      game.update(1 / 60);
      await levelStore.getAsyncDatabaseContext().getAllLevels(Custom);
    }
    // Five frames are about 0.08 seconds. The missing editor menu proves that the opening is still
    // under way while the table already holds the level.
    expect(game.overlays.value).not.toContain('editorMenu');
    expect(await storedTable()).toEqual([0, 2]);
  });

  it('opens JSON without a start position with sharing off', async () => {
    await storeWith(0);
    const { game } = newGame();
    readSharedLevel(game, jsonWithoutStart);
    await settle(game);
    expect(game.state.editingLevelNumber).toBe(1);
    expect(menuButtons(game.state, levelStore).share).toBe(false);
    // The left-out keys become null rather than some default position, and without a start the
    // level does not count as proven, so sharing stays off.
    expect(stored()[0]![1].level.playerX).toBeNull();
  });

  it('shows "Invalid level code" and logs the last error for text that is no level', async () => {
    await storeWith(1);
    const { game, snackbars } = newGame();
    const log = captureLog();
    // One character less makes the length no multiple of 4, which is the error expected in the
    // log.
    expect(readSharedLevel(game, code.slice(0, -1))).toBe(false);
    log.stop();
    expect(snackbars).toEqual(['Invalid level code']);
    expect(log.lines).toEqual([
      'Level code loading failed with "Base64FormatError: Invalid Base64: length ' +
        `${code.length - 1} is not a multiple of 4"`,
    ]);
    // Checked without playing a frame: a refused text must not queue anything, not even a message
    // that would do nothing later.
    expect(game.messageQueue).toEqual([]);
    expect(stored()).toHaveLength(1);
  });

  it('takes a 31st level, but with 31 stored imports nothing and says the list is full', async () => {
    await storeWith(30);
    const { game, snackbars } = newGame();
    readSharedLevel(game, code);
    await settle(game);
    // The limit is reached at 31, so a list of 30 still takes one more and is full afterwards.
    expect(stored()).toHaveLength(31);

    // A second game on the same, now full, store. Its own snack bar list keeps the refusal apart
    // from the successful import, whose list must stay empty.
    const again = newGame();
    // Differs from the solved level, which is stored by now, so the answer cannot be that the
    // level is already in the list.
    const another = new Level({ ...solved, checkpoints: [new LevelCheckpoint({ x: 9, y: 9 })] });
    expect(readSharedLevel(again.game, another.toBase64())).toBe(false);
    expect(again.snackbars).toEqual([
      'Your list already holds 31 levels, the most it can keep. Delete one to import another.',
    ]);
    expect(again.game.messageQueue).toEqual([]);
    expect(snackbars).toEqual([]);
  });
});

describe('the paste and scan buttons', () => {
  it.each([
    ['no answer (cancelled or dismissed)', null, 0],
    ['a blank answer', '  \t ', 0],
    ['a code', code, 1],
  ])('paste with %s', async (_name, answer, imported) => {
    await storeWith(0);
    const { game, snackbars } = newGame();
    await pasteSharedLevel(game, async () => answer);
    await settle(game);
    expect(stored()).toHaveLength(imported);
    // A blank answer is treated like a cancelled one: it must not bring up the message about an
    // invalid code.
    expect(snackbars).toEqual([]);
  });

  it('imports a pasted share message, code and link together, as one level', async () => {
    await storeWith(0);
    const { game, snackbars } = newGame();
    const message = `Look what I made with Zarvo!\n${code}\n${levelLink('https://zarvo.example/', code)}`;
    await pasteSharedLevel(game, async () => message);
    await settle(game);
    // The message holds the same level twice, as code and as link. One entry in the list shows
    // that reading stops at one level and does not import the second mention.
    expect(stored().map(([, l]) => l.level.toJsonText())).toEqual([solved.toJsonText()]);
    expect(snackbars).toEqual([]);
  });

  it.each([
    ['cancelled', undefined, 0],
    ['an empty text', '', 0],
    ['a code', code, 1],
  ])('scan answered with %s', async (_name, answer, imported) => {
    await storeWith(0);
    const { game } = newGame();
    // Stands for opening the scanner and waiting for its answer. Here a cancelled scan gives
    // undefined, where the cancelled paste above gives null.
    const push = vi.fn(async () => answer);
    await scanSharedLevel(game, push);
    await settle(game);
    expect(push).toHaveBeenCalledOnce();
    expect(stored()).toHaveLength(imported);
  });
});
