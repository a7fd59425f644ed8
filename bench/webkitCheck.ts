/**
 * Runs the test build in WebKitGTK's MiniBrowser under Xvfb, twice on the same data directory, and
 * prints what each start downloaded, which medium the level store got, whether the "cannot keep"
 * warning showed, and whether a custom level made in the first start is still there in the second.
 *
 *   npx vite build --mode test        (the browser tests' build, in dist-e2e)
 *   npx tsx bench/webkitCheck.ts [--keep]
 *
 * ZARVO_STATIC_DIR serves another build (e.g. an older commit's, to compare); --keep leaves the
 * browser's data directory in place. It exits with 1 when the level is lost, the store is in memory
 * or the warning shows. Needs Debian's webkit2gtk-driver (which brings MiniBrowser) and xvfb; run by
 * hand, not in CI. The page is never sent from the cache, so its own line differs between the starts.
 *
 * MiniBrowser is started on its own rather than through WebKitWebDriver: in automation mode it keeps
 * every website's data in memory (localStorage set in one WebDriver session is gone in the next, and
 * nothing is written under the data directories), so nothing a first session stores can be seen by a
 * second. Without automation the page cannot be asked anything, so the proxy in front of
 * the game adds a small script to the page that reads the test handle and posts what it finds back.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer as createGameServer } from '../server/app.ts';
import { startRequestCounter } from '../e2e/requestCounter.ts';

const root = resolve(import.meta.dirname, '..');
const staticDir = resolve(root, process.env.ZARVO_STATIC_DIR ?? 'dist-e2e');
const miniBrowser = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
/** Longer than a browser waits before it calls a preload unused. */
const SETTLE_MS = 4000;

interface Report {
  error?: string;
  info?: { kind: string; medium: string; reason?: string };
  /** The custom levels' numbers when the first level shows, and after the start's own change. */
  before?: number[];
  custom?: number[];
  warning?: boolean;
}

const firstLevel = (
  JSON.parse(readFileSync(resolve(root, 'assets/json/levels.json'), 'utf8')) as { level: unknown }[]
)[0]!.level;

/**
 * Runs in the page: waits for the first level, reads the store, makes a custom level if asked. Kept as
 * plain text: a function's source as tsx compiles it calls helpers the page does not have.
 */
function probe(make: boolean, levelJson: string, settleMs: number): string {
  return `(async (make, levelJson, settleMs) => {
    const send = (r) => fetch('/__webkitCheck', { method: 'POST', body: JSON.stringify(r) });
    const t = () => globalThis.__zarvoTest;
    const start = Date.now();
    // The warning is a snackbar that goes away by itself: watched from the page's first moment.
    let warning = false;
    const watch = setInterval(() => {
      if (document.body?.innerText.includes('cannot keep')) warning = true;
    }, 50);
    try {
      for (;;) {
        const g = t()?.game;
        if (g !== undefined && !g.state.levelLoading && g.state.components.length > 0) break;
        if (Date.now() - start > 60000) throw new Error('no level shown after 60 s');
        await new Promise((r) => setTimeout(r, 200));
      }
      await new Promise((r) => setTimeout(r, settleMs));
      const store = t().store;
      const info = await store.info();
      const before = (await store.readTable('Custom')).map((l) => l.number);
      if (make) await store.upsertLevel('Custom', before.length, levelJson);
      const custom = (await store.readTable('Custom')).map((l) => l.number);
      clearInterval(watch);
      await send({ info, before, custom, warning });
    } catch (e) {
      await send({ error: String(e) });
    }
  })(${JSON.stringify(make)}, ${JSON.stringify(levelJson)}, ${settleMs})`;
}

