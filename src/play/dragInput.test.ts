/*
 * Drives the game with touches as the page would and checks what they become: a shot, a tap or
 * nothing. A test builds a headless game, sends a drag start, moves and an end or cancel under a
 * pointer id, and lets the aiming line measure the power in between, through its own update or a
 * whole frame. It then reads the ball's velocity, the open overlays, the attempt count or the
 * queued resets. Attempts are recorded asynchronously, so tests that count them wait a turn of the
 * event loop before going on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShotLine } from '../component/shotLine.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import { Level, LevelDateTime, LevelPlanet } from '../level/level.ts';
import { MsgResetState } from '../message/resetMessages.ts';
import { MemoryPreferences } from '../platform/memoryPreferences.ts';
import { headlessServices, silentHaptics } from '../platform/services.ts';
import { TUTORIAL_POINTER_ID } from '../overlay/tutorial/tutorialPath.ts';
import { prefs, setPrefs } from '../platform/prefs.ts';
import { addElement, runQueued, sceneGame } from '../testing/sceneFixture.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { AttemptsRecorder } from '../attemptsRecorder.ts';
import type { ZarvoGame } from '../zarvoGame.ts';

/**
 * The page's point and the canvas's point are the same here, as for a canvas at the page's origin;
 * the tests of an offset canvas use onPage instead.
 */
const at = (p: Vec2) => ({ screenPosition: p, viewPosition: p });
/**
 * A release carries a velocity but no position, so where the finger let go is known only from the
 * last move.
 */
const end = { velocity: vec2(0, 0) };

/** The scene fixture leaves the aiming line to the test, as the game's start-up would make it. */
function game(services = headlessServices()): ZarvoGame {
  const g = sceneGame(services);
  // Attempts are counted per level code, and a level without a date is coded with the current second:
  // a fixed date keeps the count on one key however long the test runs.
  g.currentLevel = new Level({ lastEdited: LevelDateTime.fromEpochMilliseconds(1_767_000_000_000) });
  g.shotline = new ShotLine(g.state);
  g.update(0);
  return g;
}

/** A drag in screen pixels: start, one move to `to`, a frame (which measures the power), release. */
function drag(g: ZarvoGame, from: Vec2, to: Vec2): void {
  g.dispatchDragStart(1, at(from));
  g.dispatchDragUpdate(1, at(to));
  g.shotline.update();
  g.dispatchDragEnd(1, end);
}

const resets = (g: ZarvoGame) => g.messageQueue.filter((m) => m instanceof MsgResetState).length;

// A fresh store keeps counts such as hint_popups_shown from reaching the next test, which would
// otherwise find its hint offer already used.
beforeEach(() => setPrefs(new MemoryPreferences()));

