/*
 * Checks level loading and saving against real game objects. The load tests push one message into
 * a game, step it frame by frame and record when each visible change first shows, then compare
 * those times with the pauses the message queues. The save test runs its message directly on a
 * game with its own store while a second store exists, and looks into both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, LevelCheckpoint, LevelPlanet } from '../level/level.ts';
import { ManualClock, setWallClock } from '../platform/clock.ts';
import { MemoryPreferences } from '../platform/memoryPreferences.ts';
import { prefs, setPrefs } from '../platform/prefs.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { addElement, sceneGame } from '../testing/sceneFixture.ts';
import { LevelAnnouncer, LevelAnnouncerState } from '../component/levelAnnouncer.ts';
import { Context } from './context.ts';
import { MsgLoadLevel, MsgSaveLevel } from './levelMessages.ts';
import { headlessServices } from '../platform/services.ts';
import { LevelStore, loadAllLevelLists } from '../storage/databaseContext.ts';
import { initNodeLevelStore } from '../storage/nodeLevelStore.ts';
import { openNodeSqlDriver } from '../storage/nodeSqlDriver.ts';
import { SqliteDatabase, SqliteDatabaseContext } from '../storage/sqliteDatabaseContext.ts';
import { ZarvoGame } from '../zarvoGame.ts';

/**
 * Three elements in all, one planet and two checkpoints. The same object is handed to every load,
 * so the helper can recognise the installed level by identity.
 */
const level = new Level({
  planets: [new LevelPlanet({ x: 2, y: 3, radius: 1, fieldRadius: 2, colorIndex: 0, gravityStrength: 5 })],
  checkpoints: [new LevelCheckpoint({ x: 5, y: 8 }), new LevelCheckpoint({ x: 6, y: 8 })],
});

/** When, in seconds after the load was queued, each thing a level load does was first seen. */
interface LoadTimeline {
  /** The element that stood on the scene before is gone from it. */
  readonly oldGone: number | null;
  /** The announcer shows this text. */
  readonly announced: { readonly text: string; readonly at: number } | null;
  /** Every element of the new level stands on the scene. */
  readonly elementsIn: number | null;
  /** The new level is the game's current level. */
  readonly installed: number | null;
}

const FPS = 60;
/**
 * Tolerance of the timing checks: times are read in whole frames, so a pause may seem up to one
 * frame short.
 */
const FRAME = 1 / FPS;

/** Queues the load in a game (with one old element, or in the editor) and watches it frame by frame. */
function load(
  number: number | null,
  type: DatabaseLevelType,
  withScene: boolean,
  editing = false,
): LoadTimeline {
  const game = sceneGame();
  const announcer = new LevelAnnouncer(game.state);
  game.state.levelAnnouncer = announcer;
  const old = withScene ? addElement(game, new LevelCheckpoint({ x: 1, y: 1 })) : null;
  // Any number opens the editor as far as the load is concerned; it announces only while the
  // editing number is null.
  if (editing) game.state.setEditing(0);
  game.messages.push(new MsgLoadLevel(number, level, type));
  let oldGone: number | null = null;
  let announced: LoadTimeline['announced'] = null;
  let elementsIn: number | null = null;
  let installed: number | null = null;
  const newElements = level.planets.length + level.checkpoints.length;
  // Runs until the level is installed and its elements are in, but at most 5 seconds of game time
  // (301 updates). A step that did not happen by then stays null.
  for (let i = 0; i <= 5 * FPS && (installed === null || elementsIn === null); i++) {
    // Time before this update, so whatever the first update does is recorded at 0.
    const t = i / FPS;
    game.update(1 / FPS);
    // The old element is left out, so it cannot be counted towards the three new ones.
    const others = game.state.components.filter((c) => c !== old);
    if (old && oldGone === null && !game.state.components.includes(old)) oldGone = t;
    if (announced === null && announcer.announcerState !== LevelAnnouncerState.Hidden)
      announced = { text: announcer.text, at: t };
    if (elementsIn === null && others.length === newElements) elementsIn = t;
    if (game.currentLevel === level) installed = t;
  }
  return { oldGone, announced, elementsIn, installed };
}

beforeEach(() => {
  // Fresh preferences for each test, so a level number remembered by one load test cannot show up
  // in another.
  setPrefs(new MemoryPreferences());
  // The timelines count frames; a busy machine must not spend the pump's per-frame budget for them.
  setWallClock(new ManualClock());
});
// The clock is shared by the whole module, so the manual one must not outlast its test.
afterEach(() => setWallClock(null));