async function main(): Promise<void> {
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`No build in ${staticDir}`);
  if (!existsSync(miniBrowser)) throw new Error(`No MiniBrowser at ${miniBrowser}`);
  const app = await createGameServer({ staticDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port: appPort } = app.server.address() as AddressInfo;
  // The offline copy downloads every file again on purpose: it is kept out of the count.
  const counter = await startRequestCounter(`http://127.0.0.1:${appPort}`, ['/sw.js']);
  const to = new URL(counter.url);

  let make = true;
  let onReport: ((r: Report) => void) | null = null;
  const injector = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0]!;
    if (path === '/__webkitCheck') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        res.writeHead(204).end();
        onReport?.(JSON.parse(body) as Report);
      });
      return;
    }
    const page = path === '/' || path === '/index.html';
    const headers = { ...req.headers, host: to.host };
    if (page) {
      // The probe differs between the starts: the page is always sent whole, never from the cache.
      headers['accept-encoding'] = 'identity';
      delete headers['if-none-match'];
      delete headers['if-modified-since'];
    }
    const upstream = request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers },
      (answer) => {
        if (!page || answer.statusCode !== 200) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        let html = '';
        answer.on('data', (c: Buffer) => (html += c.toString()));
        answer.on('end', () => {
          const script = `<script>${probe(make, JSON.stringify(firstLevel), SETTLE_MS)}</script>`;
          const out = html.replace('</body>', `${script}</body>`);
          const h = { ...answer.headers };
          delete h['content-length'];
          delete h['content-security-policy'];
          delete h['etag'];
          h['cache-control'] = 'no-store';
          res.writeHead(200, h).end(out);
        });
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((r) => injector.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(injector.address() as AddressInfo).port}/`;

  const home = mkdtempSync(join(tmpdir(), 'zarvo-webkit-'));
  const display = `:${90 + Math.floor(Math.random() * 9)}`;
  const xvfb = spawn('Xvfb', [display, '-screen', '0', '1280x1024x24'], { stdio: 'ignore' });
  await new Promise((r) => setTimeout(r, 1000));
  const env = {
    ...process.env,
    DISPLAY: display,
    XDG_DATA_HOME: join(home, 'data'),
    XDG_CACHE_HOME: join(home, 'cache'),
    XDG_CONFIG_HOME: join(home, 'config'),
  };

  async function start(label: string): Promise<Report> {
    const before = counter.counts();
    const beforeRe = counter.revalidations();
    let browser: ChildProcess | null = null;
    const report = await new Promise<Report>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(new Error(`${label}: no report after 90 s; downloads ${JSON.stringify(counter.counts())}`)),
        90000,
      );
      onReport = (r) => {
        clearTimeout(timer);
        resolve(r);
      };
      browser = spawn(miniBrowser, [url], { env, stdio: ['ignore', 'ignore', 'pipe'] });
      browser.stderr!.on('data', (c: Buffer) => process.env.VERBOSE && process.stderr.write(c));
    });
    const closed = new Promise((r) => browser!.once('exit', r));
    browser!.kill('SIGTERM');
    await closed;
    const diff = (a: Record<string, number>, b: Record<string, number>) =>
      Object.fromEntries(
        Object.entries(a)
          .map(([p, n]) => [p, n - (b[p] ?? 0)] as const)
          .filter(([, n]) => n > 0)
          .sort(([x], [y]) => x.localeCompare(y)),
      );
    console.log(`\n== ${label}`);
    console.log('downloads:', diff(counter.counts(), before));
    console.log('revalidated (304):', diff(counter.revalidations(), beforeRe));
    console.log('report:', JSON.stringify(report));
    return report;
  }

  try {
    const first = await start('first start (makes a custom level)');
    make = false;
    const second = await start('second start, same data directory');
    // The first start adds a level after those it found: the second must find them all.
    const made = first.custom ?? [];
    const kept = made.length > (first.before ?? []).length && made.every((n) => second.before?.includes(n));
    console.log(
      `\ncustom level kept across the restart: ${kept}; medium ${first.info?.medium} then ${second.info?.medium}; warning shown: ${first.warning} then ${second.warning}`,
    );
    if (!kept || second.info?.medium === 'memory' || second.warning !== false) process.exitCode = 1;
  } finally {
    xvfb.kill();
    injector.close();
    await counter.close();
    await app.close();
    if (!process.argv.includes('--keep')) rmSync(home, { recursive: true, force: true });
    else console.log(`data kept in ${home}`);
  }
}

await main();
