/**
 * Where the game's three servers live: the content server (level list, summary, remote configuration),
 * the data server (donations, statistics) and the admin server (previews). Each is a deployment setting
 * of the build (`VITE_ZARVO_CONTENT_SERVER`, `VITE_ZARVO_DATA_SERVER`, `VITE_ZARVO_ADMIN_SERVER`) and
 * defaults to the origin that served the game, where `npm start` runs them all. Without a page (Node)
 * and without a setting there is no server: callers then stay offline.
 */
export interface ServerAddresses {
  readonly content: string | null;
  readonly data: string | null;
  readonly admin: string | null;
}

export type ServerName = keyof ServerAddresses;

let override: Partial<ServerAddresses> = {};

function pageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

function buildSetting(name: ServerName): string | null {
  const env = import.meta.env as Record<string, string | undefined> | undefined;
  const key = `VITE_ZARVO_${name.toUpperCase()}_SERVER`;
  const value = env?.[key]?.trim();
  return value ? value : null;
}

/** A base without its trailing slashes, so that joining it with "/path" gives one slash. */
function base(value: string | null): string | null {
  return value === null ? null : value.replace(/\/+$/, '');
}

export function serverAddresses(): ServerAddresses {
  const origin = pageOrigin();
  const pick = (name: ServerName) =>
    base(name in override ? (override[name] ?? null) : (buildSetting(name) ?? origin));
  return { content: pick('content'), data: pick('data'), admin: pick('admin') };
}

/** The full address of an endpoint ("/preview", "/upload-level"), or null when that server is not set. */
export function serverUrl(name: ServerName, path: string): string | null {
  const b = serverAddresses()[name];
  return b === null ? null : b + path;
}

/** Replaces some addresses (null: that server is off) until the next call; `{}` goes back to the settings. */
export function setServerAddresses(addresses: Partial<ServerAddresses>): void {
  override = { ...addresses };
}
