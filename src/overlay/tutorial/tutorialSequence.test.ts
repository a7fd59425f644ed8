/*
 * Plays the tutorial demonstration against a fake game on a hand-driven clock and checks what
 * reaches the game, and when. The fake logs each drag call and loss with the ticker's time, while
 * the sequence writes its flags into the shared host state and reacts to changes of the overlay
 * list. Each test builds a host, constructs the sequence, calls `begin()`, and only then advances
 * frames, because nothing moves unless the ticker is advanced. Expected touch points come from the
 * path functions, so these tests cover timing and order rather than the path's figures.
 */
import { describe, expect, it } from 'vitest';
import type { Ball } from '../../component/ball.ts';
import { ActiveOverlays } from '../../engine/overlays.ts';
import type { Vec2 } from '../../engine/vector.ts';
import { UnitSystem } from '../../unitSystem.ts';
import { ManualTicker } from '../animation.ts';
import type { OverlayName } from '../overlayNames.ts';
import { dragStartPoint, dragUpdatePoint } from './tutorialPath.ts';
import { TutorialSequence, type TutorialHost } from './tutorialSequence.ts';

/**
 * One logged call. `ms` is ticker time, so differences between entries are exact multiples of the
 * frame length; a loss belongs to no pointer and has no position.
 */
type Sent = { kind: 'start' | 'update' | 'end' | 'cancel' | 'lose'; pointer?: number; at?: Vec2; ms: number };

/** A game that records what reaches its drag entry points and opens overlays as the real one does. */
function fakeGame(levelNumber: number, tutorialShown = false) {
  const ticker = new ManualTicker();
  const overlays = new ActiveOverlays<OverlayName>();
  overlays.add('tutorialOverlay');
  const sent: Sent[] = [];
  const ball = { isActive: false } as Ball;
  const host: TutorialHost = {
    state: {
      ball,
      currentLevelNumber: levelNumber,
      tutorialOverlayOpen: false,
      tutorialShotInFlight: false,
      tutorialShown,
      unitSystem: new UnitSystem(844, 390),
    },
    currentLevel: { playerX: 3.6666666666666665, playerY: 27.5 },
    overlays,
    dispatchDragStart: (pointer, e) =>
      sent.push({ kind: 'start', pointer, at: e.screenPosition, ms: ticker.now }),
    dispatchDragUpdate: (pointer, e) =>
      sent.push({ kind: 'update', pointer, at: e.viewPosition, ms: ticker.now }),
    dispatchDragEnd: (pointer) => {
      sent.push({ kind: 'end', pointer, ms: ticker.now });
      // Releasing the drag puts the ball in play, which the closing tests rely on to tell a live
      // shot from a finished one.
      ball.isActive = true;
    },
    dispatchDragCancel: (pointer) => sent.push({ kind: 'cancel', pointer, ms: ticker.now }),
    lose: () => {
      sent.push({ kind: 'lose', ms: ticker.now });
      ball.isActive = false;
    },
    // Drops the first overlay and appends the new one, so `['tutorialOverlay']` becomes
    // `['menu']`.
    replaceOverlay: (name) => overlays.set([...overlays.value.slice(1), name]),
  };
  return { host, ticker, overlays, sent, ball };
}

