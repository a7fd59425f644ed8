import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { LevelUploadContainer } from '../../src/level/levelUploadContainer.ts';
import { openServerContext } from '../context.ts';
import { levelHash } from '../levelHash.ts';
import { distinctLevel } from './distinctLevels.ts';
import { PostgresCluster } from './postgresCluster.ts';
import { SmallDisk } from './smallDisk.ts';

/** What goes wrong under the servers: their SQLite disk fills up, or their PostgreSQL stops or freezes. */
export type Fault = 'disk-full' | 'postgres-stopped' | 'postgres-frozen';

export interface FaultRunOptions {
  readonly fault: Fault;
  /** Load before the fault, while the fault lasts, and after the servers recovered. */
  readonly beforeMs: number;
  readonly faultMs: number;
  readonly afterMs: number;
  /** Past this after the fault ended without a stored write, the run counts as not recovered. */
  readonly recoverWithinMs: number;
  /** The load's bounds: requests per second, at once, and in all. */
  readonly rate: number;
  readonly connections: number;
  readonly maxRequests: number;
}

export interface FaultRunFigures {
  readonly bench: 'server-fault';
  readonly database: 'sqlite' | 'postgres';
  readonly fault: Fault;
  readonly faultSeconds: number;
  readonly requests: number;
  /** Requests that got an answer, any answer; those that got none within 20 s or lost their connection. */
  readonly answered: number;
  readonly unanswered: number;
  /** Donations and statistics answered "true". */
  readonly stored: number;
  /** Answered 503 (the database away, or the answer late). */
  readonly refused: number;
  readonly statuses: Record<string, number>;
  /** Answered "true" and yet not in the database afterwards: must be 0. */
  readonly lost: number;
  /** Times the server process ended during the run: must be 0. */
  readonly exits: number;
  /** How long mending the fault took: freeing the disk, PostgreSQL's own start (pg_ctl start -w), SIGCONT. */
  readonly mendSeconds: number;
  /** From the database being back to the first write answered "true" begun after it; null: not within bounds. */
  readonly recoverySeconds: number | null;
  readonly slowestAnswerMs: number;
  /** Lines the server logged at "error" (each failed request and nothing else at that level). */
  readonly failedRequestsLogged: number;
  readonly ok: boolean;
}

type Kind = 'donation' | 'statistics' | 'list';

interface Sent {
  readonly kind: Kind;
  hash: string | null;
  readonly start: number;
  end: number;
  status: number | null;
  body: string;
}

const ANSWER_WAIT_MS = 20_000;
const MAIN = resolve(import.meta.dirname, '..', 'main.ts');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The fault's stage: what the database is, and how to break it and mend it. */
interface Stage {
  readonly database: 'sqlite' | 'postgres';
  readonly env: Record<string, string>;
  readonly place: { dataDir: string | null; databaseUrl: string | null };
  readonly inject: () => Promise<void> | void;
  readonly remove: () => Promise<void> | void;
  readonly dispose: () => Promise<void> | void;
}

async function stageFor(fault: Fault): Promise<Stage> {
  if (fault === 'disk-full') {
    const disk = SmallDisk.mount(16 * 1024 * 1024);
    if (typeof disk === 'string') throw new Error(disk);
    return {
      database: 'sqlite',
      env: { ZARVO_DATA_DIR: disk.dir },
      place: { dataDir: disk.dir, databaseUrl: null },
      inject: () => disk.fill(),
      remove: () => disk.free(),
      dispose: () => disk.unmount(),
    };
  }
  const cluster = await PostgresCluster.start();
  const url = await cluster.createDatabase();
  const stopped = fault === 'postgres-stopped';
  return {
    database: 'postgres',
    env: { DATABASE_URL: url },
    place: { dataDir: null, databaseUrl: url },
    inject: () => (stopped ? cluster.halt() : cluster.freeze()),
    remove: () => (stopped ? cluster.resume() : cluster.thaw()),
    dispose: () => cluster.stop(),
  };
}

/** The servers as `npm run server` starts them, on a free loopback port, behind a "proxy" on loopback. */
async function startServer(stage: Stage): Promise<{ child: ChildProcess; port: number; output: string[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: '',
      ZARVO_TRUST_PROXY: '127.0.0.1',
      ZARVO_SOLVER_SECONDS: '1',
      LOG_LEVEL: 'error',
      ...stage.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const port = await new Promise<number>((done, fail) => {
    let text = '';
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      const lines = text.split('\n');
      text = lines.pop()!;
      output.push(...lines);
      const m = /Zarvo is running at http:\/\/localhost:(\d+)/.exec(lines.join('\n'));
      if (m) done(Number(m[1]));
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) =>
      fail(new Error(`the server ended (${code}) before it listened: ${output.join(' ')}`)),
    );
  });
  return { child, port, output };
}

