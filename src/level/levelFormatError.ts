/** A level text or code that cannot be read as a level. The message names the key or the problem. */
export class LevelFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'LevelFormatError';
  }
}
