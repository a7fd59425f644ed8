/*
 * Puts the scene back to its state before a shot, and passes a loss on to the game. The full reset
 * expands into one message per element and then one for the flags. The elements are listed at the
 * moment of expansion, so one added later is not covered.
 */
import type { Checkpoint } from '../component/checkpoint.ts';
import type { Obstacle } from '../component/obstacle.ts';
import type { Planet } from '../component/planet.ts';
import type { SceneComponent } from '../component/sceneComponent.ts';
import { AComplexMessage, AExecutableMessage, type ControlMessage } from './controlMessage.ts';
import type { Context } from './context.ts';

/** Resets every element and the win and loss flags (each new shot, each loss). */
export class MsgResetState extends AComplexMessage {
  build(context: Context): ControlMessage[] {
    return [...context.state.components.map((c) => new MsgResetSceneComponent(c)), new MsgResetWinLose()];
  }
}

export class MsgResetSceneComponent extends AExecutableMessage {
  constructor(readonly component: SceneComponent) {
    super();
  }
  execute(_context: Context): void {
    const c = this.component;
    // The kind decides which class the cast assumes, so the two must agree. A wormhole is left as
    // it is.
    switch (c.kind) {
      case 'planet':
        (c as Planet).setUnused();
        break;
      case 'checkpoint':
        (c as Checkpoint).setUsed(false);
        break;
      case 'obstacle':
        (c as Obstacle).setUsed(false);
        break;
      case 'wormhole':
        break;
    }
  }
}

export class MsgResetWinLose extends AExecutableMessage {
  execute(context: Context): void {
    context.game.loseTriggered = false;
    const s = context.state;
    s.won = false;
    // The next checkpoint then plays the lowest tone again.
    s.audioState.resetToneIndex();
    s.lost = false;
  }
}

/** A wormhole without a partner swallowed the ball. */
export class MsgLose extends AExecutableMessage {
  execute(context: Context): void {
    context.game.lose();
  }
}
