import type { OverlayName } from '../overlay/overlayNames.ts';
import { AExecutableMessage } from './controlMessage.ts';
import type { Context } from './context.ts';

export class MsgSleep extends AExecutableMessage {
  constructor(readonly seconds: number) {
    super();
  }
  execute(context: Context): void {
    context.sleep(this.seconds);
  }
}

/** With a name, that overlay replaces the open one; with null, every overlay closes. */
export class MsgOverlay extends AExecutableMessage {
  constructor(readonly name: OverlayName | null) {
    super();
  }
  execute(context: Context): void {
    if (this.name !== null) context.overlay(this.name);
    else context.closeOverlay();
  }
}

/** A short transient message at the bottom of the screen. */
export class MsgSnackbar extends AExecutableMessage {
  constructor(readonly message: string) {
    super();
  }
  execute(context: Context): void {
    context.game.showSnackbar(this.message);
  }
}

export class MsgAnnounceLevel extends AExecutableMessage {
  constructor(readonly text: string) {
    super();
  }
  execute(context: Context): void {
    context.state.levelAnnouncer?.present(this.text);
  }
}
