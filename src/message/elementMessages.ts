/*
 * Turns one level record into a scene component and registers it twice, in the state's scene and
 * in the game's component tree. The record's class picks the factory; a record of none of the four
 * classes yields null, and the message ends without touching either.
 */
import { Checkpoint } from '../component/checkpoint.ts';
import { Obstacle } from '../component/obstacle.ts';
import { Planet } from '../component/planet.ts';
import type { LevelElementRecord, SceneComponent } from '../component/sceneComponent.ts';
import { Wormhole } from '../component/wormhole.ts';
import { fadeIn } from '../effects/fadeEffect.ts';
import { LevelCheckpoint, LevelObstacle, LevelPlanet, LevelWormhole } from '../level/level.ts';
import { AExecutableMessage } from './controlMessage.ts';
import type { Context } from './context.ts';

/** Puts an element of a level record on the scene; it fades in over a second. */
export class MsgAddObjectToState extends AExecutableMessage {
  constructor(
    readonly levelObject: LevelElementRecord,
    /** The new element is tested for overlaps (placed in the editor). */
    readonly validate: boolean,
  ) {
    super();
  }

  execute(context: Context): void {
    const component = elementFromRecord(this.levelObject, context);
    if (!component) return;
    component.validating = this.validate;
    component.validateOnAdd = this.validate;
    context.state.scene.add(component);
    // Starting at 0 lets the one-second fade rise from invisible. MsgReplaceEditorScene runs this
    // message directly, then takes the last entry of the state's components, strips its effects
    // and sets alpha to 255.
    component.fadedPaint.alpha = 0;
    // Not awaited: the message is finished before the component has loaded.
    void context.add(component);
    component.addZarvoEffect(fadeIn(1));
  }
}

function elementFromRecord(record: LevelElementRecord, context: Context): SceneComponent | null {
  const s = context.state;
  if (record instanceof LevelPlanet) return Planet.fromLevelObject(record, s);
  if (record instanceof LevelCheckpoint) return Checkpoint.fromLevelObject(record, s);
  if (record instanceof LevelObstacle) return Obstacle.fromLevelObject(record, s);
  if (record instanceof LevelWormhole) return Wormhole.fromLevelObject(record, s);
  return null;
}
