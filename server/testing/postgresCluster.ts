import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** Where Debian (or a local build) puts initdb and pg_ctl; null when PostgreSQL is not installed. */
function findBinaries(): string | null {
  const versions = existsSync('/usr/lib/postgresql')
    ? readdirSync('/usr/lib/postgresql')
        .sort((a, b) => Number(b) - Number(a))
        .map((v) => `/usr/lib/postgresql/${v}/bin`)
    : [];
  return (
    ['/usr/local/bin', '/usr/bin', ...versions].find(
      (d) => existsSync(join(d, 'initdb')) && existsSync(join(d, 'pg_ctl')),
    ) ?? null
  );
}

export const POSTGRES_BINARIES = findBinaries();

const asRoot = process.getuid?.() === 0;

/** PostgreSQL refuses to run as root: as root the cluster is the postgres user's. */
function commandOf(tool: string, args: string[]): [string, string[]] {
  const path = join(POSTGRES_BINARIES!, tool);
  return asRoot ? ['runuser', ['-u', 'postgres', '--', path, ...args]] : [path, args];
}

function pgTool(tool: string, args: string[]): void {
  execFileSync(...commandOf(tool, args), { stdio: 'pipe' });
}

/** The same without holding up this process meanwhile: load keeps going while the server stops or starts. */
async function pgToolAsync(tool: string, args: string[]): Promise<void> {
  await promisify(execFile)(...commandOf(tool, args));
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * A private PostgreSQL for tests and benches: a fresh cluster in a temporary folder, on its own port and
 * socket, without fsync; it starts in about a second and leaves nothing behind once stopped.
 */
export class PostgresCluster {
  private databases = 0;
  private frozen: number[] = [];

  private constructor(
    readonly port: number,
    private readonly dir: string,
  ) {}

  static async start(): Promise<PostgresCluster> {
    if (POSTGRES_BINARIES === null) throw new Error('PostgreSQL is not installed (no initdb found)');
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-pg-'));
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
      chownSync(dir, uid, gid);
    }
    const port = await freePort();
    pgTool('initdb', ['-D', join(dir, 'data'), '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
    const cluster = new PostgresCluster(port, dir);
    await cluster.resume();
    return cluster;
  }

  private get data(): string {
    return join(this.dir, 'data');
  }

  /** Starts the server again after `halt`, on the same port and data. */
  resume(): Promise<void> {
    return pgToolAsync('pg_ctl', [
      '-D',
      this.data,
      '-w',
      '-l',
      join(this.dir, 'log'),
      'start',
      '-o',
      `-p ${this.port} -k ${this.dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
    ]);
  }

  /** Stops the server as an operator does (fast: every connection is ended with 57P01), keeping its data. */
  halt(): Promise<void> {
    return pgToolAsync('pg_ctl', ['-D', this.data, '-w', '-m', 'fast', 'stop']);
  }

  /** The server's processes: the postmaster (first line of its pid file) and its children. */
  private processes(): number[] {
    const postmaster = Number(readFileSync(join(this.data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)])
      .toString()
      .split('\n')
      .map((l) => Number(l.trim()))
      .filter((pid) => pid > 0);
    return [postmaster, ...children];
  }

  /** Stops every process of the server (SIGSTOP): connections stay open and nothing answers. */
  freeze(): void {
    this.frozen = this.processes();
    for (const pid of this.frozen) process.kill(pid, 'SIGSTOP');
  }

  thaw(): void {
    for (const pid of this.frozen.splice(0)) process.kill(pid, 'SIGCONT');
  }

  url(database: string): string {
    return `postgres://postgres@127.0.0.1:${this.port}/${database}`;
  }

  /** A new empty database; its URL. */
  async createDatabase(): Promise<string> {
    const name = `zarvo_${++this.databases}`;
    const client = new pg.Client({ connectionString: this.url('postgres') });
    await client.connect();
    try {
      await client.query(`CREATE DATABASE ${name}`);
    } finally {
      await client.end();
    }
    return this.url(name);
  }

  stop(): void {
    try {
      this.thaw();
      if (existsSync(join(this.data, 'postmaster.pid')))
        pgTool('pg_ctl', ['-D', this.data, '-w', '-m', 'immediate', 'stop']);
    } finally {
      rmSync(this.dir, { recursive: true, force: true });
    }
  }
}
