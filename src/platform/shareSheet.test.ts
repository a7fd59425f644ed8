/*
 * Runs the share sheet against a fake navigator assembled from optional parts, and checks both the
 * outcome it reports and what reached the sheet and the clipboard. A table covers the paths
 * through `share`: the sheet takes the data, the player closes it, or the text goes to the
 * clipboard because the sheet is missing, refuses or fails. Separate tests cover the data handed
 * over, the log line and a missing navigator.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from './debugLog.ts';
import { webShareSheet, type ShareNavigator, type ShareOutcome } from './shareSheet.ts';

/**
 * A real Error with its name replaced, because a cancelled share is recognised by being an Error
 * named "AbortError".
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** A navigator whose share sheet and clipboard record what they were given. */
function fakeNavigator(parts: {
  share?: 'resolves' | Error;
  canShare?: boolean;
  clipboard?: 'works' | 'refuses';
}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const nav: ShareNavigator = {};
  // A part left out leaves its method off the navigator, which is how a browser without that
  // feature looks.
  if (parts.share !== undefined) {
    const answer = parts.share;
    nav.share = async (data) => {
      // Recorded before the answer, so a sheet that was opened and then rejected still counts as
      // one.
      shared.push(data);
      if (answer !== 'resolves') throw answer;
    };
  }
  if (parts.canShare !== undefined) nav.canShare = () => parts.canShare!;
  if (parts.clipboard !== undefined) {
    nav.clipboard = {
      writeText: async (text) => {
        if (parts.clipboard === 'refuses') throw named('NotAllowedError');
        copied.push(text);
      },
    };
  }
  return { nav, shared, copied };
}

const content = { title: 'Look what I made with Zarvo!', text: 'CODE+/=', url: 'https://z.example/#level=x' };

describe('webShareSheet', () => {
  // Each row gives the title, the navigator's parts, the expected outcome, the number of sheets
  // opened and the texts copied. A refusal by `canShare` opens 0 sheets, while a sheet that fails
  // has opened 1 before the copy.
  it.each<[string, Parameters<typeof fakeNavigator>[0], ShareOutcome, number, string[]]>([
    ['Web Share takes it', { share: 'resolves', clipboard: 'works' }, 'shared', 1, []],
    ['Web Share takes what canShare accepts', { share: 'resolves', canShare: true }, 'shared', 1, []],
    ['the player closes the sheet', { share: named('AbortError'), clipboard: 'works' }, 'cancelled', 1, []],
    ['no Web Share (a desktop browser)', { clipboard: 'works' }, 'copied', 0, ['CODE+/=']],
    [
      'canShare refuses the data',
      { share: 'resolves', canShare: false, clipboard: 'works' },
      'copied',
      0,
      ['CODE+/='],
    ],
    [
      'the sheet fails otherwise',
      { share: named('NotAllowedError'), clipboard: 'works' },
      'copied',
      1,
      ['CODE+/='],
    ],
    ['neither sheet nor clipboard', {}, 'failed', 0, []],
    ['the clipboard refuses too', { share: new TypeError('bad'), clipboard: 'refuses' }, 'failed', 1, []],
  ])('%s', async (_, parts, outcome, sheets, copied) => {
    const fake = fakeNavigator(parts);
    expect(await webShareSheet(fake.nav).share(content)).toBe(outcome);
    expect(fake.shared).toHaveLength(sheets);
    // Only the text is copied, without the title or the link.
    expect(fake.copied).toEqual(copied);
  });

  it('hands the sheet title, text and link, and leaves the link out when there is none', async () => {
    const fake = fakeNavigator({ share: 'resolves' });
    const sheet = webShareSheet(fake.nav);
    await sheet.share(content);
    await sheet.share({ title: 'T', text: '{"level":1}' });
    expect(fake.shared).toEqual([content, { title: 'T', text: '{"level":1}' }]);
  });

  it('logs a failed sheet before copying', async () => {
    const log = captureLog();
    try {
      const failing = fakeNavigator({ share: named('DataError'), clipboard: 'works' });
      await webShareSheet(failing.nav).share(content);
      // The error is logged after this prefix, so only the start of the line is compared.
      expect(log.lines.some((l) => l.startsWith('The share sheet failed, copying instead: '))).toBe(true);
    } finally {
      log.stop();
    }
  });

  it('works without a navigator at all', async () => {
    // With no clipboard `copy` answers false, which `share` turns into "failed".
    expect(await webShareSheet(undefined).share(content)).toBe('failed');
    expect(await webShareSheet(undefined).copy('x')).toBe(false);
  });
});
