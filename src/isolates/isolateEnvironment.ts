/** The little a worker's entry needs from its platform; the worker's start-up supplies the real one. */
export interface IsolateEnvironment {
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /** Waits the given wall-clock milliseconds. */
  sleep(ms: number): Promise<void>;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** An error as one line of text, the same whether it crossed from a worker or was caught beside the game. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The address with "t=" and the time: no cache between the game and the server answers with an old copy. */
export function withTimeQuery(address: string, nowMs: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}t=${nowMs}`;
}
