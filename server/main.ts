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

const settings = settingsFromEnv();
const app = await createServer({ staticDir, settings });
if (isPostgresUrl(settings.databaseUrl)) {
  // The URL may hold a password: only where the database is goes to the log.
  const url = new URL(settings.databaseUrl);
  console.log(`Server data is kept in PostgreSQL at ${url.host}${url.pathname}`);
} else {
  console.log(`Server data is kept in ${settings.dataDir}`);
}
if (staticDir === null) console.log('No built game in dist/: serving the content and data endpoints alone');
await app.listen({ port, host });

const lan = Object.values(networkInterfaces())
  .flat()
  .filter((a) => a && a.family === 'IPv4' && !a.internal)
  .map((a) => `http://${a!.address}:${port}`);
console.log(`Zarvo is running at http://localhost:${port}`);
if (host === '0.0.0.0' && lan.length > 0) {
  console.log(`On a phone on the same network, open ${lan.join(' or ')}`);
}
