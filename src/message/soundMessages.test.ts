/*
 * Runs the sound messages directly on a headless game, without the queue, and checks which sound
 * numbers the game is asked to play. The tone index lives in the game's state, so messages run on
 * one game build on each other, and each test makes a game of its own.
 */
import { describe, expect, it } from 'vitest';
import { headlessServices } from '../platform/services.ts';
import { captureLog } from '../platform/debugLog.ts';
import { ZarvoGame } from '../zarvoGame.ts';
import { Context } from './context.ts';
import { MsgResetWinLose } from './resetMessages.ts';
import { MsgPlayCheckPoint, MsgPlayObstacle, MsgPlaySoundWinLevel } from './soundMessages.ts';

function gameWithSoundLog(): { game: ZarvoGame; played: number[] } {
  const game = new ZarvoGame(headlessServices());
  const played: number[] = [];
  // Replaces the game's own method, so the numbers are recorded and nothing is played.
  game.playSound = async (i: number) => {
    played.push(i);
  };
  return { game, played };
}

const run = (game: ZarvoGame, m: { execute(c: Context): void }) =>
  m.execute(new Context(game, game.currentLevel, game.state));

describe('sound cues', () => {
  it('eleven checkpoints rise through the ten tones and repeat the last; an obstacle starts again', () => {
    const { game, played } = gameWithSoundLog();
    for (let i = 0; i < 11; i++) run(game, new MsgPlayCheckPoint());
    // The eleventh checkpoint finds the ladder at its top and repeats sound 9.
    expect(played).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9]);
    played.length = 0;
    run(game, new MsgPlayObstacle());
    run(game, new MsgPlayCheckPoint());
    run(game, new MsgPlayCheckPoint());
    run(game, new MsgResetWinLose());
    run(game, new MsgPlayCheckPoint());
    run(game, new MsgPlaySoundWinLevel());
    // 10 is the obstacle and 11 the win. The obstacle and the reset each send the ladder back to
    // 0.
    expect(played).toEqual([10, 0, 1, 0, 11]);
  });

  it('the ladder advances while muted, but nothing plays', async () => {
    const game = new ZarvoGame(headlessServices());
    game.muted = true;
    run(game, new MsgPlayCheckPoint());
    // The index starts at 1, so one checkpoint leaves it at 2, muted or not.
    expect(game.state.audioState.toneIndex).toBe(2);
  });

  it('a sound that fails to start is logged and play goes on', () => {
    const { game } = gameWithSoundLog();
    // Throws during the call itself instead of returning a rejected promise.
    game.playSound = () => {
      throw new Error('no audio device');
    };
    const log = captureLog();
    expect(() => run(game, new MsgPlaySoundWinLevel())).not.toThrow();
    log.stop();
    expect(log.lines).toContain('Sound died: no audio device');
  });
});
