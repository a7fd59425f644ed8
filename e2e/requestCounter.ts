import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A proxy in front of the game's server that counts the requests reaching it, by path. */
export interface RequestCounter {
  /** The proxy's address: open the game here. */
  readonly url: string;
  /**
   * Downloads per path so far (query left out): requests answered with the file. A revalidation that
   * the server answers "304 Not Modified" is counted in `revalidations` instead.
   */
  counts(): Record<string, number>;
  revalidations(): Record<string, number>;
  close(): Promise<void>;
}

/**
 * Starts a proxy to `target`. Paths in `refuse` are answered 404 without reaching it: refusing
 * "/sw.js" keeps the offline copy, which downloads every file again on purpose, out of the count.
 */
export async function startRequestCounter(
  target: string,
  refuse: readonly string[] = [],
): Promise<RequestCounter> {
  const to = new URL(target);
  const counts: Record<string, number> = {};
  const revalidations: Record<string, number> = {};
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    if (refuse.includes(path)) {
      res.writeHead(404).end();
      return;
    }
    const upstream = request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const tally = answer.statusCode === 304 ? revalidations : counts;
        tally[path] = (tally[path] ?? 0) + 1;
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    counts: () => ({ ...counts }),
    revalidations: () => ({ ...revalidations }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
