import { createHash, timingSafeEqual } from 'node:crypto';

/** How far ahead an expiry may lie: the game makes its tokens good for 30 seconds. */
export const MAX_TOKEN_AHEAD_MS = 60_000;

export type TokenCheck =
  { readonly ok: true; readonly expiry: number } | { readonly ok: false; readonly reason: string };

const HEX_TOKEN = /^[0-9a-fA-F]{128}$/;
const DECIMAL = /^[0-9]{1,16}$/;

/** The token the game makes for `body` with `key` and the expiry text: SHA-512 of SHA-1(body) + key + exp. */
export function expectedToken(body: Buffer, key: string, exp: string): Buffer {
  const digest = createHash('sha1').update(body).digest('hex');
  return createHash('sha512')
    .update(digest + key + exp, 'utf8')
    .digest();
}

/**
 * Checks the "token" and "exp" headers of a level list upload against the body's bytes, the key and the
 * clock. The token is compared in constant time, before the expiry is looked at, so that a caller without
 * the key learns nothing from which refusal comes back. Replays are the caller's to refuse.
 */
export function checkUploadToken(
  body: Buffer,
  token: unknown,
  exp: unknown,
  key: string,
  now: number,
): TokenCheck {
  if (typeof token !== 'string' || !HEX_TOKEN.test(token))
    return { ok: false, reason: 'the "token" header must be 128 hexadecimal digits' };
  if (typeof exp !== 'string' || !DECIMAL.test(exp))
    return { ok: false, reason: 'the "exp" header must be milliseconds since the epoch in decimal' };
  if (!timingSafeEqual(Buffer.from(token, 'hex'), expectedToken(body, key, exp)))
    return { ok: false, reason: 'the token does not match' };
  const expiry = Number(exp);
  if (expiry < now) return { ok: false, reason: 'the token has expired' };
  if (expiry > now + MAX_TOKEN_AHEAD_MS)
    return { ok: false, reason: 'the token expires more than a minute ahead' };
  return { ok: true, expiry };
}
