/*
 * Uploads level lists to a real server started in this process, and checks both what the client
 * reports and what the server keeps. One server and its list history serve the whole run, while
 * the level store is rebuilt before each test. Tests therefore compare the server's file or
 * version count with a reading taken just before, not with a fixed state. The first group calls
 * the upload function directly; the second goes through the key dialog.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from '../../server/app.ts';
import { openServerContext, SHIPPED_LEVEL_LIST, type ServerContext } from '../../server/context.ts';
import { parseLevelList } from '../level/levelContainer.ts';
import { captureLog, setConsoleLogging } from '../platform/debugLog.ts';
import { setServerAddresses } from '../platform/serverAddresses.ts';
import { LevelStore } from '../storage/databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { initNodeLevelStore } from '../storage/nodeLevelStore.ts';
import { uploadLevelsWithKey } from '../overlay/customLevel/admin/uploadLevels.tsx';
import { UiSignals } from '../overlay/uiSignals.ts';
import { serverLevelListText, uploadServerLevelList } from './levelListUpload.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

/**
 * The Ä takes two bytes in UTF-8, so the token matches only if client and server hash the key in
 * the same encoding.
 */
const KEY = 'the-backend-key-Ä-7c1';
const shipped = parseLevelList(readFileSync(SHIPPED_LEVEL_LIST, 'utf8'));
const [a, b, c] = shipped.map((container) => container.level);

let context: ServerContext;
let app: FastifyInstance;

beforeAll(async () => {
  context = await openServerContext({ dataDir: null, uploadKey: KEY });
  app = await createServer({ staticDir: null, context });
  // Port 0 lets the system pick a free port; `listen` resolves to the resulting address, which is
  // why the log check below accepts whatever port number appears.
  setServerAddresses({ data: await app.listen({ port: 0, host: '127.0.0.1' }) });
});
afterAll(async () => {
  setServerAddresses({});
  await app.close();
  await context.db.close();
});

beforeEach(async () => {
  levelStore = new LevelStore(null);
  // Silences the console only: `captureLog` still receives the lines.
  setConsoleLogging(false);
  // Stored out of their order, with gaps: the file lists each list by number.
  const stored = [
    new DatabaseLevel(b!, DatabaseLevelType.Default, 4),
    new DatabaseLevel(a!, DatabaseLevelType.Default, 1),
    new DatabaseLevel(c!, DatabaseLevelType.User, 0),
    new DatabaseLevel(a!, DatabaseLevelType.Custom, 0),
  ];
  levelStore = (await initNodeLevelStore({ defaultLevels: async () => stored })).store;
  // `serverLevelListText` reads through the synchronous `getAllLevels` and awaits nothing, so the
  // reading of each list is awaited here first.
  for (const type of [DatabaseLevelType.User, DatabaseLevelType.Default, DatabaseLevelType.Custom]) {
    await levelStore.getAllLevelsAsync(type);
  }
});
afterEach(() => setConsoleLogging(true));

describe('uploading the server level list', () => {
  it('is the main levels by number, then the user levels, as one level list file', () => {
    const list = parseLevelList(serverLevelListText(levelStore));
    // Each list is sorted by itself and then joined: main 4 and 1 become 1 and 4, and user level 0
    // still comes last. The custom level is left out.
    expect(list.map((e) => [e.number, e.user])).toEqual([
      [1, false],
      [4, false],
      [0, true],
    ]);
    // Entry 1 is main level 4, stored with `b`: sorting must move a level together with its
    // number.
    expect(list[1]!.level.toJsonText()).toBe(b!.toJsonText());
  });

  it('with the right key replaces the server file once, and logs neither the key nor more', async () => {
    const versions = (await context.levelLists.history()).length;
    const log = captureLog();
    expect(await uploadServerLevelList(levelStore, KEY)).toBe(true);
    log.stop();
    expect((await context.levelLists.current()).body).toBe(serverLevelListText(levelStore));
    expect(await context.levelLists.history()).toHaveLength(versions + 1);
    // The whole array is compared, so one additional line fails the test too.
    expect(log.lines).toEqual([
      'Preparing to send: ' + serverLevelListText(levelStore),
      expect.stringMatching(/^Sending a request to http:\/\/127\.0\.0\.1:\d+\/upload-serverfile$/),
      'Response code: 200',
      'Request OK, server file written',
    ]);
    expect(log.lines.join('\n')).not.toContain(KEY);
  });

  it('with a wrong key is refused and leaves the server file as it was', async () => {
    const before = await context.levelLists.current();
    const log = captureLog();
    // One more character in the key gives another SHA-512 token; the refusal comes back as false,
    // not as a rejection.
    expect(await uploadServerLevelList(levelStore, KEY + 'x')).toBe(false);
    log.stop();
    expect(await context.levelLists.current()).toEqual(before);
    expect(log.lines.slice(-2)).toEqual(['Response code: 401', 'Request failed, server file _not_ written']);
  });
});

describe('the upload button', () => {
  /** A key store that keeps in memory, as a page without a credential store does. */
  const keptKey = (key: string) => {
    const kept = { key };
    return { kept, keys: { read: async () => kept.key, keep: async (k: string) => void (kept.key = k) } };
  };

  async function press(ui: UiSignals, key: string, answer: 'ok' | 'dismissed') {
    const { keys } = keptKey(key);
    // Not awaited yet: the upload waits for the dialog's answer, which is given only below.
    const done = uploadLevelsWithKey(ui, { keys, levels: levelStore });
    await vi.waitFor(() => expect(ui.dialog.value?.title).toBe('Please enter the security key'));
    // Nothing is typed into the field, so the key can only come from the key store.
    ui.dialog.value!.resolve(answer);
    return done;
  }

  it.each([
    ['the right key', KEY, true, 'Levels were uploaded!'],
    ['a wrong key', 'not-the-key', false, "Something went wrong. File wasn't uploaded."],
  ])('with %s says how it went', async (_, key, uploaded, text) => {
    const ui = new UiSignals();
    const before = await context.levelLists.current();
    expect(await press(ui, key, 'ok')).toBe(uploaded);
    expect(ui.snackbar.value?.text).toBe(text);
    if (!uploaded) expect(await context.levelLists.current()).toEqual(before);
  });

  it('sends nothing when the dialog is closed other than with "Ok"', async () => {
    const ui = new UiSignals();
    const before = await context.levelLists.current();
    // The key is the right one, so only the dismissal can hold the upload back.
    expect(await press(ui, KEY, 'dismissed')).toBe(false);
    expect(ui.snackbar.value).toBeNull();
    expect(await context.levelLists.current()).toEqual(before);
  });
});
