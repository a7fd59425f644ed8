import type { ContactCallbacks } from '../engine/contactCallbacks.ts';
import { MsgPlayCheckPoint } from '../message/soundMessages.ts';
import type { MessageSink } from '../message/messageSink.ts';
import { Ball } from './ball.ts';
import type { Checkpoint } from './checkpoint.ts';
import { isSceneComponentOfKind } from './sceneKinds.ts';

/** The first touch of an active ball uses a checkpoint and plays the next tone; later touches do nothing. */
export class PlayerCheckpointCallback implements ContactCallbacks<Ball, Checkpoint> {
  constructor(private readonly messages: MessageSink) {}

  isFirst(userData: unknown): userData is Ball {
    return userData instanceof Ball;
  }

  isSecond(userData: unknown): userData is Checkpoint {
    return isSceneComponentOfKind(userData, 'checkpoint');
  }

  begin(ball: Ball, checkpoint: Checkpoint): void {
    if (!ball.isActive || checkpoint.used) return;
    this.messages.push(new MsgPlayCheckPoint());
    checkpoint.setUsed(true);
  }

  end(): void {}
}
