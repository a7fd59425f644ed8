import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { createServer } from './app.ts';
import { isPostgresUrl } from './database.ts';
import { settingsFromEnv } from './settings.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const builtGame = resolve(import.meta.dirname, '..', 'dist');
// A named folder must hold a build; without one, the servers run alone when no game has been built.
const staticDir =
  process.env.ZARVO_STATIC_DIR ?? (existsSync(resolve(builtGame, 'index.html')) ? builtGame : null);

/** A start refused by a setting or the data folder: one line that says why, and exit code 1. */
async function started() {
  try {
    const settings = settingsFromEnv();
    return { settings, app: await createServer({ staticDir, settings }) };
  } catch (e) {
    console.error(`Zarvo cannot start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}

const { settings, app } = await started();
if (isPostgresUrl(settings.databaseUrl)) {
  // The URL may hold a password: only where the database is goes to the log.
  const url = new URL(settings.databaseUrl);
  console.log(`Server data is kept in PostgreSQL at ${url.host}${url.pathname}`);
} else {
  console.log(`Server data is kept in ${settings.dataDir}`);
}
if (staticDir === null) console.log('No built game in dist/: serving the content and data endpoints alone');
await app.listen({ port, host });

// The port listened on: PORT=0 takes a free one.
const address = app.server.address();
const listening = typeof address === 'object' && address ? address.port : port;
const lan = Object.values(networkInterfaces())
  .flat()
  .filter((a) => a && a.family === 'IPv4' && !a.internal)
  .map((a) => `http://${a!.address}:${listening}`);
console.log(`Zarvo is running at http://localhost:${listening}`);
if (host === '0.0.0.0' && lan.length > 0) {
  console.log(`On a phone on the same network, open ${lan.join(' or ')}`);
}
