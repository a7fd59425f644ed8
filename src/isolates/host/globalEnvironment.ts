import type { IsolateEnvironment } from '../isolateEnvironment.ts';

/** The platform's own network and timers, as a worker (or a headless run) has them. */
export const globalEnvironment: IsolateEnvironment = {
  fetch: (url, init) => fetch(url, init),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
};
