/*
 * Tests how a level is won or lost and what follows: the win shown to the player, the stored
 * progress, the next message queued and the level a new game starts on. A test fills `levelStore`
 * first, then builds a game around it, because the game receives the store through its services.
 * It then runs an update and waits with `settle`, since progress is read and written
 * asynchronously. Results are read from the message queue, the preferences and the shared `events`
 * list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vec2 as PVec2 } from 'planck';
import { Level, LevelCheckpoint, LevelObstacle, LevelObstacleVertex } from '../level/level.ts';
import { MsgFinishedTheGame } from '../message/endMessages.ts';
import { MsgLoadLevel } from '../message/levelMessages.ts';
import { WIN_LEVEL_SOUND_INDEX } from '../audio/soundTable.ts';
import { vec2 } from '../engine/vector.ts';
import { HeadlessEditor } from '../headless/headlessEditor.ts';
import { MemoryPreferences } from '../platform/memoryPreferences.ts';
import { headlessServices } from '../platform/services.ts';
import { setPrefs, prefs } from '../platform/prefs.ts';
import { LevelStore } from '../storage/databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { initNodeLevelStore } from '../storage/nodeLevelStore.ts';
import { addElement, sceneGame } from '../testing/sceneFixture.ts';
import type { Checkpoint } from '../component/checkpoint.ts';
import type { Obstacle } from '../component/obstacle.ts';
import { ZarvoGame } from '../zarvoGame.ts';
import { parseWonLevels, wonLevels } from './wonLevels.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

const events: string[] = [];
/**
 * The checkpoint's x tells one level from another when their JSON is compared. The stores below
 * use the number modulo 11, so levels 0 and 11 have the same content.
 */
const level = (x: number) => new Level({ checkpoints: [new LevelCheckpoint({ x, y: 5 })] });

/** A main list holding exactly these numbers: a missing number is a row the store could not read. */
async function storeWithNumbers(numbers: readonly number[], store?: LevelStore): Promise<void> {
  // With `store` given, the levels go into that store, so a game that already holds it can see
  // them.
  levelStore = (
    await initNodeLevelStore({
      store,
      defaultLevels: async () =>
        numbers.map((n) => new DatabaseLevel(level(n % 11), DatabaseLevelType.Default, n)),
    })
  ).store;
}

/** Preferences whose writes, and optionally reads, fail: storage that the browser refuses. */
class FailingPreferences extends MemoryPreferences {
  /**
   * Writes fail in both modes; the flag decides whether reads fail as well.
   */
  constructor(private readonly readsFail: boolean) {
    super();
  }
  protected override read(key: string) {
    if (this.readsFail) throw new Error('storage refused');
    return super.read(key);
  }
  protected override write(): void {
    throw new Error('storage refused');
  }
}

/**
 * Fills both lists without gaps, numbered from 0: `storeWith(3, 2)` gives main levels 0 to 2 and
 * user levels 0 and 1.
 */
async function storeWith(main: number, user: number): Promise<void> {
  levelStore = new LevelStore(null);
  levelStore = (
    await initNodeLevelStore({
      defaultLevels: async () => [
        ...Array.from(
          { length: main },
          (_, i) => new DatabaseLevel(level(i % 11), DatabaseLevelType.Default, i),
        ),
        ...Array.from(
          { length: user },
          (_, i) => new DatabaseLevel(level(i % 11), DatabaseLevelType.User, i),
        ),
      ],
    })
  ).store;
}

/**
 * A game one update away from winning: its checkpoint is already used, so the next `update` finds
 * the level won. The number and list set here decide which level the win is credited to.
 */
function gameOn(number: number, user = false): ZarvoGame {
  const game = sceneGame(
    headlessServices({ levels: levelStore, analytics: { logEvent: (n) => events.push(n) } }),
  );
  addElement<Checkpoint>(game, new LevelCheckpoint({ x: 2, y: 2 })).setUsed(true);
  game.state.currentLevelNumber = number;
  game.state.isUserLevel = user;
  game.state.levelLoading = false;
  return game;
}

/** Lets the win's asynchronous progress run (preference reads and writes). */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Plays frames, letting the store and preferences answer between them, until `done`; the seconds it took. */
async function playUntil(game: ZarvoGame, done: () => boolean): Promise<number> {
  // Gives up after 600 frames, which is ten seconds of play. `done` is asked before the frame is
  // played, so a condition that already holds returns 0.
  for (let i = 0; i < 600; i++) {
    if (done()) return i / 60;
    game.update(1 / 60);
    // Without this wait the loop would run on while pending store and preference promises never
    // got their turn.
    await settle();
  }
  throw new Error('never happened');
}

