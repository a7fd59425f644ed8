/*
 * Plays stored shots from the real level files in headless games and checks what the demonstration
 * leaves behind. One helper drives the game clock and the display ticker in step, a frame at a
 * time, and gathers facts that the tests then assert. Other tests cut the demonstration short by
 * removing its overlay, or touch the screen while its ball flies. The last group needs no game: it
 * checks which level descriptions a stored shot is accepted for.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AttemptsRecorder } from '../../attemptsRecorder.ts';
import { HeadlessGame } from '../../headless/headlessPlay.ts';
import { parseLevelList } from '../../level/levelContainer.ts';
import { parseStoredShots, type StoredShot } from '../../level/storedShot.ts';
import { DEMONSTRATION_POINTER_ID } from '../../play/dragInput.ts';
import { pathPeriod } from '../../play/shotMoment.ts';
import { ManualTicker } from '../animation.ts';
import { HINT_SHOT_OVERLAY, HintShotSequence } from './hintShotSequence.ts';
import { shotForLevel } from './levelShots.ts';

const assets = resolve(import.meta.dirname, '../../../assets/json');
const levels = parseLevelList(readFileSync(resolve(assets, 'levels.json'), 'utf8'));
const shots = parseStoredShots(readFileSync(resolve(assets, 'levelShots.json'), 'utf8'));
/**
 * User levels are numbered separately, so the number alone could pick the wrong list's shot. The
 * assertion hides a missing shot, which would only fail later where its `from` is read.
 */
const mainShot = (n: number): StoredShot => shots.find((s) => !s.user && s.number === n)!;
const mainLevel = (n: number) => levels.find((l) => !l.user && l.number === n)!.level;

