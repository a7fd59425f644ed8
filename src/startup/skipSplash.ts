/**
 * Browser tests and benches that are not about the splash start the game at once with
 * `?skipSplash`. Only the test build listens; players always see the splash.
 */
export function splashSkippedForTests(search: string): boolean {
  if (import.meta.env?.MODE !== 'test') return false;
  return new URLSearchParams(search).has('skipSplash');
}
