/*
 * Steps the statistics question frame by frame against a fake game and a hand-moved clock, and
 * checks when it opens the welcome page. `win` plays a level through `run`, and `run` gives the
 * question its frames; some tests store the furthest level instead of playing up to it. The
 * question keeps a reference to the fake game, so a test steers it by changing that object between
 * runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AttemptsRecorder } from '../../attemptsRecorder.ts';
import { MemoryPreferences } from '../../platform/memoryPreferences.ts';
import { PreferenceKey, furthestLevelKey } from '../../platform/preferenceKeys.ts';
import { prefs, setPrefs } from '../../platform/prefs.ts';
import { PLAY, type GameMode } from '../../state.ts';
import { DatabaseLevelType } from '../../storage/databaseLevelType.ts';
import {
  ASK_AFTER_WON_LEVELS,
  CALM_MS,
  StatisticsQuestion,
  type QuestionGame,
} from './statisticsQuestion.ts';

/** A game sitting on a built level, nothing open; the test changes what it needs. */
function fakeGame() {
  const opened: string[] = [];
  const game = {
    state: {
      won: false,
      mode: PLAY as GameMode,
      isUserLevel: false,
      currentLevelNumber: 0 as number | null,
      levelLoading: false,
      ball: null as { isActive: boolean } | null,
      tutorialDue: false,
      tutorialOverlayOpen: false,
    },
    overlays: { isEmpty: true },
    queueIdle: true,
    // Only records the name and leaves `overlays.isEmpty` true, so a second opening would not be
    // hidden by the first overlay still being there.
    replaceOverlay: (name: string) => void opened.push(name),
  };
  return { game, opened };
}

type Fake = ReturnType<typeof fakeGame>;

/** Runs frames 16 ms apart, letting the preference reads settle between them. */
async function run(question: StatisticsQuestion, clock: { now: number }, ms: number, othersQuiet = true) {
  // The end is included: 32 ms gives frames at t = 0, 16 and 32, so three frames and 48 ms on the
  // clock.
  for (let t = 0; t <= ms; t += 16) {
    clock.now += 16;
    question.frame(clock.now, othersQuiet);
    // `frame` is not awaited; these two turns let promises it started move on before the next
    // frame.
    await Promise.resolve();
    await Promise.resolve();
  }
}

/** Plays and wins main level `n`: the won frame, then the next level building, then quiet. */
async function win(f: Fake, question: StatisticsQuestion, clock: { now: number }, n: number) {
  f.game.state.currentLevelNumber = n;
  f.game.state.won = true;
  await run(question, clock, 32);
  f.game.state.won = false;
  f.game.state.levelLoading = true;
  f.game.queueIdle = false;
  await run(question, clock, 32);
  f.game.state.levelLoading = false;
  f.game.queueIdle = true;
  // The number moves on only after the loading frames, so the win is seen under `n`. No quiet
  // frame has run yet; the caller's next `run` supplies them.
  f.game.state.currentLevelNumber = n + 1;
}

// Tests store levels and answers; an empty store keeps them from reaching the next test.
beforeEach(() => setPrefs(new MemoryPreferences()));

function setUp() {
  const f = fakeGame();
  const question = new StatisticsQuestion(f.game as unknown as QuestionGame);
  return { ...f, question, clock: { now: 0 } };
}

