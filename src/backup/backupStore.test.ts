/*
 * Runs backups end to end: a store and in-memory preferences are filled and exported to text, and
 * that text is restored into another store whose contents are then compared. Levels are recognised
 * by the row of their first checkpoint, so a list of rows stands for a list of levels. The helpers
 * share the `levelStore` variable, which `storeWith` replaces, so a backup has to be exported
 * before the next `storeWith` call. Refused texts are checked for leaving levels and preferences
 * as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint, LevelDateTime } from '../level/level.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { MemoryPreferences } from '../platform/memoryPreferences.ts';
import { LevelStore } from '../storage/databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { initNodeLevelStore } from '../storage/nodeLevelStore.ts';
import { BackupFormatError, backupFileName, readBackup } from './backupFile.ts';
import { exportBackup, restoreBackup } from './backupStore.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

const { Default, Custom } = DatabaseLevelType;

/**
 * The row identifies a level in the assertions, but restore compares the whole text: two levels in
 * the same row with different `edited` values count as different levels.
 */
const level = (row: number, edited: string | null = '2026-03-01T10:00:00.000') =>
  new Level({
    checkpoints: [new LevelCheckpoint({ x: 5, y: row })],
    lastEdited: edited === null ? null : LevelDateTime.parse(edited),
  });

/**
 * Custom levels are numbered from 0 in the given order. The default level beside them must stay
 * out of a backup, which holds custom levels only.
 */
async function storeWith(custom: readonly Level[]): Promise<void> {
  const levels = [new DatabaseLevel(level(1), Default, 0)];
  custom.forEach((l, n) => levels.push(new DatabaseLevel(l, Custom, n)));
  levelStore = (await initNodeLevelStore({ defaultLevels: async () => levels })).store;
}

const customRows = () => [...levelStore.getAllLevels(Custom).values()].map((l) => l.level.checkpoints[0]!.y);
/**
 * Reads through the database context instead of the store's own list, so a level that reached the
 * list but not the table would show up as a difference.
 */
const tableRows = async () =>
  [...(await levelStore.getAsyncDatabaseContext().getAllLevels(Custom)).values()].map(
    (l) => l.level.checkpoints[0]!.y,
  );

beforeEach(() => {
  setConsoleLogging(false);
  levelStore = new LevelStore(null);
});

