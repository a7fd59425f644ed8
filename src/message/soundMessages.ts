/*
 * Turns game events into sound numbers and hands them to the game without waiting for the sound.
 * Checkpoint tones follow an index kept in the state: a checkpoint advances it, an obstacle sets
 * it back, and the win sound leaves it alone.
 */
import { checkpointSoundIndex, OBSTACLE_SOUND_INDEX, WIN_LEVEL_SOUND_INDEX } from '../audio/soundTable.ts';
import { debugLog, isDebugLogOn } from '../platform/debugLog.ts';
import { AExecutableMessage } from './controlMessage.ts';
import type { Context } from './context.ts';

/**
 * An error thrown while starting a sound is logged and goes no further; otherwise it would leave
 * the message and with it the frame.
 */
function play(context: Context, index: number): void {
  try {
    void context.game.playSound(index);
  } catch (e) {
    debugLog('Sound died: ', e);
  }
}

/** The next tone of the shot's rising ladder. */
export class MsgPlayCheckPoint extends AExecutableMessage {
  execute(context: Context): void {
    const audio = context.state.audioState;
    // Read before the index advances, so the first checkpoint plays the first tone.
    const tone = audio.toneIndex;
    audio.incrementToneIndex();
    if (isDebugLogOn()) debugLog(`Playing checkpoint ${tone}`);
    play(context, checkpointSoundIndex(tone));
  }
}

/** An obstacle knock; the checkpoint ladder starts again. */
export class MsgPlayObstacle extends AExecutableMessage {
  execute(context: Context): void {
    context.state.audioState.resetToneIndex();
    play(context, OBSTACLE_SOUND_INDEX);
  }
}

export class MsgPlaySoundWinLevel extends AExecutableMessage {
  execute(context: Context): void {
    play(context, WIN_LEVEL_SOUND_INDEX);
  }
}
