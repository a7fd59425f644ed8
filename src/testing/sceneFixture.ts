import { Vec2 as PVec2 } from 'planck';
import { Ball } from '../component/ball.ts';
import { PlayerCheckpointCallback } from '../component/playerCheckpointCallback.ts';
import { PlayerObstacleCallback } from '../component/playerObstacleCallback.ts';
import type { LevelElementRecord, SceneComponent } from '../component/sceneComponent.ts';
import { ValidationCallback } from '../component/validationCallback.ts';
import { registerContactCallbacks } from '../engine/contactCallbacks.ts';
import { blur, Paint } from '../engine/paint.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import { MsgAddObjectToState } from '../message/elementMessages.ts';
import { headlessServices, type PlatformServices } from '../platform/services.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { ZarvoGame } from '../zarvoGame.ts';

/**
 * A headless game with the ball and the contact callbacks of play, sized like a phone, and no level:
 * tests put in exactly the elements they need.
 */
export function sceneGame(services: PlatformServices = headlessServices()): ZarvoGame {
  const game = new ZarvoGame(services);
  game.onResize(390, 844);
  const ball = new Ball(
    vec2(50, 50),
    new Paint({ color: 0xffffffff, maskFilter: blur('solid', 8) }),
    game.state,
  );
  game.state.ball = ball;
  void game.add(ball);
  registerContactCallbacks(game.world, new ValidationCallback());
  registerContactCallbacks(game.world, new PlayerCheckpointCallback(game.messages));
  registerContactCallbacks(game.world, new PlayerObstacleCallback(game.messages, game));
  return game;
}

/** Puts an element on the scene the way a level load does (faded in over a second) and returns it. */
export function addElement<T extends SceneComponent>(
  game: ZarvoGame,
  record: LevelElementRecord,
  validate = false,
): T {
  new MsgAddObjectToState(record, validate).execute(game.newContext());
  return game.state.components[game.state.components.length - 1] as T;
}

/** Runs the messages queued so far through the game's pump, without frame boundaries or budget. */
export function runQueued(game: ZarvoGame): void {
  game.pump.drain();
}

/** Launches the ball from a grid point with a velocity in metres per second, as a release does. */
export function launchBall(game: ZarvoGame, gridFrom: Vec2, velocity: Vec2): Ball {
  const ball = game.state.ball!;
  ball.body.setTransform(PVec2(gridFrom.x * CELL_METERS, gridFrom.y * CELL_METERS), 0);
  ball.changeActiveState(true);
  ball.body.setActive(true);
  ball.body.setLinearVelocity(PVec2(velocity.x, velocity.y));
  return ball;
}

export const frames = (game: ZarvoGame, n: number, dt = 1 / 60): void => {
  for (let i = 0; i < n; i++) game.update(dt);
};