describe('drag input in play', () => {
  it('shoots from a release at exactly 10 pixels, towards the finger, with the power of the line', () => {
    const g = game();
    const from = g.state.unitSystem.gridToScreen(vec2(5, 15));
    // A longer sideways drag goes first, so that a direction or power left over from it would show
    // in the velocity checked below.
    drag(g, from, vec2(from.x + 60, from.y));
    g.pump.clear();
    // The line shows only beyond 10 pixels, so it never measured this drag: the release does.
    drag(g, from, vec2(from.x, from.y - 10));
    const ball = g.state.ball!;
    expect(ball.isActive).toBe(true);
    expect(g.shotline.aiming).toBe(false);
    const v = ball.body.getLinearVelocity();
    expect(v.x).toBeCloseTo(0, 9);
    // Negative because y grows downwards and the finger went up; the 1 is the power, so a power of
    // 3 would mean three times this speed.
    expect(v.y).toBeCloseTo(-(ball.body.getMass() * 1) / 0.2, 9);
    expect(resets(g)).toBe(2);
  });

  it('a shorter release is a tap: the menu opens and the scene resets', () => {
    const g = game();
    const from = g.state.unitSystem.gridToScreen(vec2(5, 15));
    // Just under the 10 pixels that still shoot in the test before, so the two tests pin the limit
    // from both sides.
    drag(g, from, vec2(from.x, from.y - 9.9));
    expect(g.state.ball!.isActive).toBe(false);
    expect(g.overlays.value).toEqual(['menu']);
    expect(resets(g)).toBe(2);
  });

  it.each([
    ['the play tutorial is replaced by the menu', ['tutorialOverlay'], ['menu']],
    ['another overlay only closes', ['levelSelection'], []],
  ] as const)('a tap while an overlay shows: %s', (_n, open, after) => {
    const g = game();
    for (const o of open) g.overlays.add(o);
    const p = g.state.unitSystem.gridToScreen(vec2(5, 15));
    drag(g, p, p);
    expect(g.overlays.value).toEqual(after);
  });

  it('a tap during a test play returns to the editor', () => {
    const g = game();
    // A test play is the editing mode with the custom level flag set on top; the tap must clear
    // the flag and leave the mode.
    g.state.mode = { kind: 'editing', levelNumber: 0 };
    g.state.setPlayingCustomLevel(true);
    const p = g.state.unitSystem.gridToScreen(vec2(5, 15));
    drag(g, p, p);
    runQueued(g);
    expect([g.state.isEditing, g.state.playingCustomLevel]).toEqual([true, false]);
    expect(g.overlays.value).toEqual(['editorMenu']);
  });

  it.each([
    ['0.5 m from the surface cannot start a shot', 0.5, false],
    ['0.7 m from the surface can', 0.7, true],
  ])('near a planet: %s', (_n, gap, shoots) => {
    const g = game();
    addElement(
      g,
      new LevelPlanet({ x: 5, y: 9, radius: 1, fieldRadius: 0, colorIndex: 0, gravityStrength: 4 }),
    );
    g.update(0);
    const centre = vec2(5 * CELL_METERS, 9 * CELL_METERS);
    // The planet's radius of one cell is CELL_METERS, so the touch lies exactly gap metres outside
    // its surface, to the right of it.
    const touchMeters = vec2(centre.x + CELL_METERS + gap, centre.y);
    const touch = g.state.unitSystem.metersToScreen(touchMeters);
    g.dispatchDragStart(1, at(touch));
    // Asked before a move arrives: whether the place allows a shot is settled by the touch alone.
    // The limit lies somewhere between the two gaps, 0.5 and 0.7 metres.
    expect(g.drag.aimingShot).toBe(shoots);
    expect(resets(g)).toBe(1);
  });

  /** A game whose hint offers are counted and answered No. */
  function offering() {
    const g = game();
    // As a level load leaves it.
    g.state.showSolutionHint = false;
    // An object and not a bare number, because the caller takes it out of the result once and must
    // still see later offers counted.
    const offers = { made: 0 };
    (g as { services: unknown }).services = headlessServices({
      ui: {
        showSnackbar: () => {},
        askHintOffer: async () => (offers.made++, false),
        pushRoute: async () => null,
      },
    });
    return { g, offers };
  }

  /** Shoots upwards `n` times, each shot flying out of sight and lost before the next. */
  async function shootAndLose(g: ZarvoGame, n: number): Promise<void> {
    const from = g.state.unitSystem.gridToScreen(vec2(5, 15));
    for (let i = 0; i < n; i++) {
      drag(g, from, vec2(from.x, from.y + 50));
      await settle();
      // At most 600 frames, which is 10 seconds of game time, so a ball that stays in play cannot
      // hang the test.
      for (let f = 0; f < 600 && g.state.ball!.isActive; f++) g.update(1 / 60);
      // An offer waits until the ball is out of play, so one more frame runs with the ball already
      // gone.
      g.update(1 / 60);
    }
  }

  // A zero timeout fires after the promise callbacks already queued, which gives the recording of
  // an attempt its chance to finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('counts attempts and offers the hint once, on the tenth, once its ball is out of play', async () => {
    const { g, offers } = offering();
    await shootAndLose(g, 9);
    expect(offers.made).toBe(0);
    const from = g.state.unitSystem.gridToScreen(vec2(5, 15));
    drag(g, from, vec2(from.x, from.y + 50));
    await settle();
    // Never over a ball in flight.
    for (let f = 0; f < 10; f++) g.update(1 / 60);
    expect(g.state.ball!.isActive).toBe(true);
    expect(offers.made).toBe(0);
    for (let f = 0; f < 600 && g.state.ball!.isActive; f++) g.update(1 / 60);
    g.update(1 / 60);
    expect(offers.made).toBe(1);
    expect(await prefs.getInt('hint_popups_shown')).toBe(1);
    // With these the count reaches 22, past a second ten, and still no further offer is made.
    await shootAndLose(g, 12);
    expect(offers.made).toBe(1);
  });

  it.each([
    ['while a hint shows already', (g: ZarvoGame) => (g.state.showSolutionHint = true)],
    [
      'once the level was won',
      (g: ZarvoGame) => {
        // As the win leaves the ball.
        g.state.won = true;
        g.state.ball!.changeActiveState(false);
      },
    ],
    [
      'on another level',
      (g: ZarvoGame) => (g.currentLevel = new Level({ lastEdited: g.currentLevel.lastEdited })),
    ],
  ])('offers no hint %s, and keeps the offer for later', async (_n, change) => {
    const { g, offers } = offering();
    await shootAndLose(g, 9);
    const from = g.state.unitSystem.gridToScreen(vec2(5, 15));
    drag(g, from, vec2(from.x, from.y + 50));
    await settle();
    // The tenth attempt is counted and its ball has not been lost yet, so the change comes just in
    // time to prevent the offer. In the case of another level the date is the same, so what
    // differs is the Level object itself.
    change(g);
    for (let f = 0; f < 600 && g.state.ball!.isActive; f++) g.update(1 / 60);
    g.update(1 / 60);
    expect(offers.made).toBe(0);
    // Null and not 0: the counter was never written, so the offer is still unspent.
    expect(await prefs.getInt('hint_popups_shown')).toBeNull();
  });
});

