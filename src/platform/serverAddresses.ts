/**
 * Where the game's three servers live: the content server (level list, summary, remote configuration),
 * the data server (donations, statistics) and the admin server (previews). Each is a setting of the page
 * (`<script type="application/json" id="zarvo-config">{"content": "https://…", "data": …, "admin": …}</script>`
 * in index.html, which an operator edits without building again), else of the build
 * (`VITE_ZARVO_CONTENT_SERVER`, `VITE_ZARVO_DATA_SERVER`, `VITE_ZARVO_ADMIN_SERVER`), else the origin that
 * served the game, where `npm start` runs them all. Without a page (Node) and without a setting there is
 * no server: callers then stay offline.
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

export const PAGE_CONFIG_ID = 'zarvo-config';

interface PageLike {
  getElementById(id: string): { textContent: string | null } | null;
}

let pageConfigCache: { text: string; value: Partial<Record<ServerName, string>> } | null = null;

/** An absolute http(s) address, or nothing: a page setting must not point the game anywhere else. */
function httpBase(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? value.trim() : null;
  } catch {
    return null;
  }
}

/** The page's server settings; an empty, unreadable or missing config sets none. */
function pageSettings(): Partial<Record<ServerName, string>> {
  const doc = (globalThis as { document?: PageLike }).document;
  const text = doc?.getElementById(PAGE_CONFIG_ID)?.textContent?.trim() ?? '';
  if (pageConfigCache?.text === text) return pageConfigCache.value;
  const value: Partial<Record<ServerName, string>> = {};
  if (text !== '') {
    try {
      const parsed = JSON.parse(text) as unknown;
      if (typeof parsed === 'object' && parsed !== null) {
        for (const name of SERVER_NAMES) {
          const b = httpBase((parsed as Record<string, unknown>)[name]);
          if (b !== null) value[name] = b;
        }
      }
    } catch {
      // A config the operator mistyped leaves the other settings in charge.
    }
  }
  pageConfigCache = { text, value };
  return value;
}

const SERVER_NAMES: readonly ServerName[] = ['content', 'data', 'admin'];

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
  const page = pageSettings();
  const pick = (name: ServerName) =>
    base(name in override ? (override[name] ?? null) : (page[name] ?? buildSetting(name) ?? origin));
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
