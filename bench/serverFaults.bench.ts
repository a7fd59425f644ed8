import { POSTGRES_BINARIES } from '../server/testing/postgresCluster.ts';
import { runFault, type Fault, type FaultRunOptions } from '../server/testing/faultRun.ts';
import { SMALL_DISK_MISSING } from '../server/testing/smallDisk.ts';

/** Long enough for a frozen database to outlast every timeout a request meets (2 s + 3.5 s). */
const LOAD: Omit<FaultRunOptions, 'fault'> = {
  beforeMs: 3000,
  faultMs: 8000,
  afterMs: 3000,
  recoverWithinMs: 20_000,
  rate: 200,
  connections: 16,
  maxRequests: 10_000,
};

/**
 * The servers in a process of their own under a bounded load on loopback (200 requests/s at most, 16 at
 * once, 10,000 in all) while their SQLite disk fills up, their PostgreSQL is stopped and started, or is
 * frozen (SIGSTOP) and goes on (SIGCONT): requests answered, writes answered as stored but not stored
 * (must be 0), exits of the server (must be 0), and the time to recover once the fault ends.
 */
export async function run(): Promise<object[]> {
  const rows: object[] = [];
  const faults: [Fault, string | null][] = [
    ['disk-full', SMALL_DISK_MISSING],
    ['postgres-stopped', POSTGRES_BINARIES === null ? 'PostgreSQL is not installed' : null],
    ['postgres-frozen', POSTGRES_BINARIES === null ? 'PostgreSQL is not installed' : null],
  ];
  for (const [fault, missing] of faults) {
    if (missing !== null) rows.push({ bench: 'server-fault', fault, skipped: missing });
    else rows.push(await runFault({ fault, ...LOAD }));
  }
  return rows;
}