beforeEach(() => {
  // Emptied in place, because the analytics callbacks push into this same array.
  events.length = 0;
  setPrefs(new MemoryPreferences());
});

describe('what a win tells the player', () => {
  // Stored numbers start at 0 and shown ones at 1, so level 4 is shown as 5. A level without a
  // number stays null instead of turning into 1.
  it.each([
    ['the first shot', 4, 1, { shownNumber: 5, shots: 1, firstTry: true }],
    ['the third shot', 4, 3, { shownNumber: 5, shots: 3, firstTry: false }],
    ['a level without a number', null, 2, { shownNumber: null, shots: 2, firstTry: false }],
  ] as const)('a win with %s', async (_name, number, shots, expected) => {
    await storeWith(6, 0);
    const game = gameOn(0);
    // Set after `gameOn`, which takes no null.
    game.state.currentLevelNumber = number;
    game.state.shotsTaken = shots;
    const before = game.state.lastWin;
    game.update(1 / 60);
    expect(game.state.won).toBe(true);
    expect(game.state.lastWin).toMatchObject(expected);
    // The serial goes up by one with a win, which tells two otherwise equal wins apart; with no
    // earlier win it starts at 1.
    expect(game.state.lastWin!.serial).toBe((before?.serial ?? 0) + 1);
  });

  it('keeps each won level, the last main level too, and the map counts every level before the furthest', async () => {
    await storeWith(3, 0);
    // Level 2 is the last of the three and also the furthest reached, so there is no higher
    // progress to show that it was won.
    await prefs.setInt('currentLevel_DatabaseLevelType.Default', 2);
    await prefs.setInt('lastLevel_DatabaseLevelType.Default', 2);
    const game = gameOn(2);
    game.update(1 / 60);
    await settle();
    await settle();
    expect(await prefs.getString('wonLevels_DatabaseLevelType.Default')).toBe('2');
    // Only level 2 is in the stored list; 0 and 1 count as won because they lie before the
    // furthest level, 2.
    expect([...(await wonLevels(DatabaseLevelType.Default))].sort()).toEqual([0, 1, 2]);
    expect([...(await wonLevels(DatabaseLevelType.User))]).toEqual([]);
  });

  it('reads the kept wins leniently: what is not a store number is passed over', () => {
    // The space before 1 is accepted. The letter, the empty entry, the negative number and the
    // fraction are dropped, and the rest keep their written order.
    expect([...parseWonLevels('3, 1,x,,-2,1.5,7')]).toEqual([3, 1, 7]);
    expect([...parseWonLevels(null)]).toEqual([]);
  });
});

