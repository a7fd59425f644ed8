/**
 * The access token of the administrator's level list upload: the SHA-512, as lower-case hexadecimal, of
 * the body's SHA-1 digest (lower-case hexadecimal) followed by the key and the expiry's decimal
 * milliseconds since the epoch. The server makes the same token from the body it receives, so a token is
 * good for one body, until its expiry, and only with the key.
 */
export async function buildToken(digest: string, expiry: number, key: string): Promise<string> {
  return hexDigest('SHA-512', digest + key + expiryText(expiry));
}

/** The expiry as the "exp" header carries it: whole milliseconds since the epoch, in decimal. */
export const expiryText = (expiry: number): string => String(Math.trunc(expiry));

/** The lower-case hexadecimal SHA-1 of the UTF-8 bytes of `body`. */
export const sha1Hex = (body: string): Promise<string> => hexDigest('SHA-1', body);

async function hexDigest(algorithm: 'SHA-1' | 'SHA-512', text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest(algorithm, new TextEncoder().encode(text)));
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** How long a token made now stays good: the server takes none more than a minute ahead. */
export const UPLOAD_TOKEN_LIFETIME_MS = 30_000;

/** The "token" and "exp" headers of an upload of `body`, made at `now`. */
export async function uploadTokenHeaders(
  body: string,
  key: string,
  now: number = Date.now(),
): Promise<{ token: string; exp: string }> {
  const expiry = now + UPLOAD_TOKEN_LIFETIME_MS;
  return { token: await buildToken(await sha1Hex(body), expiry, key), exp: expiryText(expiry) };
}