describe('backup and restore', () => {
  it('brings back every level and the progress on a fresh install; a second restore adds nothing', async () => {
    // A level kept twice, one never edited since its import, in the list's order.
    await storeWith([level(7), level(3), level(3), level(9, null)]);
    const prefs = new MemoryPreferences();
    await prefs.setInt('lastLevel_DatabaseLevelType.Default', 14);
    await prefs.setInt('currentLevel_DatabaseLevelType.Default', 14);
    await prefs.setInt('hint_popups_shown', 1);
    await prefs.setBool('seen_editor_tutorial', true);
    await prefs.setBool('seen_call_to_action_screen', true);
    const text = await exportBackup(levelStore, prefs, new Date('2026-05-06T12:00:00Z'));
    expect(JSON.parse(text)).toMatchObject({ format: 'zarvo-backup', version: 1 });

    levelStore = new LevelStore(null);
    await storeWith([]);
    const fresh = new MemoryPreferences();
    await fresh.setBool('seen_call_to_action_screen', true);
    // 2 is below the backup's 14 and must be raised. The `currentLevel` counter is left unwritten
    // here, so the same restore also covers taking over an absent count.
    await fresh.setInt('lastLevel_DatabaseLevelType.Default', 2);
    await fresh.setInt('hint_popups_shown', 0);
    const report = await restoreBackup(levelStore, text, fresh);
    expect(report).toEqual({ added: 4, alreadyStored: 0, noRoom: 0, failed: 0, seenEditorTutorial: true });
    expect(customRows()).toEqual([7, 3, 3, 9]);
    expect(await tableRows()).toEqual([7, 3, 3, 9]);
    expect([...levelStore.getAllLevels(Custom).values()][3]!.level.lastEdited).toBeNull();
    expect(await fresh.getInt('lastLevel_DatabaseLevelType.Default')).toBe(14);
    expect(await fresh.getInt('currentLevel_DatabaseLevelType.Default')).toBe(14);
    expect(await fresh.getInt('hint_popups_shown')).toBe(1);
    expect(await fresh.getBool('seen_editor_tutorial')).toBe(true);
    // Never written before, never written by the restore.
    expect(await fresh.getInt('currentLevel_UserLevel')).toBeNull();

    // Each of the four stored texts now answers for one backup level, the two copies in row 3
    // included, so nothing is left to add.
    expect(await restoreBackup(levelStore, text, fresh)).toMatchObject({ added: 0, alreadyStored: 4 });
    expect(await tableRows()).toEqual([7, 3, 3, 9]);
  });

  it('adds beside the levels already stored, stops at 31 and counts what did not fit', async () => {
    // The rows repeat after 19 levels, but the edit day keeps the texts distinct: indexes 0 and 19
    // both use row 0, edited on 1 and 20 March.
    const backupOf29 = Array.from({ length: 29 }, (_, i) =>
      level(i % 19, `2026-03-${String(i + 1).padStart(2, '0')}T00:00:00.000`),
    );
    await storeWith(backupOf29);
    const text = await exportBackup(levelStore, new MemoryPreferences(), new Date());

    levelStore = new LevelStore(null);
    // Only the first level matches the backup. The one in row 18 has no edit time, so it differs
    // from the backup's level in that row. Three stored levels leave room for 28, exactly the
    // number of new ones.
    await storeWith([backupOf29[0]!, level(18, null), level(17, null)]);
    const report = await restoreBackup(levelStore, text, new MemoryPreferences());
    expect(report).toMatchObject({ added: 28, alreadyStored: 1, noRoom: 0 });
    expect(levelStore.getAllLevels(Custom).size).toBe(31);
    // What was there stays first and unchanged.
    expect(customRows().slice(0, 3)).toEqual([0, 18, 17]);

    levelStore = new LevelStore(null);
    // None of these four matches, so 29 new levels compete for 31 - 4 = 27 places and 2 are
    // counted as `noRoom`.
    await storeWith([level(18, null), level(17, null), level(16, null), level(15, null)]);
    expect(await restoreBackup(levelStore, text, new MemoryPreferences())).toMatchObject({
      added: 27,
      noRoom: 2,
    });
    expect(await tableRows()).toHaveLength(31);
  });

  const valid = JSON.stringify({
    format: 'zarvo-backup',
    version: 1,
    levels: [level(4).toJson()],
    progress: {},
  });
  // The replacements rely on the compact output of `JSON.stringify`. If a search text no longer
  // occurred in `valid`, the case would pass an acceptable backup and fail for not being refused.
  it.each([
    ['text that is not JSON', 'not a backup'],
    ['a level list rather than a backup', `[${level(4).toJsonText()}]`],
    ['another format', valid.replace('zarvo-backup', 'zarvo-levels')],
    ['a later version', valid.replace('"version":1', '"version":2')],
    ['one unreadable level among good ones', valid.replace('"levels":[', '"levels":[{"planets":[]},')],
    [
      'a count that is not a whole number',
      valid.replace('"progress":{}', '"progress":{"hint_popups_shown":1.5}'),
    ],
    ['a negative count', valid.replace('"progress":{}', '"progress":{"currentLevel_Level":-1}')],
    [
      'a flag that is not true or false',
      valid.replace('"progress":{}', '"progress":{"seen_editor_tutorial":"yes"}'),
    ],
  ])('refuses %s and changes nothing', async (_name, text) => {
    await storeWith([level(2)]);
    const prefs = new MemoryPreferences();
    // `readBackup` runs before anything is stored, and because `restoreBackup` is async its error
    // arrives as a rejection.
    await expect(restoreBackup(levelStore, text, prefs)).rejects.toBeInstanceOf(BackupFormatError);
    expect(customRows()).toEqual([2]);
    expect(await prefs.getInt('hint_popups_shown')).toBeNull();
  });

  it('reads the file it wrote, and names it by the day', () => {
    // This also shows that `valid` itself is accepted, so the refusals derived from it come from
    // the one part each case changes.
    expect(readBackup(valid).levels.map((l) => l.toJsonText())).toEqual([level(4).toJsonText()]);
    // Months count from 0, so this is 9 January in local time. One minute before midnight, a name
    // built from the UTC day would be a day ahead in zones west of Greenwich.
    expect(backupFileName(new Date(2026, 0, 9, 23, 59))).toBe('zarvo-backup-2026-01-09.json');
  });
});