describe('win progression', () => {
  it('goes on to the next level: pause, win sound, load', async () => {
    await storeWith(5, 2);
    const game = gameOn(0);
    game.update(1 / 60);
    expect(game.state.won).toBe(true);
    await settle();
    const sounds: number[] = [];
    // Replaced after the winning update and before the frames that follow, so the first sound
    // recorded has to be the win sound.
    game.playSound = async (index) => void sounds.push(index);
    const stillOn = await playUntil(game, () => game.state.currentLevelNumber === 1);
    // The win is heard first, and the next level comes in after a pause the won one is still shown in.
    expect(sounds[0]).toBe(WIN_LEVEL_SOUND_INDEX);
    // More than 30 frames must pass with the won level still current.
    expect(stillOn).toBeGreaterThan(0.5);
    // Level 1 has its checkpoint at x = 1, so equal text shows that the right level was loaded,
    // not just the right number set.
    expect(game.currentLevel.toJsonText()).toBe(level(1).toJsonText());
    expect(await prefs.getInt('currentLevel_DatabaseLevelType.Default')).toBe(1);
    expect(await prefs.getInt('lastLevel_DatabaseLevelType.Default')).toBe(1);
    // Winning level 0 logs this event; the wins at levels 1 and 2 in the tests below log nothing.
    expect(events).toEqual(['complete_tutorial']);
  });

  it('at the last main level plays the credits and loads nothing', async () => {
    await storeWith(3, 2);
    await prefs.setInt('currentLevel_DatabaseLevelType.Default', 2);
    await prefs.setInt('lastLevel_DatabaseLevelType.Default', 2);
    const game = gameOn(2);
    game.update(1 / 60);
    await settle();
    // The queue is inspected before another update, while the messages from the win are still
    // waiting in it.
    expect(game.messageQueue.some((m) => m instanceof MsgFinishedTheGame)).toBe(true);
    expect(game.messageQueue.some((m) => m instanceof MsgLoadLevel)).toBe(false);
    expect(await prefs.getInt('currentLevel_DatabaseLevelType.Default')).toBe(2);
    expect(events).toEqual([]);
  });

  it('at the last user level loads that level again', async () => {
    await storeWith(3, 2);
    await prefs.setInt('currentLevel_DatabaseLevelType.User', 1);
    const game = gameOn(1, true);
    game.update(1 / 60);
    await settle();
    const load = game.messageQueue.at(-1) as MsgLoadLevel;
    expect(load).toBeInstanceOf(MsgLoadLevel);
    // The user list ends at 1, so the same number comes back. The type matters too, as the main
    // list also has a level 1.
    expect([load.levelNumber, load.levelType]).toEqual([1, DatabaseLevelType.User]);
  });

  // Two values are kept: `currentLevel` follows the player back from 4 to 2, while `lastLevel`
  // stays at 4, the furthest reached.
  it('after a replayed earlier level, goes to the one after it and lowers the stored progress', async () => {
    await storeWith(6, 0);
    await prefs.setInt('currentLevel_DatabaseLevelType.Default', 4);
    await prefs.setInt('lastLevel_DatabaseLevelType.Default', 4);
    const game = gameOn(1);
    game.update(1 / 60);
    await settle();
    expect((game.messageQueue.at(-1) as MsgLoadLevel).levelNumber).toBe(2);
    expect(await prefs.getInt('currentLevel_DatabaseLevelType.Default')).toBe(2);
    expect(await prefs.getInt('lastLevel_DatabaseLevelType.Default')).toBe(4);
    expect(events).toEqual([]);
  });

  it('a won test play goes back to the editor, saves what it proved and touches no preference', async () => {
    await storeWith(3, 0);
    const e = await HeadlessEditor.open(new Level({ checkpoints: [new LevelCheckpoint({ x: 2, y: 2 })] }), {
      levelNumber: 0,
      services: headlessServices({ levels: levelStore }),
    });
    // The editor is disposed of even when an expectation throws.
    try {
      await e.testPlay();
      expect(e.state.playingCustomLevel).toBe(true);
      // The ball reaches the level's one checkpoint.
      (e.elementAt(vec2(2, 2)) as Checkpoint).setUsed(true);
      await e.settle();
      expect(e.state.levelSolved).toBe(true);
      expect(e.state.mode).toEqual({ kind: 'editing', levelNumber: 0 });
      expect(e.game.overlays.value).toEqual(['editorMenu']);
      // The solved level is saved in the custom list under number 0, while the main list's
      // progress remains unset.
      expect([...e.game.levels.getAllLevels(DatabaseLevelType.Custom).keys()]).toEqual([0]);
      expect(await prefs.getInt('currentLevel_DatabaseLevelType.Default')).toBeNull();
    } finally {
      e.dispose();
    }
  });
});

