import type { ContactCallbacks } from '../engine/contactCallbacks.ts';
import { fadeOut } from '../effects/fadeEffect.ts';
import { MsgPlayCheckPoint, MsgPlayObstacle } from '../message/soundMessages.ts';
import type { MessageSink } from '../message/messageSink.ts';
import type { SceneHost } from './sceneHost.ts';
import { Ball } from './ball.ts';
import { ObstacleShape, type Obstacle } from './obstacle.ts';
import { Ripple } from './ripple.ts';
import { isSceneComponentOfKind } from './sceneKinds.ts';

/**
 * Reacts when the ball leaves an obstacle: a ripple along its outline and a knock, or for a target
 * obstacle the first time in a shot, the next checkpoint tone as it turns used.
 */
export class PlayerObstacleCallback implements ContactCallbacks<Ball, Obstacle> {
  constructor(
    private readonly messages: MessageSink,
    private readonly scene: SceneHost,
  ) {}

  isFirst(userData: unknown): userData is Ball {
    return userData instanceof Ball;
  }

  isSecond(userData: unknown): userData is Obstacle {
    return isSceneComponentOfKind(userData, 'obstacle');
  }

  begin(): void {}

  end(ball: Ball, obstacle: Obstacle): void {
    if (!ball.isActive) return;
    if (obstacle.checkpoint) {
      if (obstacle.used) return;
      obstacle.addZarvoEffect(fadeOut(1));
      obstacle.setUsed(true);
      this.ripple(obstacle);
      this.messages.push(new MsgPlayCheckPoint());
      return;
    }
    this.ripple(obstacle);
    this.messages.push(new MsgPlayObstacle());
  }

  private ripple(obstacle: Obstacle): void {
    const state = obstacle.state;
    const ripple =
      obstacle.obstacleShape === ObstacleShape.Circle
        ? Ripple.circle(obstacle.gridPosition, state, { gridRadius: obstacle.getGridRadius() })
        : Ripple.polygon(obstacle.gridPosition, state, obstacle.vertices);
    void this.scene.add(ripple);
  }
}
