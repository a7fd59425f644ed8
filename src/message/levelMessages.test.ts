import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, LevelCheckpoint, LevelPlanet } from '../level/level.ts';
import { MemoryPreferences } from '../platform/memoryPreferences.ts';
import { prefs, setPrefs } from '../platform/prefs.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { addElement, sceneGame } from '../testing/sceneFixture.ts';
import { LevelAnnouncer } from '../component/levelAnnouncer.ts';
import { Context } from './context.ts';
import { MsgLoadLevel, MsgSaveLevel } from './levelMessages.ts';
import { headlessServices } from '../platform/services.ts';
import { LevelStore, loadAllLevelLists } from '../storage/databaseContext.ts';
import { initNodeLevelStore } from '../storage/nodeLevelStore.ts';
import { openNodeSqlDriver } from '../storage/nodeSqlDriver.ts';
import { SqliteDatabase, SqliteDatabaseContext } from '../storage/sqliteDatabaseContext.ts';
import { ZarvoGame } from '../zarvoGame.ts';

const level = new Level({
  planets: [new LevelPlanet({ x: 2, y: 3, radius: 1, fieldRadius: 2, colorIndex: 0, gravityStrength: 5 })],
  checkpoints: [new LevelCheckpoint({ x: 5, y: 8 }), new LevelCheckpoint({ x: 6, y: 8 })],
});

function expansion(
  number: number | null,
  type: DatabaseLevelType,
  withScene: boolean,
  editing = false,
): string[] {
  const game = sceneGame();
  game.state.levelAnnouncer = new LevelAnnouncer(game.state);
  if (withScene) addElement(game, new LevelCheckpoint({ x: 1, y: 1 }));
  if (editing) game.state.mode = { kind: 'editing', levelNumber: 0 };
  return new MsgLoadLevel(number, level, type)
    .build(new Context(game, game.currentLevel, game.state))
    .map((m) => m.constructor.name);
}

beforeEach(() => setPrefs(new MemoryPreferences()));

describe('MsgLoadLevel', () => {
  it('fades the old scene out, pauses, announces, then adds the elements one by one and installs the level', () => {
    expect(expansion(3, DatabaseLevelType.Default, true)).toEqual([
      'MsgRemoveSceneComponentFromState',
      'MsgSleep',
      'MsgAnnounceLevel',
      'MsgSleep',
      'MsgAddObjectToState',
      'MsgAddObjectToState',
      'MsgAddObjectToState',
      'MsgSetLevel',
    ]);
  });

  it.each([
    [
      'an empty scene needs no removals or pause',
      3,
      DatabaseLevelType.Default,
      false,
      false,
      'MsgAnnounceLevel',
    ],
    ['a custom level is not announced', 3, DatabaseLevelType.Custom, false, false, 'MsgAddObjectToState'],
    ['nothing is announced in the editor', 3, DatabaseLevelType.Default, false, true, 'MsgAddObjectToState'],
    [
      'a level without a number is not announced',
      null,
      DatabaseLevelType.User,
      false,
      false,
      'MsgAddObjectToState',
    ],
  ])('%s', (_n, number, type, scene, editing, first) => {
    expect(expansion(number, type, scene, editing)[0]).toBe(first);
  });

  it('remembers the loaded main or user level, never a custom one', async () => {
    expansion(4, DatabaseLevelType.Default, false);
    expansion(2, DatabaseLevelType.User, false);
    expansion(7, DatabaseLevelType.Custom, false);
    await new Promise((r) => setTimeout(r, 0));
    expect(await prefs.getInt('currentLevel_Level')).toBe(4);
    expect(await prefs.getInt('currentLevel_UserLevel')).toBe(2);
    expect(await prefs.getInt('currentLevel_CustomLevel')).toBeNull();
  });
});

describe('MsgSaveLevel', () => {
  it('saves into the store the game was handed, not another store of the process', async () => {
    const openDriver = async () => openNodeSqlDriver();
    const other = (await initNodeLevelStore({ openDriver, defaultLevels: async () => [] })).store;
    const database = new SqliteDatabase({ openDriver, defaultLevels: async () => [] });
    const own = new LevelStore(() => new SqliteDatabaseContext(database));
    await loadAllLevelLists(own);
    const game = new ZarvoGame(headlessServices({ levels: own }));
    const answers: unknown[] = [];
    new MsgSaveLevel(4, level, DatabaseLevelType.Custom).execute(
      new Context(game, game.currentLevel, game.state),
      (e) => answers.push(e),
    );
    await vi.waitFor(() => expect(answers).toEqual([null]));
    expect(own.getLevelNumbers(DatabaseLevelType.Custom)).toEqual([4]);
    expect([...(await own.getAsyncDatabaseContext().getAllLevels(DatabaseLevelType.Custom)).keys()]).toEqual([
      4,
    ]);
    expect(other.getLevelNumbers(DatabaseLevelType.Custom)).toEqual([]);
  });
});
