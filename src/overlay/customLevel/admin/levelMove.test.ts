/*
 * Checks how a dragged list row becomes a move of a level, first as plain index arithmetic, then
 * against a real SQL table. The second group builds a store on a driver that counts statements and
 * can fail at a chosen one, moves a row, and compares the list in memory with the rows of the
 * table. moveLevelRow returns before its write is done, so these tests await settle before they
 * look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, LevelCheckpoint } from '../../../level/level.ts';
import { captureLog, setConsoleLogging } from '../../../platform/debugLog.ts';
import { LevelStore } from '../../../storage/databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from '../../../storage/databaseLevelType.ts';
import { initNodeLevelStore } from '../../../storage/nodeLevelStore.ts';
import { openNodeSqlDriver } from '../../../storage/nodeSqlDriver.ts';
import { FaultySqlDriver } from '../../../testing/faultySqlDriver.ts';
import { levelMoveOfRows, moveLevelRow } from './levelMove.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

const { Default, User } = DatabaseLevelType;

describe('the level move of a dragged row (the create row is row 0)', () => {
  // For the first case, from is 1 - 1 = 0 and the target 3 - 1 = 2 becomes 1, because the places
  // behind the level close up when it leaves. Moves upward need no such step: 4 to 1 gives 3 and
  // 0.
  it.each([
    // [row from, row to, level from, level to]
    ['down by one', 1, 3, 0, 1],
    ['down to the end of four levels', 2, 5, 1, 3],
    ['up', 4, 1, 3, 0],
    ['up by one', 3, 2, 2, 1],
    ['above the create row: to the first place', 3, 0, 2, 0],
    ['onto its own place', 2, 2, 1, 1],
  ])('%s: row %i to %i moves level %i to %i', (_, i, j, from, to) => {
    expect(levelMoveOfRows(i, j)).toEqual({ from, to });
  });

  it('ignores the create row', () => {
    expect(levelMoveOfRows(0, 3)).toBeNull();
    expect(levelMoveOfRows(0, 0)).toBeNull();
  });
});

/**
 * The checkpoint's y tells the levels apart, so a level can still be recognised after a move has
 * given it another number.
 */
const level = (i: number) => new Level({ checkpoints: [new LevelCheckpoint({ x: 5, y: i })] });
const order = (type: DatabaseLevelType) =>
  [...levelStore.getAllLevels(type)].map(([n, l]) => [n, l.level.checkpoints[0]!.y]);

describe('moving a row in the store', () => {
  let faulty: FaultySqlDriver;
  const tableOrder = async () =>
    (await faulty.query('SELECT id, Content FROM Level ORDER BY id')).map((r) => [
      Number(r['id']),
      JSON.parse(r['Content'] as string).checkpoints[0].y,
    ]);
  const settle = () => levelStore.getAsyncDatabaseContext().getAllLevels(Default);

  beforeEach(async () => {
    levelStore = new LevelStore(null);
    setConsoleLogging(false);
    faulty = new FaultySqlDriver(await openNodeSqlDriver());
    // Numbers with gaps: the move numbers the list from 0. A user list beside it stays as it is.
    const stored = [0, 1, 2, 3].map((i) => new DatabaseLevel(level(i), Default, 3 * i));
    stored.push(new DatabaseLevel(level(9), User, 0));
    levelStore = (
      await initNodeLevelStore({ openDriver: async () => faulty, defaultLevels: async () => stored })
    ).store;
    // getAllLevels answers without waiting, so both lists are read here before a test asks for
    // their order.
    await levelStore.getAllLevelsAsync(Default);
    await levelStore.getAllLevelsAsync(User);
  });
  afterEach(() => setConsoleLogging(true));

  it('logs the level indices and stores the new order numbered from 0, in one transaction', async () => {
    const log = captureLog();
    faulty.failAt(Infinity);
    expect(moveLevelRow(levelStore, Default, 1, 4)).toBe(true);
    const expected = [
      [0, 1],
      [1, 2],
      [2, 0],
      [3, 3],
    ];
    expect(order(Default)).toEqual(expected);
    await settle();
    log.stop();
    expect(await tableOrder()).toEqual(expected);
    // A delete and an insert for each of the four levels, including the last one, which keeps its
    // place but goes from number 9 to 3.
    expect(faulty.statements).toBe(8);
    expect(log.lines).toContain('Moving level from index 0 to 2');
    expect(order(User)).toEqual([[0, 9]]);
  });

  it('does nothing for the create row', async () => {
    faulty.failAt(Infinity);
    expect(moveLevelRow(levelStore, Default, 0, 3)).toBe(false);
    await settle();
    expect(faulty.statements).toBe(0);
  });

  it('leaves the list whole, in its old order, when the store fails half-way', async () => {
    const before = await tableOrder();
    const log = captureLog();
    faulty.failAt(5); // after the four deletes, at the first insert
    moveLevelRow(levelStore, Default, 4, 1);
    await settle();
    // The failure is dealt with after moveLevelRow has returned, so the test waits for the log
    // line that tells of the list being read again.
    await vi.waitFor(() => expect(log.lines.some((l) => /read again/.test(l))).toBe(true));
    log.stop();
    expect(await tableOrder()).toEqual(before);
    // The list in memory is back to the numbers with gaps, 0, 3, 6 and 9, just as the table has
    // them.
    expect(order(Default)).toEqual(before);
  });
});
