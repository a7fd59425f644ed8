/*
 * Runs the checker's retry loop against an in-memory store that throws a set number of database
 * failures before it works. The first test counts checks, verdicts and warnings to show that a
 * failure costs a retry but no second solver run. The other shows that closing cuts a long retry
 * pause short.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseFailure } from './databaseFailure.ts';
import type { CheckLevel } from './levelCheck.ts';
import { SubmissionChecker } from './submissionChecker.ts';
import type { Submission, SubmissionStore } from './submissionStore.ts';

const away = () =>
  new DatabaseFailure(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }));

/** A store of pending submissions whose calls fail as often as `failures` says, then work. */
function flakyStore(ids: number[], failures: { get?: number; record?: number; pending?: number }) {
  const verdicts = new Map<number, string>();
  // Kinds not named in `failures` stay at 0 and never fail. The counts run down to 0, which lets a
  // test see that every planned failure was met.
  const left = { get: 0, record: 0, pending: 0, ...failures };
  const failing = (what: keyof typeof left) => {
    if (left[what] > 0) {
      left[what]--;
      throw away();
    }
  };
  const store = {
    async pending() {
      failing('pending');
      return ids.filter((id) => !verdicts.has(id)).map((id) => ({ id }) as Submission);
    },
    async get(id: number) {
      failing('get');
      return { id, levelText: `level ${id}`, verdict: verdicts.get(id) ?? 'pending' } as Submission;
    },
    async recordVerdict(id: number, verdict: string) {
      // Throws before the verdict is set, so a failed write leaves the submission pending.
      failing('record');
      verdicts.set(id, verdict);
    },
  };
  return { store: store as unknown as SubmissionStore, verdicts, left };
}

function recordingLog() {
  const lines: { level: string; fields: Record<string, unknown>; message: string }[] = [];
  const at = (level: string) => (fields: object, message: string) =>
    lines.push({ level, fields: fields as Record<string, unknown>, message });
  return { lines, log: { info: at('info'), warn: at('warn') } };
}

describe('the solver loop while the database fails', () => {
  it.each([
    { what: 'writing the verdict', failures: { record: 3 } },
    { what: 'reading the submission', failures: { get: 2 } },
    { what: 'reading what is pending at start', failures: { pending: 2 } },
  ])(
    'keeps going after failures $what, checks each level once and records every verdict',
    async ({ failures }) => {
      const { store, verdicts, left } = flakyStore([1, 2], failures);
      const checked: string[] = [];
      const check: CheckLevel = async (text) => {
        checked.push(text);
        return { verdict: 'won', detail: '{}' };
      };
      const { lines, log } = recordingLog();
      // A retry pause of 5 ms instead of the default 5 seconds keeps the test short.
      const checker = new SubmissionChecker(store, check, log, 5);
      await checker.resume();
      // `resume` returns once the ids are queued; the verdicts are complete only when the loop is
      // idle.
      await checker.idle();
      expect(Object.values(left)).toEqual([0, 0, 0]);
      expect([...verdicts]).toEqual([
        [1, 'won'],
        [2, 'won'],
      ]);
      // With three failed writes, level 1 is taken up four times but checked once, because the
      // checker keeps the verdict it found.
      expect(checked).toEqual(['level 1', 'level 2']);
      const failed = Object.values(failures)[0]!;
      expect(lines.filter((l) => l.level === 'warn')).toHaveLength(failed);
      expect(lines.filter((l) => l.level === 'warn')[0]!.fields.cause).toMatch(/SQLITE_FULL/);
      expect(
        lines.filter((l) => l.level === 'info').map((l) => [l.fields.submission, l.fields.verdict]),
      ).toEqual([
        [1, 'won'],
        [2, 'won'],
      ]);
    },
  );

  it('stops waiting to try again when closed', async () => {
    // Far more failures than the test can use up, so the verdict is never written.
    const { store, verdicts } = flakyStore([1], { record: 1000 });
    const checker = new SubmissionChecker(
      store,
      async () => ({ verdict: 'none', detail: 'x' }),
      undefined,
      60_000,
    );
    checker.enqueue(1);
    // Gives the loop time to fail its first write and enter the 60-second pause, which only
    // closing can end early.
    await new Promise((r) => setTimeout(r, 20));
    const started = Date.now();
    await checker.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(verdicts.size).toBe(0);
  });
});
