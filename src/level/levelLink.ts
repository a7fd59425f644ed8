/**
 * A link that opens the game and hands it a level: the game's address with the level code in the
 * fragment, so the code never reaches a server's logs.
 */
const FRAGMENT = 'level=';

/** The game's address with the fragment `#level=` and the code, escaped so "+", "/" and "=" survive. */
export function levelLink(gameAddress: string, code: string): string {
  const hash = gameAddress.indexOf('#');
  const base = hash < 0 ? gameAddress : gameAddress.slice(0, hash);
  return `${base}#${FRAGMENT}${encodeURIComponent(code)}`;
}

/**
 * The level code of a level link, or null when the text is not one: an http(s) address whose whole
 * fragment is `level=` and a code. The text is taken as it is: a link with blanks around it is not a link.
 */
export function codeFromLink(text: string): string | null {
  if (/\s/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const fragment = url.hash.slice(1);
  if (!fragment.startsWith(FRAGMENT) || fragment.length === FRAGMENT.length) return null;
  try {
    return decodeURIComponent(fragment.slice(FRAGMENT.length));
  } catch {
    // A stray "%" that escapes nothing: the link was cut or mangled on the way.
    return null;
  }
}