/** A step of a gesture: pointer events with offsets in pixels from the touch point, and frames. */
type Step = ['down' | 'move', number, number, number] | ['up' | 'cancel', number] | ['frame'];

/**
 * Moves do not add up: 40 and then 5 leaves the finger 5 pixels from the touch, not 45. Frames run
 * only where a step asks for one, so a case can release before the line has measured the drag.
 */
function play(g: ZarvoGame, from: Vec2, steps: readonly Step[]): void {
  for (const step of steps) {
    switch (step[0]) {
      case 'down':
        g.dispatchDragStart(step[1], at(vec2(from.x + step[2], from.y + step[3])));
        break;
      case 'move':
        g.dispatchDragUpdate(step[1], at(vec2(from.x + step[2], from.y + step[3])));
        break;
      case 'up':
        g.dispatchDragEnd(step[1], end);
        break;
      case 'cancel':
        g.dispatchDragCancel(step[1]);
        break;
      case 'frame':
        g.update(1 / 60);
        break;
    }
  }
}

describe('gestures that must not shoot, and the one pointer that drives a drag', () => {
  // Each case follows an aimed shot of power 3 straight up, whose end, direction and power must not leak.
  it.each<[string, Step[], { shot: boolean; overlays: string[]; power?: number }]>([
    [
      'a clean tap (down and up, no move) opens the menu',
      [
        ['down', 1, 0, 0],
        ['up', 1],
      ],
      { shot: false, overlays: ['menu'] },
    ],
    [
      'a cancelled aimed drag does nothing at all',
      [['down', 1, 0, 0], ['move', 1, 0, 200], ['frame'], ['cancel', 1]],
      { shot: false, overlays: [] },
    ],
    [
      'a drag past 10 px that comes back under 10 px is a tap',
      [['down', 1, 0, 0], ['move', 1, 0, 40], ['frame'], ['move', 1, 0, 5], ['up', 1]],
      { shot: false, overlays: ['menu'] },
    ],
    [
      'a second finger neither moves nor ends the drag',
      [
        ['down', 1, 0, 0],
        ['move', 1, 0, 30],
        ['frame'],
        ['down', 2, 0, 0],
        ['move', 2, 0, 300],
        ['up', 2],
        ['frame'],
        ['up', 1],
      ],
      { shot: true, overlays: [], power: 1 },
    ],
    [
      'a release in the frame of the first long move is measured, not shot with the last power',
      [
        ['down', 1, 0, 0],
        ['move', 1, 0, 30],
        ['up', 1],
      ],
      { shot: true, overlays: [], power: 1 },
    ],
    [
      'a cancel of another pointer leaves the drag alone',
      [['down', 1, 0, 0], ['move', 1, 0, 30], ['frame'], ['cancel', 2], ['up', 1]],
      { shot: true, overlays: [], power: 1 },
    ],
  ])('%s', async (_n, steps, expected) => {
    const g = game();
    const from = g.state.unitSystem.gridToScreen(vec2(5, 12));
    // This shot goes up with power 3 while the cases drag down, so a leftover would show both in
    // the sign and in the size of the velocity.
    drag(g, from, vec2(from.x, from.y - 400));
    expect(g.shotline.power).toBe(3);
    await new Promise((r) => setTimeout(r, 0));
    // Read after the wait above, so the first shot is already in the count and only what the steps
    // do is added below.
    const attemptsBefore = await AttemptsRecorder.getAttempts(g.currentLevel);
    g.update(1 / 60);

    play(g, from, steps);
    await new Promise((r) => setTimeout(r, 0));

    const ball = g.state.ball!;
    expect(g.shotline.aiming).toBe(false);
    expect([...g.overlays.value]).toEqual(expected.overlays);
    // Only a shot is an attempt; a tap or a cancelled drag leaves the count as it was.
    expect(await AttemptsRecorder.getAttempts(g.currentLevel)).toBe(attemptsBefore + (expected.shot ? 1 : 0));
    if (expected.shot) {
      expect(ball.isActive).toBe(true);
      // The ball flies towards where the finger was last (down here), with the power of this drag.
      const v = ball.body.getLinearVelocity();
      expect(v.x).toBeCloseTo(0, 9);
      expect(v.y).toBeCloseTo((ball.body.getMass() * expected.power!) / 0.2, 9);
    }
    expect(g.drag.gesture.kind).toBe('idle');
  });
});

