/*
 * Runs a load-and-failure scenario for each listed database fault and checks the figures it
 * returns: requests lost or unanswered, process exits, refusals and recovery. One table of cases
 * drives both the skip warnings and the tests, so a fault that cannot be produced on this machine
 * is announced and skipped, not failed.
 */
import { describe, expect, it } from 'vitest';
import { runFault, type Fault } from './testing/faultRun.ts';
import { POSTGRES_BINARIES } from './testing/postgresCluster.ts';
import { SMALL_DISK_MISSING } from './testing/smallDisk.ts';
import { SERVER_TIMEOUTS } from './timeouts.ts';

/**
 * `missing` is the reason a fault cannot be produced here; null lets its test run.
 */
const cases: { fault: Fault; missing: string | null }[] = [
  { fault: 'disk-full', missing: SMALL_DISK_MISSING },
  { fault: 'postgres-stopped', missing: POSTGRES_BINARIES === null ? 'PostgreSQL is not installed' : null },
  { fault: 'postgres-frozen', missing: POSTGRES_BINARIES === null ? 'PostgreSQL is not installed' : null },
];
for (const { fault, missing } of cases)
  if (missing !== null) console.warn(`The ${fault} fault run is skipped: ${missing}`);

describe('the servers under load while their database fails', () => {
  for (const { fault, missing } of cases) {
    it.skipIf(missing !== null)(
      `${fault}: every request answered, none lost, no exit, recovered on their own`,
      async () => {
        const figures = await runFault({
          fault,
          beforeMs: 1000,
          // Past every timeout a request meets, so that a frozen database holds some up to their end.
          faultMs: SERVER_TIMEOUTS.connectMs + SERVER_TIMEOUTS.statementMs + 1500,
          afterMs: 1000,
          recoverWithinMs: 15_000,
          rate: 100,
          connections: 12,
          maxRequests: 3000,
        });
        expect(figures).toMatchObject({ lost: 0, exits: 0, unanswered: 0 });
        // Without at least one refusal, the zeros above would also pass for a run in which the
        // fault never took effect.
        expect(figures.refused, 'the fault was felt').toBeGreaterThan(0);
        expect(figures.recoverySeconds).not.toBeNull();
        expect(figures.slowestAnswerMs).toBeLessThan(SERVER_TIMEOUTS.answerMs + 2000);
        // Each failure was logged.
        expect(figures.failedRequestsLogged).toBe(figures.refused);
      },
      60_000,
    );
  }
});