describe('the statistics question', () => {
  it('comes once, at the first quiet moment after the fifth won level, and not before', async () => {
    const t = setUp();
    for (let n = 0; n < ASK_AFTER_WON_LEVELS - 1; n++) {
      // Ample quiet after each early win, so only the number of wins can be holding the question
      // back.
      await win(t, t.question, t.clock, n);
      await run(t.question, t.clock, 2 * CALM_MS);
    }
    expect(t.opened).toEqual([]);
    // With five as the threshold, the loop has won levels 0 to 3, and this is level 4, the fifth
    // win.
    await win(t, t.question, t.clock, ASK_AFTER_WON_LEVELS - 1);
    await run(t.question, t.clock, CALM_MS / 2);
    // The new level has only just been built: the player is given a moment to see it first.
    expect(t.opened).toEqual([]);
    // Together with the half before, one and a half times `CALM_MS` has now passed.
    await run(t.question, t.clock, CALM_MS);
    expect(t.opened).toEqual(['callToAction']);
    await win(t, t.question, t.clock, ASK_AFTER_WON_LEVELS);
    await run(t.question, t.clock, 2 * CALM_MS);
    expect(t.opened).toEqual(['callToAction']);
  });

  it.each<[string, (f: Fake) => void]>([
    ['an overlay is open', (f) => (f.game.overlays.isEmpty = false)],
    ['messages are still running', (f) => (f.game.queueIdle = false)],
    ['the ball is in flight', (f) => (f.game.state.ball = { isActive: true })],
    ['the play tutorial is due', (f) => (f.game.state.tutorialDue = true)],
    ['the editor is open', (f) => (f.game.state.mode = { kind: 'editing', levelNumber: 1 })],
  ])('waits while %s', async (_what, busy) => {
    const t = setUp();
    // The stored level alone meets the threshold, so the busy condition is the one thing left to
    // delay the question.
    await prefs.setInt(furthestLevelKey(DatabaseLevelType.Default), ASK_AFTER_WON_LEVELS);
    busy(t);
    await run(t.question, t.clock, 3 * CALM_MS);
    expect(t.opened).toEqual([]);
    // And comes once it is over.
    const fresh = fakeGame();
    // Copies into the same game object, because the question holds that one. `replaceOverlay` is
    // not copied, so openings still land in `t.opened`.
    Object.assign(t.game, { overlays: fresh.game.overlays, queueIdle: true, state: fresh.game.state });
    await run(t.question, t.clock, 2 * CALM_MS);
    expect(t.opened).toEqual(['callToAction']);
  });

  it('waits while a page or a dialog is in front of the game', async () => {
    const t = setUp();
    await prefs.setInt(furthestLevelKey(DatabaseLevelType.Default), ASK_AFTER_WON_LEVELS);
    await run(t.question, t.clock, 3 * CALM_MS, false);
    expect(t.opened).toEqual([]);
  });

  it('counts neither featured user levels nor test plays', async () => {
    const t = setUp();
    t.game.state.isUserLevel = true;
    // Level 10 lies well past the threshold, so counting this win by its number would bring the
    // question up.
    await win(t, t.question, t.clock, 10);
    t.game.state.isUserLevel = false;
    t.game.state.mode = { kind: 'testPlay', levelNumber: 3 };
    await win(t, t.question, t.clock, 10);
    // Back in normal play with quiet frames, nothing but the uncounted wins keeps the page closed.
    t.game.state.mode = PLAY;
    await run(t.question, t.clock, 3 * CALM_MS);
    expect(t.opened).toEqual([]);
  });

  // The answers are functions so that they write during the test, after `beforeEach` has put the
  // new store in place.
  it.each<[string, () => Promise<void>]>([
    ['the page was seen', () => prefs.setBool(PreferenceKey.seenCallToAction, true)],
    ['the statistics were allowed', () => AttemptsRecorder.setPermission(true)],
    ['the statistics were refused', () => AttemptsRecorder.setPermission(false)],
  ])('is never asked when %s before', async (_what, answer) => {
    const t = setUp();
    await prefs.setInt(furthestLevelKey(DatabaseLevelType.Default), 20);
    await answer();
    await run(t.question, t.clock, 3 * CALM_MS);
    expect(t.opened).toEqual([]);
  });

  it('is not asked when the menu answered while the player was still on the early levels', async () => {
    const t = setUp();
    // These frames run while no answer is stored; the refusal comes afterwards, so an answer
    // remembered from the start would be out of date.
    await run(t.question, t.clock, 32);
    await AttemptsRecorder.setPermission(false);
    for (let n = 0; n < ASK_AFTER_WON_LEVELS; n++) await win(t, t.question, t.clock, n);
    await run(t.question, t.clock, 3 * CALM_MS);
    expect(t.opened).toEqual([]);
    // True although nothing was opened: `asked` also covers a question settled elsewhere.
    expect(t.question.asked).toBe(true);
  });
});
