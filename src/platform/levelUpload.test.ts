/*
 * Checks `donateLevel` from the server address lookup to what the player is told. Each test sets
 * the data address, builds a host around its own `LevelUpload`, and then inspects the states
 * handed to the worker or the messages queued. The calls are synchronous, so results are read
 * straight after `donateLevel` returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint, LevelDateTime } from '../level/level.ts';
import type { ControlMessage } from '../message/controlMessage.ts';
import { MsgSnackbar } from '../message/presentationMessages.ts';
import { captureLog } from './debugLog.ts';
import {
  donateLevel,
  SERVER_PROBLEM_TEXT,
  unreachableLevelUpload,
  type LevelUpload,
  type LevelUploadState,
} from './levelUpload.ts';
import { setServerAddresses } from './serverAddresses.ts';

// The addresses outlive a single test, so one test's server would otherwise still be set in the
// next.
afterEach(() => setServerAddresses({}));

const level = new Level({
  checkpoints: [new LevelCheckpoint({ x: 5, y: 8 })],
  lastEdited: LevelDateTime.parse('2024-03-01T10:20:30.000'),
});

/**
 * Both push methods and the returned `queued` share one array, so a message sent either way
 * reaches the assertions.
 */
function host(levelUpload: LevelUpload) {
  const queued: ControlMessage[] = [];
  return {
    queued,
    messages: {
      push: (m: ControlMessage) => queued.push(m),
      pushAll: (ms: readonly ControlMessage[]) => queued.push(...ms),
    },
    currentLevel: level,
    services: { levelUpload },
  };
}

/** What the player is told; anything else queued shows as such, so the lists also say nothing else came. */
const snacks = (queued: ControlMessage[]) =>
  queued.map((m) => (m instanceof MsgSnackbar ? m.message : 'not a snackbar'));

describe('donating a level', () => {
  it("starts the worker with the data server's upload address and the current level", () => {
    setServerAddresses({ data: 'https://data.example/' });
    const started: LevelUploadState[] = [];
    // Only records the state and reports no outcome, which is why the queue must stay empty below.
    const h = host({ spawnLevelUploadIsolate: (_, state) => started.push(state) });
    donateLevel(h);
    expect(started).toHaveLength(1);
    // The address set above ends in a slash and the path begins with one, yet just one may remain.
    expect(started[0]!.uri).toBe('https://data.example/upload-level');
    expect(started[0]!.container.toJsonText()).toBe(`{"level":${level.toJsonText()}}`);
    expect(h.queued).toEqual([]);
  });

  it('says the servers cannot be reached when no data server is set, and starts nothing', () => {
    setServerAddresses({ data: null });
    let started = 0;
    const h = host({ spawnLevelUploadIsolate: () => started++ });
    donateLevel(h);
    expect(started).toBe(0);
    expect(snacks(h.queued)).toEqual([SERVER_PROBLEM_TEXT]);
  });

  it('ends, while no server can receive it, with the address in the log and the problem message', () => {
    setServerAddresses({ data: 'https://data.example' });
    const log = captureLog();
    const h = host(unreachableLevelUpload);
    try {
      donateLevel(h);
    } finally {
      log.stop();
    }
    expect(log.lines).toContain('Trying to upload a level file to https://data.example/upload-level');
    // Spelled out rather than taken from `SERVER_PROBLEM_TEXT`, so a change to the constant's
    // wording fails here.
    expect(snacks(h.queued)).toEqual(['Looks like there is an issue reaching our servers...']);
  });
});
