import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { parseLevelList } from '../src/level/levelContainer.ts';
import { longestLevel } from '../src/testing/longestLevel.ts';
import { POSTGRES_BINARIES, PostgresCluster } from '../server/testing/postgresCluster.ts';
import { round } from './stats.ts';

const RATE = 600;
const SECONDS = 20;
const CONNECTIONS = 24;

const levels = parseLevelList(
  readFileSync(resolve(import.meta.dirname, '../assets/json/levels.json'), 'utf8'),
);

interface Instance {
  readonly port: number;
  readonly child: ChildProcess;
}

/** The servers in a process of their own, on a fresh data folder or the named PostgreSQL database. */
async function startServer(dataDir: string, databaseUrl?: string): Promise<Instance> {
  const env: NodeJS.ProcessEnv = { ...process.env, ZARVO_QUIET: '1' };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(import.meta.dirname, 'loadServer.ts'), dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'], env },
  );
  const port = await new Promise<number>((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (\d+)/.exec(out);
      if (m) done(Number(m[1]));
    });
    child.on('exit', (code) => fail(new Error(`the server ended (${code}) before it listened`)));
  });
  return { port, child };
}

/**
 * What players ask of the servers, in proportion: the level list at every start, previews while the
 * custom list is open, a statistics upload per won level, now and then a donation. A donation or
 * statistics upload past its per-address limit answers 429, which is intended; everything else must be
 * answered 200.
 */
function requestMix(): autocannon.Request[] {
  const codes = [...levels.slice(0, 12).map((l) => l.level.toBase64()), longestLevel().toBase64()];
  const preview = (code: string): autocannon.Request => ({
    method: 'GET',
    path: `/preview?code=${encodeURIComponent(code)}`,
  });
  const json = { 'content-type': 'application/json; charset=UTF-8' };
  const won = levels[3]!.level;
  // Statistics come from many players, each within their limit; donations from one busy player, whose
  // sixth in a minute is refused.
  let player = 0;
  const statistics: autocannon.Request = {
    method: 'POST',
    path: '/upload-statistics',
    headers: json,
    setupRequest: (req) => {
      player = (player + 1) % 60000;
      const address = `10.${(player >> 16) & 255}.${(player >> 8) & 255}.${player & 255}`;
      return { ...req, headers: { ...req.headers, 'x-forwarded-for': address } };
    },
    body: JSON.stringify({
      level: won.toJson(),
      code: won.toBase64(),
      levelNumber: 3,
      userLevel: false,
      attempts: 4,
    }),
  };
  const donation: autocannon.Request = {
    method: 'POST',
    path: '/upload-level',
    headers: json,
    body: JSON.stringify({ level: levels[7]!.level.toJson() }),
  };
  const list: autocannon.Request = { method: 'GET', path: `/levels.json?t=${Date.now()}` };
  const mix: autocannon.Request[] = [];
  for (let i = 0; i < 20; i++) {
    mix.push(list, preview(codes[i % codes.length]!), list, statistics);
    if (i % 5 === 0) mix.push(donation);
  }
  return mix;
}

const statusCounts = (result: autocannon.Result): Record<string, number> =>
  Object.fromEntries(Object.entries(result.statusCodeStats ?? {}).map(([code, s]) => [code, s.count ?? 0]));

const unexpectedOf = (statuses: Record<string, number>): number =>
  Object.entries(statuses)
    .filter(([code]) => code !== '200' && code !== '429')
    .reduce((n, [, count]) => n + count, 0);

/** The preview workers start with the first picture; a player's first list waits for that once. */
async function warm(instances: readonly Instance[]): Promise<void> {
  for (const { port } of instances) {
    for (const r of requestMix().filter((q) => q.path?.startsWith('/preview')))
      await fetch(`http://127.0.0.1:${port}${r.path}`);
  }
}

/**
 * The load mix at RATE, split evenly over the instances, all at once. Each instance's run has its own
 * latency histogram: the p50 and p99 given are the worst instance's.
 */
