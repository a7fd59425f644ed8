/** A level text or code that cannot be read as a level. The message names the key or the problem. */
export class LevelFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LevelFormatError';
  }
}
