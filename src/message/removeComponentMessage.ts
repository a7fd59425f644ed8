import type { SceneComponent } from '../component/sceneComponent.ts';
import { fadeOut } from '../effects/fadeEffect.ts';
import { AExecutableMessage } from './controlMessage.ts';
import type { Context } from './context.ts';

/** Takes an element off the scene, at once or after a fade; an element already gone is ignored. */
export class MsgRemoveSceneComponentFromState extends AExecutableMessage {
  constructor(
    readonly component: SceneComponent,
    readonly immediate: boolean,
    readonly fadeSeconds: number,
  ) {
    super();
  }

  execute(context: Context): void {
    if (!context.state.scene.remove(this.component)) return;
    if (this.immediate) {
      context.remove(this.component);
    } else {
      this.component.addZarvoEffect(fadeOut(this.fadeSeconds, (c) => context.remove(c)));
    }
  }
}
