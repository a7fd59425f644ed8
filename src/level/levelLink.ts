/**
 * A link that opens the game and imports a level: the game's address with the level code in its fragment.
 * The code is escaped, since Base64's "+", "/" and "=" mean something else in an address.
 */
export function levelLink(gameAddress: string, code: string): string {
  return gameAddress + '#level=' + encodeURIComponent(code);
}
