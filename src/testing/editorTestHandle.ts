import { Level } from '../level/level.ts';
import { MsgSetEditing } from '../message/editorMessages.ts';
import { MsgLoadLevel } from '../message/levelMessages.ts';
import { MsgOverlay, MsgSleep } from '../message/presentationMessages.ts';
import type { MessageSink } from '../message/messageSink.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { exposeForTests } from './testHandle.ts';

/** The messages that open a stored custom level in the editor, as the custom level list sends them. */
export function openInEditorMessages(level: Level, levelNumber: number) {
  return [
    new MsgOverlay(null),
    new MsgLoadLevel(levelNumber, level, DatabaseLevelType.Custom),
    new MsgSleep(0.1),
    new MsgSetEditing(levelNumber),
    new MsgOverlay('editorMenu'),
  ];
}

/**
 * `__zarvoTest.editLevel(json, number)`: browser tests and the tutorial recorder open a level in the
 * editor the way the game does, through its messages.
 */
export function exposeEditorForTests(messages: MessageSink): void {
  exposeForTests('editLevel', (json: string, levelNumber: number) =>
    messages.pushAll(openInEditorMessages(Level.fromJsonText(json), levelNumber)),
  );
}
