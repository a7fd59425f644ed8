import { elementFactory } from '../editor/levelElementFactory.ts';
import { Level } from '../level/level.ts';
import { MsgPlayCustomLevel, MsgSetEditing } from '../message/editorMessages.ts';
import { MsgLoadLevel, MsgSaveLevelEditor } from '../message/levelMessages.ts';
import { MsgOverlay, MsgSleep } from '../message/presentationMessages.ts';
import { DatabaseContext } from '../storage/databaseContext.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import type { ZarvoGame } from '../zarvoGame.ts';
import { exposeForTests } from './testHandle.ts';

/**
 * Lets browser tests and benches open a custom level in the editor as the custom level list does, and
 * reach the palette's generators. Until an editor menu installs its own save action, the one installed
 * here saves after every change as the menu does: a level never stored gets the list's count plus one.
 */
export function exposeEditorForTests(game: ZarvoGame): void {
  const state = game.state;
  const saveLevel = () => {
    if (state.currentLevelNumber === null)
      state.currentLevelNumber = DatabaseContext.getAllLevels(DatabaseLevelType.Custom).size + 1;
    game.messages.push(new MsgSaveLevelEditor());
  };
  exposeForTests('editor', {
    palette: elementFactory,
    /** Opens `json` (the empty level when null) under `number` (none for a new level). */
    open(json: string | null, number: number | null): void {
      const level = json === null ? new Level() : Level.fromJsonText(json);
      const editing = number ?? DatabaseContext.getAllLevels(DatabaseLevelType.Custom).size + 1;
      state.editorOpen = true;
      state.onEditorChange ??= saveLevel;
      game.messages.pushAll([
        new MsgOverlay(null),
        new MsgLoadLevel(number, level, DatabaseLevelType.Custom),
        new MsgSleep(0.1),
        new MsgSetEditing(editing),
        new MsgOverlay('editorMenu'),
      ]);
    },
    /** The editor menu's play button. */
    testPlay(): void {
      game.messages.pushAll([new MsgOverlay(null), new MsgPlayCustomLevel(true)]);
    },
  });
}