/** One request of the mix: the `n`th is a donation, a statistics upload or a level list read, each player its own. */
async function send(port: number, n: number): Promise<Sent> {
  const kind: Kind = (['donation', 'statistics', 'list'] as const)[n % 3]!;
  const level = distinctLevel(n);
  const forwarded = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
  const sent: Sent = { kind, hash: null, start: Date.now(), end: 0, status: null, body: '' };
  let init: RequestInit = {};
  if (kind !== 'list') {
    sent.hash = levelHash(level);
    const body =
      kind === 'donation'
        ? new LevelUploadContainer(level).toJsonText()
        : JSON.stringify({
            level: level.toJson(),
            code: level.toBase64(),
            levelNumber: 2,
            userLevel: false,
            attempts: 3,
          });
    init = { method: 'POST', body, headers: { 'content-type': 'application/json; charset=UTF-8' } };
  }
  const path = { donation: '/upload-level', statistics: '/upload-statistics', list: '/levels.json' }[kind];
  try {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), 'x-forwarded-for': forwarded },
      signal: AbortSignal.timeout(ANSWER_WAIT_MS),
    });
    sent.body = await res.text();
    sent.status = res.status;
  } catch {
    // No answer: counted as unanswered.
  }
  sent.end = Date.now();
  return sent;
}

/**
 * Bounded load on the servers on loopback while `fault` strikes: level list reads, donations and
 * statistics uploads, each write of a level of its own so that every one answered "true" can be looked
 * for afterwards. The figures: requests answered, writes answered as stored but missing (lost), exits of
 * the server process, and the time from the end of the fault to the first write stored again.
 */
export async function runFault(options: FaultRunOptions): Promise<FaultRunFigures> {
  const stage = await stageFor(options.fault);
  let server: Awaited<ReturnType<typeof startServer>> | null = null;
  try {
    server = await startServer(stage);
    const { child, port, output } = server;
    let exits = 0;
    child.on('exit', () => exits++);

    const sent: Sent[] = [];
    let next = 0;
    let stopped = false;
    const t0 = Date.now();
    const worker = async () => {
      for (;;) {
        const n = next++;
        if (stopped || n >= options.maxRequests) return;
        const due = t0 + (n * 1000) / options.rate;
        if (due > Date.now()) await sleep(due - Date.now());
        if (stopped) return;
        sent.push(await send(port, n));
      }
    };
    const workers = Array.from({ length: options.connections }, worker);

    await sleep(options.beforeMs);
    await stage.inject();
    const faultStart = Date.now();
    await sleep(options.faultMs);
    const mending = Date.now();
    await stage.remove();
    const fixed = Date.now();
    const storedAfter = () =>
      sent.find((s) => s.kind !== 'list' && s.start >= fixed && s.status === 200 && s.body === 'true');
    while (!storedAfter() && Date.now() - fixed < options.recoverWithinMs) await sleep(50);
    const recovered = storedAfter();
    await sleep(options.afterMs);
    stopped = true;
    await Promise.all(workers);

    // Everything answered "true" must be in the database now that it is back.
    const context = await openServerContext({ ...stage.place, uploadKey: null });
    let lost = 0;
    try {
      const donations = new Set((await context.submissions.list()).map((s) => s.levelHash));
      const counted = new Set((await context.statistics.aggregates()).map((r) => r.level_hash));
      for (const s of sent)
        if (
          s.status === 200 &&
          s.body === 'true' &&
          !(s.kind === 'donation' ? donations : counted).has(s.hash!)
        )
          lost++;
    } finally {
      await context.db.close();
    }

    const statuses: Record<string, number> = {};
    for (const s of sent) {
      const key = s.status === null ? 'none' : String(s.status);
      statuses[key] = (statuses[key] ?? 0) + 1;
    }
    const answered = sent.filter((s) => s.status !== null);
    const recoverySeconds = recovered ? Math.round((recovered.end - fixed) / 10) / 100 : null;
    const figures = {
      bench: 'server-fault' as const,
      database: stage.database,
      fault: options.fault,
      faultSeconds: Math.round((mending - faultStart) / 100) / 10,
      mendSeconds: Math.round((fixed - mending) / 10) / 100,
      requests: sent.length,
      answered: answered.length,
      unanswered: sent.length - answered.length,
      stored: sent.filter((s) => s.kind !== 'list' && s.status === 200 && s.body === 'true').length,
      refused: statuses['503'] ?? 0,
      statuses,
      lost,
      exits,
      recoverySeconds,
      slowestAnswerMs: Math.max(0, ...answered.map((s) => s.end - s.start)),
      failedRequestsLogged: output.filter((l) => l.includes('"msg":"request failed"')).length,
    };
    return {
      ...figures,
      ok: lost === 0 && exits === 0 && figures.unanswered === 0 && recoverySeconds !== null,
    };
  } finally {
    if (server && server.child.exitCode === null) {
      const ended = new Promise((r) => server!.child.once('exit', r));
      server.child.kill('SIGTERM');
      await ended;
    }
    await stage.dispose();
  }
}
