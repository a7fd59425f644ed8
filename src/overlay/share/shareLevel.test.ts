/*
 * Checks how a level leaves the editor: offered for donation, handed to the share sheet as a code
 * or as JSON, copied, or shown on the QR page. Each test builds a fresh fake host and dialog,
 * calls one of the share functions on them, and then reads what the fakes recorded. The share
 * functions are not awaited, so a test that depends on a dialog, sheet or copy answer lets the
 * pending promises run before it looks. The later tests take levels past the limits of the level
 * code and expect a message in place of a share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Level,
  LevelCheckpoint,
  LevelDateTime,
  LevelPath,
  LevelPathNode,
  LevelPlanet,
  LevelWormhole,
} from '../../level/level.ts';
import type { ControlMessage } from '../../message/controlMessage.ts';
import { MsgSnackbar } from '../../message/presentationMessages.ts';
import type { LevelUploadState } from '../../platform/levelUpload.ts';
import { setServerAddresses } from '../../platform/serverAddresses.ts';
import type { ShareContent, ShareOutcome } from '../../platform/shareSheet.ts';
import type { DialogRequest } from '../uiSignals.ts';
import { openQrShare, SHARE_SUBJECT, shareAsJson, shareTapped } from './shareLevel.ts';

// Server addresses and stubbed globals outlive a single test. Without this reset, the data address
// set for the donation test and the fake `location` would still be there for the tests after it.
afterEach(() => {
  setServerAddresses({});
  vi.unstubAllGlobals();
});

/**
 * Checkpoints fill rows of 11, two units apart, so that each has its own place: index 12 lands at
 * x 1, y 2. Only their number matters to the tests.
 */
const solved = (elements: number) =>
  new Level({
    playerX: 2.5,
    playerY: 4,
    checkpoints: Array.from(
      { length: elements },
      (_, i) => new LevelCheckpoint({ x: i % 11, y: 2 * Math.floor(i / 11) }),
    ),
    lastEdited: LevelDateTime.parse('2024-03-01T10:20:30.000'),
  });