async function mixAgainst(database: string, instances: readonly Instance[]): Promise<object> {
  const results = await Promise.all(
    instances.map(({ port }) =>
      autocannon({
        url: `http://127.0.0.1:${port}`,
        connections: CONNECTIONS / instances.length,
        overallRate: RATE / instances.length,
        duration: SECONDS,
        requests: requestMix(),
      }),
    ),
  );
  const statuses: Record<string, number> = {};
  for (const r of results)
    for (const [code, n] of Object.entries(statusCounts(r))) statuses[code] = (statuses[code] ?? 0) + n;
  const unexpected = unexpectedOf(statuses);
  const errors = results.reduce((n, r) => n + r.errors, 0);
  const timeouts = results.reduce((n, r) => n + r.timeouts, 0);
  return {
    bench: 'server-load-mix',
    database,
    instances: instances.length,
    targetRps: RATE,
    seconds: SECONDS,
    connections: CONNECTIONS,
    requests: results.reduce((n, r) => n + r.requests.total, 0),
    achievedRps: round(
      results.reduce((n, r) => n + r.requests.average, 0),
      1,
    ),
    latencyP50Ms: Math.max(...results.map((r) => r.latency.p50)),
    latencyP99Ms: Math.max(...results.map((r) => r.latency.p99)),
    latencyMaxMs: Math.max(...results.map((r) => r.latency.max)),
    statuses,
    errors,
    timeouts,
    unexpectedAnswers: unexpected,
    ok: unexpected === 0 && errors === 0 && timeouts === 0,
  };
}

const ENDPOINT_SECONDS = 4;
const ENDPOINT_CONNECTIONS = 8;

/** Each endpoint alone, as fast as one instance answers it: what a request of that kind costs. */
async function endpointCosts(database: string, instance: Instance): Promise<object[]> {
  const mix = requestMix();
  const statistics = mix.find((r) => r.path === '/upload-statistics')!;
  let donor = 0;
  const donation = mix.find((r) => r.path === '/upload-level')!;
  const endpoints: [string, autocannon.Request][] = [
    ['GET /levels.json', { method: 'GET', path: '/levels.json' }],
    ['GET /summary.json', { method: 'GET', path: '/summary.json' }],
    ['POST /upload-statistics', statistics],
    [
      // Each from a donor of its own, so the limit does not answer instead; the same level, so it counts.
      'POST /upload-level',
      {
        ...donation,
        setupRequest: (req) => {
          donor++;
          const address = `172.${16 + ((donor >> 16) & 15)}.${(donor >> 8) & 255}.${donor & 255}`;
          return { ...req, headers: { ...req.headers, 'x-forwarded-for': address } };
        },
      },
    ],
  ];
  const rows: object[] = [];
  for (const [endpoint, request] of endpoints) {
    const result = await autocannon({
      url: `http://127.0.0.1:${instance.port}`,
      connections: ENDPOINT_CONNECTIONS,
      duration: ENDPOINT_SECONDS,
      requests: [request],
    });
    const statuses = statusCounts(result);
    rows.push({
      bench: 'server-endpoint-cost',
      database,
      endpoint,
      connections: ENDPOINT_CONNECTIONS,
      maxRps: round(result.requests.average, 1),
      latencyP50Ms: result.latency.p50,
      latencyP99Ms: result.latency.p99,
      statuses,
      errors: result.errors + unexpectedOf(statuses),
    });
  }
  return rows;
}

/**
 * A mix of level list reads, previews, statistics uploads and donations at 600 requests per second for
 * 20 seconds on loopback, the servers in other processes: one instance on SQLite, then two instances on
 * one PostgreSQL sharing the load at the same time. Latency and any answer other than 200 and the
 * intended 429s; then each database endpoint alone on one instance of each.
 */
export async function run(): Promise<object[]> {
  const rows: object[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-load-'));
  try {
    const sqlite = await startServer(join(dataDir, 'sqlite'));
    try {
      await warm([sqlite]);
      rows.push(await mixAgainst('sqlite', [sqlite]));
      rows.push(...(await endpointCosts('sqlite', sqlite)));
    } finally {
      sqlite.child.kill('SIGTERM');
    }
    if (POSTGRES_BINARIES === null) {
      rows.push({ bench: 'server-load-mix', database: 'postgres', skipped: 'PostgreSQL is not installed' });
      return rows;
    }
    const cluster = await PostgresCluster.start();
    try {
      const url = await cluster.createDatabase();
      // One after the other: the first creates the tables and stores the shipped list.
      const first = await startServer(join(dataDir, 'pg-1'), url);
      const second = await startServer(join(dataDir, 'pg-2'), url);
      try {
        await warm([first, second]);
        rows.push(await mixAgainst('postgres', [first, second]));
        rows.push(...(await endpointCosts('postgres', first)));
      } finally {
        first.child.kill('SIGTERM');
        second.child.kill('SIGTERM');
      }
    } finally {
      cluster.stop();
    }
    return rows;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