describe('MsgLoadLevel', () => {
  it('fades the old scene out, pauses, announces, pauses, then puts in the elements and installs the level', () => {
    const t = load(3, DatabaseLevelType.Default, true);
    // The old element leaves the state's list at the start, although its removal message carries a
    // 0.5 second fade; the pause that follows gives the fade its time.
    expect(t.oldGone).toBeLessThanOrEqual(FRAME);
    // Numbers count from 0 inside and from 1 on screen, so level 3 is announced as 4.
    expect(t.announced?.text).toBe('4');
    expect(t.announced!.at).toBeGreaterThanOrEqual(1 - FRAME);
    expect(t.elementsIn! - t.announced!.at).toBeGreaterThanOrEqual(1.3 - FRAME);
    // The elements are queued ahead of the install with no pause between them, so both are seen in
    // the same frame.
    expect(t.installed).toBeLessThanOrEqual(t.elementsIn!);
  });

  // Columns after the title: level number, type, old element on the scene, editor open,
  // announcement expected. With no old element the one-second pause falls away, so only the
  // announcement's 1.3 seconds can delay the load. The last row has no number: the level is
  // installed at once without one, and the store's answer is not waited for.
  it.each([
    ['an empty scene needs no removals or pause', 3, DatabaseLevelType.Default, false, false, true],
    ['a custom level is not announced', 3, DatabaseLevelType.Custom, false, false, false],
    ['nothing is announced in the editor', 3, DatabaseLevelType.Default, false, true, false],
    ['a level without a number is not announced', null, DatabaseLevelType.User, false, false, false],
  ])('%s', (_n, number, type, scene, editing, announces) => {
    const t = load(number, type, scene, editing);
    if (announces) {
      // Announced at once, the elements after the announcement's pause.
      expect(t.announced?.at).toBeLessThanOrEqual(FRAME);
      expect(t.elementsIn).toBeGreaterThanOrEqual(1.3 - FRAME);
    } else {
      // Nothing to wait for: the elements are in, and the level installed, within a frame.
      expect(t.announced).toBeNull();
      expect(Math.max(t.elementsIn!, t.installed!)).toBeLessThanOrEqual(FRAME);
    }
  });

  it('remembers the loaded main or user level, never a custom one', async () => {
    load(4, DatabaseLevelType.Default, false);
    load(2, DatabaseLevelType.User, false);
    load(7, DatabaseLevelType.Custom, false);
    // The number is written by a promise nobody awaits; one timer turn lets the pending writes
    // settle before they are read back.
    await new Promise((r) => setTimeout(r, 0));
    expect(await prefs.getInt('currentLevel_Level')).toBe(4);
    expect(await prefs.getInt('currentLevel_UserLevel')).toBe(2);
    expect(await prefs.getInt('currentLevel_CustomLevel')).toBeNull();
  });
});

describe('MsgSaveLevel', () => {
  it('saves into the store the game was handed, not another store of the process', async () => {
    const openDriver = async () => openNodeSqlDriver();
    // This store is opened first and must stay empty: a save that reached for it instead of the
    // game's own would show up in the last check.
    const other = (await initNodeLevelStore({ openDriver, defaultLevels: async () => [] })).store;
    const database = new SqliteDatabase({ openDriver, defaultLevels: async () => [] });
    const own = new LevelStore(() => new SqliteDatabaseContext(database));
    await loadAllLevelLists(own);
    const game = new ZarvoGame(headlessServices({ levels: own }));
    const answers: unknown[] = [];
    // Run without the queue, so the test supplies the completion callback itself. The number 4 is
    // not null, which sends the save through the upsert and keeps that number.
    new MsgSaveLevel(4, level, DatabaseLevelType.Custom).execute(
      new Context(game, game.currentLevel, game.state),
      (e) => answers.push(e),
    );
    // A single null means the save succeeded and answered once; an error would appear in the array
    // instead.
    await vi.waitFor(() => expect(answers).toEqual([null]));
    expect(own.getLevelNumbers(DatabaseLevelType.Custom)).toEqual([4]);
    // Read from the database as well as from the store's number list, so a save that changed only
    // one of them fails.
    expect([...(await own.getAsyncDatabaseContext().getAllLevels(DatabaseLevelType.Custom)).keys()]).toEqual([
      4,
    ]);
    expect(other.getLevelNumbers(DatabaseLevelType.Custom)).toEqual([]);
  });
});
