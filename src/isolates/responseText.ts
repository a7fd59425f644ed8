/** The character set a "Content-Type" names, lower case, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1]!.toLowerCase() : null;
}

const LATIN_1 = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'cp819']);
const ASCII = new Set(['us-ascii', 'ascii']);

/**
 * Decodes a body in the character set its headers name: UTF-8 (also when none is named), Latin-1 byte
 * for code point, or ASCII with anything above 127 unreadable. The Web's decoders would take both of the
 * latter as windows-1252, which reads some bytes as other characters than the server meant.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null && LATIN_1.has(charset)) return String.fromCharCode(...bytes);
  if (charset !== null && ASCII.has(charset)) {
    return Array.from(bytes, (b) => (b < 0x80 ? String.fromCharCode(b) : '\ufffd')).join('');
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** The body of a response as its headers say to read it. */
export async function responseText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
}