describe('gaps in the level numbers and a failing preference store', () => {
  // The queue is copied before `reverse`, which works in place and would otherwise reorder the
  // game's own messages. The result is undefined when no load is queued.
  const lastLoad = (game: ZarvoGame) =>
    [...game.messageQueue].reverse().find((m) => m instanceof MsgLoadLevel) as MsgLoadLevel | undefined;

  // In the second case 41 levels are stored but the largest number is 41. Taking the count as the
  // end would make 40 the last level and finish the list one win early.
  it.each([
    ['a win before a gap goes on to the next readable level', [0, 1, 2, 4, 5], 2, 4, false],
    ['the last level is the largest number, not the count', [...Array(39).keys(), 40, 41], 40, 41, false],
    ['a win at the largest number finishes the list', [0, 1, 3], 3, null, true],
  ])('%s', async (_n, numbers, played, next, finished) => {
    await storeWithNumbers(numbers);
    await prefs.setInt('currentLevel_DatabaseLevelType.Default', played);
    const game = gameOn(played);
    game.update(1 / 60);
    await settle();
    expect(lastLoad(game)?.levelNumber ?? null).toBe(next);
    expect(game.messageQueue.some((m) => m instanceof MsgFinishedTheGame)).toBe(finished);
    // When the list is finished there is no next level, so the stored number stays at the one just
    // played.
    expect(await prefs.getInt('currentLevel_DatabaseLevelType.Default')).toBe(next ?? played);
  });

  // A refused preference store may cost the player the saved progress, but it must not stop the
  // game from going on.
  it.each([
    ['writes fail', false, 1],
    ['reads and writes fail', true, 1],
  ])('when %s the next level is still queued', async (_n, readsFail, next) => {
    await storeWith(5, 0);
    setPrefs(new FailingPreferences(readsFail));
    const game = gameOn(0);
    game.update(1 / 60);
    await settle();
    expect(lastLoad(game)?.levelNumber).toBe(next);
  });

  // The stored number is matched to the nearest readable level at or below it: 3 gives 2 when 3 is
  // missing, and 9 gives 2 when the list ends there. With nothing at or below 0, the smallest
  // number, 2, is taken.
  it.each([
    ['on the stored level when it is readable', [0, 1, 2, 3, 4], 3, 3],
    ['on the nearest readable level below an unreadable one', [0, 1, 2, 4], 3, 2],
    ['on the last level when the stored one lies beyond it', [0, 1, 2], 9, 2],
    ['on the first readable level when none lies at or below', [2, 3], 0, 2],
  ])('starts %s', async (_n, numbers, stored, start) => {
    await storeWithNumbers(numbers);
    await prefs.setInt('lastLevel_DatabaseLevelType.Default', stored);
    const game = new ZarvoGame(headlessServices({ levels: levelStore }));
    game.onResize(390, 844);
    await game.onLoad();
    expect(lastLoad(game)?.levelNumber).toBe(start);
    expect(game.lastLevelNumber).toBe(numbers.at(-1));
  });

  it('may begin before the level store has loaded and takes the start level once it has', async () => {
    // The promise's executor runs at once, so the resolver is assigned before it is used; the `!`
    // tells the type checker so.
    let storeLoaded!: () => void;
    const loading = new Promise<void>((resolve) => (storeLoaded = resolve));
    const game = new ZarvoGame(headlessServices({ levels: levelStore }));
    game.onResize(390, 844);
    const started = game.onLoad(loading);
    await settle();
    // The ball is there before the levels are, but no load is queued until the start level can be
    // chosen.
    expect(game.state.ball).not.toBeNull();
    expect(game.messageQueue).toHaveLength(0);
    // Filled before the promise resolves, and in the game's own store, because the waiting
    // `onLoad` reads the levels from there.
    await storeWithNumbers([0, 1, 2], game.levels);
    storeLoaded();
    await started;
    expect(lastLoad(game)?.levelNumber).toBe(0);
    expect(game.lastLevelNumber).toBe(2);
  });
});

describe('win and loss tests', () => {
  it('a level without checkpoints or targets is never won; unused targets keep it open', () => {
    const game = sceneGame();
    // With nothing to collect the level stays open, instead of counting as won because nothing is
    // left unused.
    expect(game.areYouWinningSon()).toBe(false);
    const target = addElement<Obstacle>(
      game,
      new LevelObstacle({
        x: 2,
        y: 2,
        checkpoint: true,
        circle: true,
        vertexNum: 1,
        vertices: [new LevelObstacleVertex(1, 0)],
      }),
    );
    expect(game.areYouWinningSon()).toBe(false);
    target.setUsed(true);
    expect(game.areYouWinningSon()).toBe(true);
  });

  // The view is 390 by 844 pixels and its border belongs to the field, so x = 390 and y = 0 are
  // still inside, while 391, -1 and 845 are outside.
  it.each([
    ['exactly on the right border is not lost', 390, 400, false],
    ['one pixel beyond the right border is lost', 391, 400, true],
    ['exactly on the top border is not lost', 200, 0, false],
    ['one pixel above the top is lost', 200, -1, true],
    ['one pixel below the bottom is lost', 200, 845, true],
  ])('the canvas border: %s', (_n, px, py, lost) => {
    const game = sceneGame();
    game.update(0);
    const ball = game.state.ball!;
    // An inactive ball is not reported as lost, so without this the cases beyond the border would
    // fail.
    ball.changeActiveState(true);
    // The body's position is in metres, so the pixel is converted first. No physics step follows,
    // which keeps the ball exactly on the tested spot.
    const m = game.state.unitSystem.screenToMeters({ x: px, y: py });
    ball.body.setPosition(PVec2(m.x, m.y));
    expect(game.areYouLoosingSon()).toBe(lost);
  });

  it('an inactive ball is never lost', () => {
    const game = sceneGame();
    game.update(0);
    expect(game.areYouLoosingSon()).toBe(false);
  });
});
