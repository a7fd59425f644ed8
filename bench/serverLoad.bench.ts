import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { parseLevelList } from '../src/level/levelContainer.ts';
import { longestLevel } from '../src/testing/longestLevel.ts';
import { round } from './stats.ts';

const RATE = 600;
const SECONDS = 20;
const CONNECTIONS = 24;

const levels = parseLevelList(
  readFileSync(resolve(import.meta.dirname, '../assets/json/levels.json'), 'utf8'),
);

/** The servers in a process of their own, on a fresh data folder. */
async function startServer(dataDir: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(import.meta.dirname, 'loadServer.ts'), dataDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ZARVO_QUIET: '1' },
    },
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

/**
 * A mix of level list reads, previews, statistics uploads and donations at 600 requests per second for
 * 20 seconds on loopback, the servers in another process: its latency and any answer other than 200 and
 * the intended 429s.
 */
export async function run(): Promise<object[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-load-'));
  const { port, child } = await startServer(dataDir);
  try {
    // The preview workers start with the first picture; a player's first list waits for that once.
    for (const r of requestMix().filter((q) => q.path?.startsWith('/preview')))
      await fetch(`http://127.0.0.1:${port}${r.path}`);
    const result = await autocannon({
      url: `http://127.0.0.1:${port}`,
      connections: CONNECTIONS,
      overallRate: RATE,
      duration: SECONDS,
      requests: requestMix(),
    });
    const statuses: Record<string, number> = Object.fromEntries(
      Object.entries(result.statusCodeStats ?? {}).map(([code, s]) => [code, s.count ?? 0]),
    );
    const unexpected = Object.entries(statuses)
      .filter(([code]) => code !== '200' && code !== '429')
      .reduce((n, [, count]) => n + count, 0);
    return [
      {
        bench: 'server-load-mix',
        targetRps: RATE,
        seconds: SECONDS,
        connections: CONNECTIONS,
        requests: result.requests.total,
        achievedRps: round(result.requests.average, 1),
        latencyP50Ms: result.latency.p50,
        latencyP99Ms: result.latency.p99,
        latencyMaxMs: result.latency.max,
        statuses,
        errors: result.errors,
        timeouts: result.timeouts,
        unexpectedAnswers: unexpected,
        ok: unexpected === 0 && result.errors === 0 && result.timeouts === 0,
      },
    ];
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