const FRAME_MS = 1000 / 60;
/**
 * `setImmediate` fires after the pending promise callbacks have run, so an `await` in the sequence
 * that a tick has resolved continues before the next frame is played.
 */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * Plays the demonstration in a headless game whose frames and display ticks run together at 60 fps, after
 * `playFirst` seconds of play (a moving level's elements have moved on by then), and watches the ball.
 */
async function demonstrate(n: number, playFirst: number) {
  const h = HeadlessGame.load(mainLevel(n), 60, { levelNumber: n });
  const game = h.game;
  const s = game.state;
  // Rounded to whole frames: 3.71 s gives 222.6, so 223 frames.
  for (let i = 0; i < Math.round(playFirst * 60); i++) h.frame();
  const ticker = new ManualTicker();
  // Must be present before the sequence runs: the sequence closes itself on an overlay change that
  // leaves this name out.
  game.overlays.add(HINT_SHOT_OVERLAY);
  const pointers = new Set<number>();
  const host = {
    state: s,
    overlays: game.overlays,
    dispatchDragStart: (p: number, e: Parameters<typeof game.dispatchDragStart>[1]) => {
      pointers.add(p);
      game.dispatchDragStart(p, e);
    },
    dispatchDragUpdate: game.dispatchDragUpdate.bind(game),
    dispatchDragEnd: game.dispatchDragEnd.bind(game),
    dispatchDragCancel: game.dispatchDragCancel.bind(game),
    closeOverlay: () => game.closeAnyActiveOverlay(),
  };
  const periods = s.components.map((c) => pathPeriod(c.path)).filter((p): p is number => p !== null);
  // Read before the run, so that the difference taken at the end counts this demonstration alone.
  const attempts = await AttemptsRecorder.getAttempts(game.currentLevel);
  const seq = new HintShotSequence(host, ticker, mainShot(n), periods);
  // Not awaited here: the sequence advances only through the frames and ticks of the loop below,
  // so waiting now would never end.
  const done = seq.run();
  let shownWhole = false;
  let everWon = false;
  let flew = false;
  // At most 1800 frames, 30 s of play, so a shot that never flies cannot loop forever.
  for (let i = 0; i < 60 * 30; i++) {
    // Taken before the frame, because the flag may drop within it and only the change from true to
    // false shows when the flight ended.
    const flying = s.demonstrationInFlight;
    h.frame();
    // The game frame comes first, so the sequence's check on this tick reads the level clock
    // already moved on.
    ticker.advance(FRAME_MS, 1);
    await settle();
    if (s.demonstrationInFlight) flew = true;
    // The frame that used the last target took the ball back at once.
    if (flying && !s.demonstrationInFlight && s.allTargetsUsed) shownWhole = true;
    if (s.won) everWon = true;
    // Without `flew` the loop would stop at its first frame, when no ball is in the air yet
    // either.
    if (flew && !s.demonstrationInFlight && !(s.ball?.isActive ?? false)) break;
  }
  return {
    finished: await done,
    flew,
    shownWhole,
    everWon,
    game,
    attemptsAdded: (await AttemptsRecorder.getAttempts(game.currentLevel)) - attempts,
    pointers,
    periods,
  };
}

describe("the hint's demonstration of the stored shot", () => {
  it.each([
    ['a still level', 2, 1.3],
    ['a moving level, started at an arbitrary moment', 18, 3.71],
    ['another moving level, started late', 40, 7.9],
  ])('on %s flies the whole shot, but never wins and counts no attempt', async (_name, n, playFirst) => {
    const r = await demonstrate(n, playFirst);
    // Makes sure the moving levels really have periods to wait for; level 2 is the still one.
    if (n !== 2) expect(r.periods.length).toBeGreaterThan(0);
    expect(r.finished).toBe(true);
    expect([...r.pointers]).toEqual([DEMONSTRATION_POINTER_ID]);
    expect(r.flew).toBe(true);
    expect(r.shownWhole).toBe(true);
    expect(r.everWon).toBe(false);
    expect(r.game.state.demonstrationInFlight).toBe(false);
    expect(r.attemptsAdded).toBe(0);
    // The overlay closed itself once the ball was away.
    expect(r.game.overlays.isEmpty).toBe(true);
  });

  it('stops when its overlay goes: the drag under way is cancelled, nothing is shot', async () => {
    const h = HeadlessGame.load(mainLevel(2), 60, { levelNumber: 2 });
    const game = h.game;
    const ticker = new ManualTicker();
    game.overlays.add(HINT_SHOT_OVERLAY);
    // A spread copies own properties only, so methods living on a prototype would be lost; the
    // drag entry points are therefore bound one by one.
    const seq = new HintShotSequence(
      {
        ...game,
        state: game.state,
        overlays: game.overlays,
        closeOverlay: () => game.closeAnyActiveOverlay(),
        dispatchDragStart: game.dispatchDragStart.bind(game),
        dispatchDragUpdate: game.dispatchDragUpdate.bind(game),
        dispatchDragEnd: game.dispatchDragEnd.bind(game),
        dispatchDragCancel: game.dispatchDragCancel.bind(game),
      },
      ticker,
      mainShot(2),
      [],
    );
    const done = seq.run();
    // 40 frames are about 667 ms: past the 200 ms press, well short of the 1500 ms at which the
    // drag would reach its end.
    for (let i = 0; i < 40; i++) {
      h.frame();
      ticker.advance(FRAME_MS, 1);
      await settle();
    }
    expect(seq.phase).toBe('moving');
    // Removing the overlay reaches `close()` through the overlay listener, which stops the
    // animations and cancels the drag, so `run()` resolves false.
    game.closeAnyActiveOverlay();
    expect(await done).toBe(false);
    expect(game.drag.gesture.kind).toBe('idle');
    expect(game.shotline.aiming).toBe(false);
    // Two more seconds of play would bring out a ball released by mistake.
    for (let i = 0; i < 120; i++) h.frame();
    expect(game.state.ball!.isActive).toBe(false);
  });
});

describe('a touch of the player while the demonstration flies', () => {
  it('takes the demonstration ball out of play, also a touch on an element that starts no shot', () => {
    const h = HeadlessGame.load(mainLevel(2), 60, { levelNumber: 2 });
    const game = h.game;
    const s = game.state;
    const shot = mainShot(2);
    const from = h.gridToScreen({ x: shot.from[0], y: shot.from[1] });
    const to = h.gridToScreen({ x: shot.to[0], y: shot.to[1] });
    game.dispatchDragStart(DEMONSTRATION_POINTER_ID, { screenPosition: from, viewPosition: from });
    h.frame();
    game.dispatchDragUpdate(DEMONSTRATION_POINTER_ID, { screenPosition: to, viewPosition: to });
    h.frame();
    game.dispatchDragEnd(DEMONSTRATION_POINTER_ID, { velocity: { x: 0, y: 0 } });
    // Set by hand because no sequence runs here; `run()` does the same right after its release.
    s.demonstrationInFlight = true;
    for (let i = 0; i < 10; i++) h.frame();
    // Shows the ball is still flying after ten frames, so its stop below is due to the touch and
    // not to the flight's own end.
    expect(s.ball!.isActive).toBe(true);

    const element = h.gridToScreen([...s.checkpoints()][0]!.gridPosition);
    game.dispatchDragStart(1, { screenPosition: element, viewPosition: element });
    expect(game.drag.gesture.kind).toBe('onElement');
    // Checked with no frame in between: the touch itself must end the flight.
    expect(s.ball!.isActive).toBe(false);
    expect(s.demonstrationInFlight).toBe(false);
    game.dispatchDragEnd(1, { velocity: { x: 0, y: 0 } });
    for (let i = 0; i < 300; i++) h.frame();
    expect(s.won).toBe(false);
  });
});

describe('the stored shot of a level', () => {
  const level = mainLevel(18);
  // The matching case; the other rows each change one field of it, so a null result points to that
  // field.
  const lookup = { user: false, custom: false, number: 18, playerX: level.playerX, playerY: level.playerY };
  it.each([
    ['the shipped main level', lookup, 18],
    ['a user level of the same number', { ...lookup, user: true }, null],
    ['a custom level', { ...lookup, custom: true }, null],
    ['a level without a number', { ...lookup, number: null }, null],
    ['the level with another hint position (a newer download)', { ...lookup, playerX: 1 }, null],
    ['a level without a hint position', { ...lookup, playerY: null }, null],
  ])('%s', (_name, l, expected) => {
    // A rejected level gives `undefined` through the optional chain, which `?? null` turns into
    // the null the table expects.
    expect(shotForLevel(shots, l)?.number ?? null).toBe(expected);
  });
});