describe('a touch while the last ball still flies', () => {
  it('holds the ball at the touch from the start, before any move arrives', () => {
    const g = game();
    const from = g.state.unitSystem.gridToScreen(vec2(5, 12));
    drag(g, from, vec2(from.x, from.y - 400));
    for (let i = 0; i < 5; i++) g.update(1 / 60);
    const touch = g.state.unitSystem.gridToScreen(vec2(3, 15));
    g.dispatchDragStart(1, at(touch));
    // No move follows the touch, so these frames show that the ball is held there and does not fly
    // on.
    for (let i = 0; i < 5; i++) g.update(1 / 60);
    const p = g.state.unitSystem.metersToScreen(g.state.ball!.body.getPosition());
    expect(p.x).toBeCloseTo(touch.x, 6);
    expect(p.y).toBeCloseTo(touch.y, 6);
    expect(g.state.ball!.isActive).toBe(false);
  });
});

describe('a canvas offset from the page origin', () => {
  // The page puts the canvas 40 pixels right and 120 down: the page's point is the canvas's plus that.
  const OFFSET = vec2(40, 120);
  const onPage = (p: Vec2) => ({ screenPosition: vec2(p.x + OFFSET.x, p.y + OFFSET.y), viewPosition: p });

  it('takes a short release for a tap and a long one for a shot from the touched point', () => {
    const g = game();
    const from = g.state.unitSystem.gridToScreen(vec2(5, 15));
    g.dispatchDragStart(1, onPage(from));
    // The finger moves 5 pixels, which is a tap. Comparing a page point with a canvas point would
    // bring in the offset of 40 and 120, about 126 pixels, and make a shot of it.
    g.dispatchDragUpdate(1, onPage(vec2(from.x, from.y - 5)));
    g.shotline.update();
    expect(g.shotline.aiming).toBe(false);
    g.dispatchDragEnd(1, end);
    expect(g.state.ball!.isActive).toBe(false);
    expect(g.overlays.value).toEqual(['menu']);

    g.closeAnyActiveOverlay();
    g.dispatchDragStart(1, onPage(from));
    const touched = g.state.ball!.body.getPosition();
    expect([touched.x, touched.y]).toEqual(
      [5 * CELL_METERS, 15 * CELL_METERS].map((m) => expect.closeTo(m, 6)),
    );
    g.dispatchDragUpdate(1, onPage(vec2(from.x, from.y + 60)));
    g.shotline.update();
    g.dispatchDragEnd(1, end);
    // Shot towards the finger, straight down the canvas.
    const v = g.state.ball!.body.getLinearVelocity();
    expect(g.state.ball!.isActive).toBe(true);
    expect(v.x).toBeCloseTo(0, 9);
    expect(v.y).toBeGreaterThan(0);
  });
});

describe('the tick of a new power step', () => {
  /** Moves of one drag, in grid cells straight up from the start; `cancel` ends it as the system would. */
  type Move = number | 'cancel';
  // Plays the moves with a whole frame after each, so the line measures them one by one, and
  // returns how often selectionTick was called.
  function ticksOf(moves: Move[], pointerId = 1): number {
    let ticks = 0;
    const g = game(headlessServices({ haptics: { ...silentHaptics, selectionTick: () => ticks++ } }));
    const from = g.state.unitSystem.gridToScreen(vec2(5, 17));
    const cell = g.state.unitSystem.gridCellGap;
    g.dispatchDragStart(pointerId, at(from));
    for (const m of moves) {
      if (m === 'cancel') g.dispatchDragCancel(pointerId);
      else g.dispatchDragUpdate(pointerId, at(vec2(from.x, from.y + m * cell)));
      g.update(1 / 60);
    }
    return ticks;
  }

  // In the second case two ticks fall on the way out to 8 cells and two on the way back, at 5 and
  // at 2. In the fourth the change from 2 to 5 is felt and the moves after the cancel are not.
  it.each<[string, Move[], number, number?]>([
    ['the first step, when the line shows, is not a change', [0.1, 1, 3.9], 0],
    ['each step crossed out and back is felt once', [1, 4.5, 5, 6.5, 8, 5, 2], 4],
    ['a jump over a step is one change', [2, 7], 1],
    ['moves after a cancel are not the drag any more', [2, 5, 'cancel', 7, 2], 1],
    ['the demonstration hand feels nothing', [2, 5, 7, 2], 0, TUTORIAL_POINTER_ID],
  ])('%s', (_name, moves, ticks, pointerId) => {
    expect(ticksOf(moves, pointerId)).toBe(ticks);
  });
});
