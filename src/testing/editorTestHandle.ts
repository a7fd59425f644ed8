import { elementFactory } from '../editor/levelElementFactory.ts';
import { Level } from '../level/level.ts';
import { MsgPlayCustomLevel } from '../message/editorMessages.ts';
import { MsgOverlay } from '../message/presentationMessages.ts';
import { openInEditor } from '../overlay/customLevel/openInEditor.ts';
import type { ZarvoGame } from '../zarvoGame.ts';
import { exposeForTests } from './testHandle.ts';

/**
 * Lets browser tests, benches and the tutorial recorder open a custom level in the editor the way the
 * custom level list does, through the game's messages, and reach the palette's generators.
 */
export function exposeEditorForTests(game: ZarvoGame): void {
  const open = (json: string | null, number: number | null) =>
    openInEditor(game, number, json === null ? Level.empty() : Level.fromJsonText(json));
  exposeForTests('editLevel', (json: string, levelNumber: number) => open(json, levelNumber));
  exposeForTests('editor', {
    palette: elementFactory,
    /** Opens `json` (the empty level when null) under `number` (none for a new level). */
    open,
    /** The editor menu's play button. */
    testPlay(): void {
      game.messages.pushAll([new MsgOverlay(null), new MsgPlayCustomLevel(true)]);
    },
  });
}
