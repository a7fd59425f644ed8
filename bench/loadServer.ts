import { createServer } from '../server/app.ts';

/**
 * The servers alone on loopback, for the load bench: a process of their own, so the load generator's work
 * does not share their event loop. Prints the port once it listens. With DATABASE_URL set they keep their
 * data in that PostgreSQL database instead of DATA_DIR.
 */
const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: loadServer.ts DATA_DIR');
const databaseUrl = process.env.DATABASE_URL ?? null;
// As behind the reverse proxy of a deployment: the load generator names each request's player.
const app = await createServer({
  staticDir: null,
  settings: { dataDir, databaseUrl, trustProxy: '127.0.0.1' },
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
