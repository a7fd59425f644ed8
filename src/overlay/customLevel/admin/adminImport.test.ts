/*
 * Tests two things: what `readSharedLevel` does with a level's text while `Global.runningAsAdmin`
 * is set, and how `statisticsLine` picks a tile's entry. Before each test a fresh store gets two
 * main and two user levels, and `host()` wraps that store with arrays recording messages and
 * snackbars. `host()` reads `levelStore` when called, so call it inside a test, after `beforeEach`
 * has replaced the store. The statistics tests pass levels and summaries directly and leave the
 * store alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../global.ts';
import { SatisticSummary, StatisticEntry } from '../../../isolates/statistics.ts';
import { Level, LevelCheckpoint, LevelDateTime } from '../../../level/level.ts';
import { levelHash } from '../../../level/levelHash.ts';
import type { ControlMessage } from '../../../message/controlMessage.ts';
import { MsgImportLevel } from '../openInEditor.ts';
import { setConsoleLogging } from '../../../platform/debugLog.ts';
import { GameState } from '../../../state.ts';
import { LevelStore } from '../../../storage/databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from '../../../storage/databaseLevelType.ts';
import { UnitSystem } from '../../../unitSystem.ts';
import { readSharedLevel } from '../readSharedLevel.ts';
import { statisticsLine } from './statisticsLine.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

const { Default, User, Custom } = DatabaseLevelType;

/**
 * Only `y` tells two shapes apart as levels; what goes into `more` here (start position, edit
 * date) must not make a level count as new.
 */
const shape = (y: number, more: Partial<ConstructorParameters<typeof Level>[0]> = {}) =>
  new Level({ checkpoints: [new LevelCheckpoint({ x: 4, y })], ...more });
const put = (level: Level, type: DatabaseLevelType, number: number) =>
  levelStore.getAllLevels(type).set(number, new DatabaseLevel(level, type, number));

function host() {
  const messages: ControlMessage[] = [];
  const snackbars: string[] = [];
  // The game state and the host share this one sink, so `sent` holds the messages of both in
  // order.
  const sink = {
    push: (m: ControlMessage) => messages.push(m),
    pushAll: (ms: readonly ControlMessage[]) => messages.push(...ms),
  };
  return {
    state: new GameState(new UnitSystem(844, 390), sink),
    messages: sink,
    levels: levelStore,
    showSnackbar: (t: string) => snackbars.push(t),
    sent: messages,
    snackbars,
  };
}

beforeEach(() => {
  levelStore = new LevelStore(null);
  setConsoleLogging(false);
  Global.runningAsAdmin = true;
  // The same contents saved at another time and test-played from another start.
  put(shape(2), Default, 0);
  // Shares its checkpoint (4, 5) with user level 1 below, so importing `shape(5)` matches both
  // lists and the expected text shows which one is named.
  put(
    shape(5, { playerX: 1, playerY: 2, lastEdited: LevelDateTime.parse('2026-01-01T10:00:00.000') }),
    Default,
    3,
  );
  put(shape(5, { lastEdited: LevelDateTime.parse('2026-02-01T10:00:00.000') }), User, 1);
  put(shape(7), User, 4);
});
// The flag is global and would otherwise stay set after these tests; the store needs no reset,
// being replaced each time.
afterEach(() => {
  Global.runningAsAdmin = false;
  setConsoleLogging(true);
});

describe("the administrator's import", () => {
  it.each([
    [
      'on both lists: the main list wins',
      shape(5, { playerX: 9, playerY: 9 }),
      'Already exists as level with number 3',
    ],
    [
      'on the user list only',
      shape(7, { lastEdited: LevelDateTime.parse('2025-05-05T05:05:05.000') }),
      'Already exists as user level with number 4',
    ],
  ])('of a level %s is refused with where it is', async (_, level, text) => {
    const h = host();
    readSharedLevel(h, level.toBase64());
    await vi.waitFor(() => expect(h.snackbars).toEqual([text]));
    // Checked only after the snackbar has appeared: earlier, the list could be empty just because
    // the import had not finished.
    expect(h.sent).toEqual([]);
  });

  it('of a new level stores it in the list being edited', async () => {
    const h = host();
    readSharedLevel(h, shape(11).toJsonText());
    await vi.waitFor(() => expect(h.sent.length).toBeGreaterThan(0));
    expect(h.snackbars).toEqual([]);
    const save = h.sent[0];
    expect(save).toBeInstanceOf(MsgImportLevel);
    expect(levelStore.getAllLevels(Custom).size).toBe(0);
    expect((save as MsgImportLevel).levelType).toBe(Default);
  });
});

describe('the statistics line of a tile', () => {
  const level = shape(5, { lastEdited: LevelDateTime.parse('2026-03-03T03:03:03.000') });
  // Every entry carries level number 3, so only the hash can link an entry to its level.
  const entry = async (of: Level, avg: number) =>
    new StatisticEntry({
      levelNumber: 3,
      levelHash: await levelHash(of),
      maxAttemps: 9,
      minAttemps: 1,
      avgAttemps: avg,
      sessionCount: 12,
    });

  it("shows the entry whose hash is the level's, whatever its date", async () => {
    // The match comes second: taking the first entry would give Avg = 1 instead of 4.
    const summary = new SatisticSummary(
      [await entry(shape(2), 1), await entry(shape(5), 4)],
      '2026-04-01T00:00:00Z',
    );
    expect(await statisticsLine(level, summary)).toBe('Statistics: Avg = 4, Max = 9, Min = 1, Overall = 12');
  });

  it('is absent for a level without an entry, and before any summary arrived', async () => {
    const summary = new SatisticSummary([await entry(shape(2), 1)], '2026-04-01T00:00:00Z');
    expect(await statisticsLine(level, summary)).toBeNull();
    expect(await statisticsLine(level, null)).toBeNull();
  });
});