/** The game as sharing sees it, a share sheet that answers `outcome`, and a dialog that answers `choice`. */
function setUp(
  opts: { outcome?: ShareOutcome; copies?: boolean; choice?: 'confirm' | 'cancel'; level?: Level } = {},
) {
  // The fakes append to these arrays in call order, and the tests get the arrays themselves, so
  // they see entries added after `setUp` has returned.
  const queued: ControlMessage[] = [];
  const shared: ShareContent[] = [];
  const copied: string[] = [];
  const uploads: LevelUploadState[] = [];
  const asked: Pick<DialogRequest, 'title' | 'body' | 'buttons'>[] = [];
  const host = {
    messages: {
      push: (m: ControlMessage) => queued.push(m),
      pushAll: (ms: readonly ControlMessage[]) => queued.push(...ms),
    },
    currentLevel: opts.level ?? solved(2),
    services: {
      shareSheet: {
        // The comma expression records the content first and then answers, so a share that ends as
        // cancelled or failed is recorded as well.
        share: async (c: ShareContent) => (shared.push(c), opts.outcome ?? 'shared'),
        copy: async (t: string) => (copied.push(t), opts.copies ?? true),
      },
      levelUpload: { spawnLevelUploadIsolate: (_: unknown, s: LevelUploadState) => uploads.push(s) },
    },
  };
  const ui = {
    // Without a `choice` the dialog answers 'cancel', which is the "No, share myself" button: a
    // plain `setUp()` leads to the share sheet.
    ask: async (title: string, body: string, buttons: DialogRequest['buttons']) => {
      asked.push({ title, body, buttons });
      return opts.choice ?? 'cancel';
    },
  };
  // The cast checks nothing at run time. A function rather than an array, so that it reads the
  // queue as it is when called.
  const snacks = () => queued.map((m) => (m as MsgSnackbar).message);
  return { host, ui, queued, shared, copied, uploads, asked, snacks };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That is enough here because the fakes answer without real waiting.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('sharing a level from the editor', () => {
  it('asks whether to send the level or share it oneself', async () => {
    const t = setUp();
    shareTapped(t.host, t.ui, false);
    await settle();
    expect(t.asked).toEqual([
      {
        title: 'Share Level',
        body: 'Do you want to submit your level to us for a chance to get featured in "User levels"?',
        buttons: [
          { label: 'Yes, send', value: 'confirm' },
          { label: 'No, share myself', value: 'cancel' },
        ],
      },
    ]);
  });

  it('"Yes, send" donates the current level to the data server', async () => {
    setServerAddresses({ data: 'https://data.example' });
    const t = setUp({ choice: 'confirm' });
    shareTapped(t.host, t.ui, false);
    await settle();
    expect(t.uploads.map((u) => u.uri)).toEqual(['https://data.example/upload-level']);
    // `toBe` asks for the very same object, not an equal copy.
    expect(t.uploads[0]!.container.level).toBe(t.host.currentLevel);
    expect(t.shared).toEqual([]);
  });

  it('"No, share myself" opens the sheet with the code, the subject and a link that imports the code', async () => {
    // The query string is there to be dropped: the expected link is made of origin and path alone,
    // followed by the code in the fragment.
    vi.stubGlobal('location', {
      origin: 'https://zarvo.example',
      pathname: '/play/',
      search: '?skipSplash=1',
    });
    const t = setUp();
    shareTapped(t.host, t.ui, false);
    await settle();
    const code = t.host.currentLevel.toBase64();
    expect(t.shared).toEqual([
      {
        title: SHARE_SUBJECT,
        text: code,
        url: 'https://zarvo.example/play/#level=' + encodeURIComponent(code),
      },
    ]);
    // The comparison above uses the constant on both sides, so only this line pins its wording.
    expect(SHARE_SUBJECT).toBe('Look what I made with Zarvo!');
    expect(t.snacks()).toEqual([]);
  });

  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['Copied to the clipboard: paste it to share your level']],
    ['failed', ['The level could not be shared or copied on this device']],
  ])('after a share that ended %s, says %j', async (outcome, said) => {
    const t = setUp({ outcome });
    shareTapped(t.host, t.ui, false);
    await settle();
    expect(t.snacks()).toEqual(said);
  });

  it('a long press shares the JSON text, without a link', async () => {
    vi.stubGlobal('location', { origin: 'https://zarvo.example', pathname: '/' });
    const t = setUp();
    shareAsJson(t.host);
    await settle();
    // `toEqual` treats a `url` of undefined like a missing one, so either form passes as "no
    // link".
    expect(t.shared).toEqual([{ title: SHARE_SUBJECT, text: t.host.currentLevel.toJsonText() }]);
    expect(t.asked).toEqual([]);
  });

  it.each<[boolean, string]>([
    [true, 'Level code copied'],
    [false, 'The level could not be shared or copied on this device'],
  ])('in administrator mode a tap copies the code without asking (copied: %s)', async (copies, said) => {
    const t = setUp({ copies });
    shareTapped(t.host, t.ui, true);
    await settle();
    expect(t.asked).toEqual([]);
    // The fake records the text before it answers, so this holds for the failed copy too.
    expect(t.copied).toEqual([t.host.currentLevel.toBase64()]);
    expect(t.snacks()).toEqual([said]);
  });

  it('opens the QR page with the code of the moment', () => {
    const t = setUp();
    const pushed: unknown[][] = [];
    // Nothing is awaited in this test, so the page must be pushed before `openQrShare` returns.
    // The `as never` lets an object with only `push` stand for the navigator.
    openQrShare(t.host, { push: async (...args: unknown[]) => void pushed.push(args) } as never);
    expect(pushed).toEqual([['/shareQr', t.host.currentLevel.toBase64()]]);
  });

  it('refuses the code of a level with more elements than a code counts, but shares its JSON', async () => {
    const tooMany = 'A level code holds at most 63 elements: remove some to share this level';
    const t = setUp({ level: solved(64) });
    const pushed: unknown[] = [];
    shareTapped(t.host, t.ui, false);
    openQrShare(t.host, { push: async (route: unknown) => void pushed.push(route) } as never);
    await settle();
    expect(t.shared).toEqual([]);
    expect(pushed).toEqual([]);
    // One message from the tap and one from the QR page.
    expect(t.snacks()).toEqual([tooMany, tooMany]);
    shareAsJson(t.host);
    await settle();
    expect(t.shared.map((s) => s.text)).toEqual([t.host.currentLevel.toJsonText()]);
    // What the refusal spares the player: the code would read back as a level of 64 − 64 = 0 elements.
    expect(Level.fromBase64(t.host.currentLevel.toBase64()).elements).toHaveLength(0);
    // The other side of the limit: 63 elements still pass. `pushed` was empty until now, so its
    // single route comes from this call.
    const full = setUp({ level: solved(63) });
    openQrShare(full.host, { push: async (route: unknown) => void pushed.push(route) } as never);
    expect(pushed).toEqual(['/shareQr']);
  });

  // Radius and field vary separately so that a row breaks one limit at a time: 5 and 6 exceed only
  // the size limit of 3, 1 and 9 only the field limit of 7.
  const planet = (radius: number, fieldRadius: number) =>
    new LevelPlanet({ x: 5, y: 9, radius, fieldRadius, colorIndex: 0, gravityStrength: 5 });
  // The spread copies the fields of a one-checkpoint level, and `parts` comes last so that it
  // replaces them.
  const beyond = (parts: Partial<ConstructorParameters<typeof Level>[0]>) =>
    new Level({ ...solved(1), ...parts });
  it.each([
    [
      'a planet too big',
      beyond({ planets: [planet(5, 6)] }),
      "Make each planet's size at most 3 to share this level",
    ],
    [
      'a field too wide',
      beyond({ planets: [planet(1, 9)] }),
      'Make each gravity field at most 7 to share this level',
    ],
    [
      'a wormhole too big',
      beyond({ wormholes: [new LevelWormhole({ x: 2, y: 2, radius: 4, colorIndex: 0 })] }),
      "Make each wormhole's size at most 3 to share this level",
    ],
    [
      'a path of eight nodes',
      beyond({
        checkpoints: [
          new LevelCheckpoint({
            x: 1,
            y: 1,
            path: new LevelPath(Array.from({ length: 8 }, (_, k) => new LevelPathNode(1, 1 + k))),
          }),
        ],
      }),
      'A level code cannot carry this level (checkpoints[0].path.nodes has 8 nodes, the level code ' +
        'holds at most 7): change that to share it',
    ],
  ])(
    'refuses %s to the sheet, the QR page and the donation, saying what to change',
    async (_, level, text) => {
      const pushed: unknown[] = [];
      // The two hosts differ in the dialog's answer, so that a refusal missing from either branch
      // would show up as an upload or a share.
      const donate = setUp({ level, choice: 'confirm' });
      shareTapped(donate.host, donate.ui, false);
      const myself = setUp({ level, choice: 'cancel' });
      shareTapped(myself.host, myself.ui, false);
      openQrShare(myself.host, { push: async (route: unknown) => void pushed.push(route) } as never);
      await settle();
      // `asked` is empty as well: the refusal has to come before the question, not after the
      // player has answered it.
      expect([donate.uploads, donate.asked, myself.shared, pushed]).toEqual([[], [], [], []]);
      // Three texts for three attempts: one from the donating host, then the tap and the QR page
      // on the other.
      expect([...donate.snacks(), ...myself.snacks()]).toEqual([text, text, text]);
    },
  );
});