/** Display frames of 16 ms, letting each settled animation hand over before the next frame. */
async function frames(ticker: ManualTicker, ms: number): Promise<void> {
  // The time is rounded up to whole frames: 190 gives 12 frames, or 192 ms.
  for (let t = 0; t < ms; t += 16) {
    ticker.advance(16, 1);
    // Promise continuations run before `setImmediate` fires, so a step awaiting a finished
    // animation has started the next one by the following frame.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the tutorial demonstration', () => {
  it('on level 0 presses, drags pointer 1000 up the middle column, releases and marks the shot', async () => {
    const { host, ticker, sent } = fakeGame(0);
    const seq = new TutorialSequence(host, ticker);
    // The constructor alone marks the overlay as open, before `begin()`.
    expect(host.state.tutorialOverlayOpen).toBe(true);
    seq.begin();
    expect(seq.phase).toBe('demonstrating');

    // 192 ms is still inside the 200 ms press; the next single frame reaches 208 ms and touches
    // down.
    await frames(ticker, 190);
    expect(sent).toEqual([]);
    await frames(ticker, 16);
    expect(sent.map((s) => s.kind)).toEqual(['start']);
    const us = host.state.unitSystem;
    expect(sent[0]!.at).toEqual(dragStartPoint(0, seq.start, us));

    await frames(ticker, 1400);
    expect(sent.every((s) => s.pointer === 1000)).toBe(true);
    expect(sent.at(-1)!.kind).toBe('end');
    // The 1300 ms movement ends on the first frame at or past its length, the 82nd, so the gap is
    // 1312 ms.
    expect(sent.at(-1)!.ms - sent[0]!.ms).toBeGreaterThanOrEqual(1300);
    const updates = sent.filter((s) => s.kind === 'update');
    expect(updates.length).toBeGreaterThan(60);
    // Every update lies on the path, raised 33 px, and the finger only ever moves up.
    const ys = updates.map((u) => u.at!.y);
    // Screen y grows downwards, so a finger moving up gives descending values.
    expect(ys).toEqual([...ys].sort((a, b) => b - a));
    // The first update comes one frame into the 1.3 s movement.
    const first = dragUpdatePoint(0, 16 / 1300, seq.start, us);
    expect(updates[0]!.at!.x).toBeCloseTo(first.x, 9);
    expect(updates[0]!.at!.y).toBeCloseTo(first.y, 9);
    // The last update stays short of the path's end: the finishing frame releases the drag without
    // first sending the end point.
    expect(ys.at(-1)!).toBeGreaterThan(dragUpdatePoint(0, 1, seq.start, us).y);
    expect(host.state.tutorialShotInFlight).toBe(true);
    expect(seq.phase).toBe('demonstrating');

    await frames(ticker, 160);
    expect(seq.phase).toBe('idle');
    expect(host.state.tutorialShown).toBe(true);
    // Both controllers are back at zero, leaving the hand lifted at the path's start for a replay.
    expect([seq.size.value, seq.move.value]).toEqual([0, 0]);
  });

  it('on level 6 presses for a second, lifts and opens the menu without sending a drag', async () => {
    const { host, ticker, overlays, sent } = fakeGame(6);
    const seq = new TutorialSequence(host, ticker);
    seq.begin();
    // 66 frames make 1056 ms, past the 1000 ms press, yet the menu has to wait until the hand has
    // lifted.
    await frames(ticker, 1050);
    expect(overlays.value).toEqual(['tutorialOverlay']);
    expect(seq.size.value).toBeGreaterThan(0.9);
    await frames(ticker, 100);
    expect(overlays.value).toEqual(['menu']);
    expect(sent).toEqual([]);
    expect(host.state).toMatchObject({ tutorialShown: true, tutorialOverlayOpen: false });
    expect(seq.phase).toBe('idle');
  });

  it('plays once per level: an opening after it was shown waits for the replay button', async () => {
    const { host, ticker, sent } = fakeGame(4, true);
    const seq = new TutorialSequence(host, ticker);
    seq.begin();
    await frames(ticker, 400);
    expect(seq.phase).toBe('idle');
    expect(sent).toEqual([]);

    // The second call arrives while the first demonstration is running and must be ignored, hence
    // the single start and end below.
    seq.replay();
    seq.replay();
    await frames(ticker, 1800);
    expect(sent.filter((s) => s.kind === 'start')).toHaveLength(1);
    expect(sent.filter((s) => s.kind === 'end')).toHaveLength(1);
    expect(seq.phase).toBe('idle');
  });

  it('stops the moment the overlay is removed, cancelling the drag under way instead of shooting', async () => {
    const { host, ticker, overlays, sent } = fakeGame(1);
    const seq = new TutorialSequence(host, ticker);
    seq.begin();
    // 608 ms lies between the touchdown at 208 ms and the release at 1520 ms, so a drag is open.
    await frames(ticker, 600);
    overlays.set(['menu']);
    // No frame passes after the overlay change, so the cleanup has to happen synchronously inside
    // the overlay notification.
    expect(host.state).toMatchObject({ tutorialOverlayOpen: false, tutorialShotInFlight: false });
    expect(seq.phase).toBe('idle');
    expect(sent.at(-1)).toMatchObject({ kind: 'cancel', pointer: 1000 });
    const count = sent.length;
    await frames(ticker, 2000);
    expect(sent).toHaveLength(count);
    expect(sent.map((s) => s.kind)).not.toContain('end');
    expect([seq.size.isAnimating, seq.move.isAnimating]).toEqual([false, false]);
    // A sequence whose overlay is gone stays stopped; replaying it sends nothing.
    seq.replay();
    await frames(ticker, 400);
    expect(sent).toHaveLength(count);
  });

  // 1520 ms is the frame of the release itself: 208 ms of press plus 1312 ms of movement.
  it.each([
    ['while the hand lifts', 1520, true],
    ['after the hand has gone', 2000, true],
    ['after its ball left play', 2000, false],
  ])('closed %s, its shot in flight ends lost, never to win', async (_when, ms, ballInPlay) => {
    const { host, ticker, overlays, sent, ball } = fakeGame(4);
    const seq = new TutorialSequence(host, ticker);
    seq.begin();
    await frames(ticker, ms);
    expect(host.state.tutorialShotInFlight).toBe(true);
    // The release set this to true; the last row clears it as if the ball had already left play,
    // so no second loss may be sent.
    ball.isActive = ballInPlay;
    overlays.set(['menu']);
    expect(sent.filter((s) => s.kind === 'lose')).toHaveLength(ballInPlay ? 1 : 0);
    expect(sent.map((s) => s.kind)).not.toContain('cancel');
    expect(host.state.tutorialShotInFlight).toBe(false);
    expect(ball.isActive).toBe(false);
  });
});
