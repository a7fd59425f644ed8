/*
 * Plays the closing sequence as queued messages: the sound and the bursts run first, and the
 * overlay opens only after the pause of 3.9 seconds. The bursts are placed on the nodes of the
 * playing field's grid.
 */
import { explode } from '../component/particleGenerator.ts';
import { vec2 } from '../engine/vector.ts';
import { GRID_COLUMNS, GRID_ROWS } from '../unitSystem.ts';
import { AComplexMessage, AExecutableMessage, type ControlMessage } from './controlMessage.ts';
import type { Context } from './context.ts';
import { MsgOverlay, MsgSleep } from './presentationMessages.ts';
import { MsgPlaySoundWinLevel } from './soundMessages.ts';

/** The end of the main list: a jingle, a firework, then the credits. */
export class MsgFinishedTheGame extends AComplexMessage {
  build(_context: Context): ControlMessage[] {
    return [new MsgPlaySoundWinLevel(), new MsgRainbow(), new MsgSleep(3.9), new MsgOverlay('/credits')];
  }
}

/** Ten particle bursts at random grid nodes. */
export class MsgRainbow extends AExecutableMessage {
  constructor(private readonly random: () => number = Math.random) {
    super();
  }
  execute(context: Context): void {
    const us = context.state.unitSystem;
    const o = us.playingFieldOffset;
    const g = us.gridCellGap;
    for (let i = 0; i < 10; i++) {
      // A random value from 0 up to, but not including, 1 gives a column from 0 to GRID_COLUMNS -
      // 1. Nothing keeps two bursts from landing on the same node.
      const column = Math.floor(this.random() * GRID_COLUMNS);
      const row = Math.floor(this.random() * GRID_ROWS);
      explode(vec2(o.x + column * g, o.y + row * g), context.game, this.random);
    }
  }
}
