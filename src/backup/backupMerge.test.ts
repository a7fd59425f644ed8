import { describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint } from '../level/level.ts';
import type { Progress } from './backupFile.ts';
import { planLevelRestore, progressToRaise } from './backupMerge.ts';

/** A level told apart by one letter: "a" has its checkpoint in row 1, "b" in row 2 and so on. */
const lv = (name: string) =>
  new Level({ checkpoints: [new LevelCheckpoint({ x: 0, y: name.charCodeAt(0) - 96 })] });
const levels = (names: string) => [...names].map(lv);
const names = (list: readonly Level[]) =>
  list.map((l) => String.fromCharCode(96 + l.checkpoints[0]!.y)).join('');

describe('which levels of a backup are added', () => {
  it.each([
    // stored, backup, room → added, already stored, no room
    ['', 'abc', 31, 'abc', 0, 0],
    ['abc', 'abc', 28, '', 3, 0],
    ['ab', 'abcd', 29, 'cd', 2, 0],
    // A level kept twice comes back twice; one stored copy answers for one backup copy only.
    ['', 'aa', 31, 'aa', 0, 0],
    ['a', 'aab', 30, 'ab', 1, 0],
    ['aa', 'a', 29, '', 1, 0],
    // The list's limit: the first new ones in the backup's order get in.
    ['x', 'abcd', 2, 'ab', 0, 2],
    ['ab', 'abcd', 0, '', 2, 2],
  ])('stored %j, backup %j, room %i', (stored, backup, room, added, already, noRoom) => {
    const plan = planLevelRestore(levels(stored), levels(backup), room);
    expect([names(plan.add), plan.alreadyStored, plan.noRoom]).toEqual([added, already, noRoom]);
  });

  it('tells levels apart by their whole text, the edit time included', () => {
    const a = lv('a');
    const later = Level.fromJson({ ...JSON.parse(a.toJsonText()), lastEdited: '2026-01-01T00:00:00.000' });
    expect(planLevelRestore([a], [later], 30).add).toEqual([later]);
  });
});

describe('progress restored from a backup', () => {
  const p = (counters: Progress['counters'], flags: Progress['flags'] = {}): Progress => ({
    counters,
    flags,
  });
  it.each([
    [
      'a higher count raises',
      p({ hint_popups_shown: 0 }),
      p({ hint_popups_shown: 1 }),
      p({ hint_popups_shown: 1 }),
    ],
    [
      'a lower count is kept as it is',
      p({ 'lastLevel_DatabaseLevelType.Default': 12 }),
      p({ 'lastLevel_DatabaseLevelType.Default': 4 }),
      p({}),
    ],
    ['an absent count is taken', p({}), p({ currentLevel_Level: 3 }), p({ currentLevel_Level: 3 })],
    [
      'a seen screen is seen',
      p({}, { seen_editor_tutorial: false }),
      p({}, { seen_editor_tutorial: true }),
      p({}, { seen_editor_tutorial: true }),
    ],
    [
      'an unseen screen in the backup unsees nothing',
      p({}, { seen_call_to_action_screen: true }),
      p({}, { seen_call_to_action_screen: false }),
      p({}),
    ],
  ])('%s', (_name, current, backup, raised) => {
    expect(progressToRaise(current, backup)).toEqual(raised);
  });
});
