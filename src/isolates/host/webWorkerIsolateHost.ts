import type { IsolateHost } from '../isolatePorts.ts';
import { checkWorkerEntry, receiveFrame, type StartFrame } from './workerFrames.ts';

/** Each worker is a module Web Worker of its own, named after the worker so that it shows so in the tools. */
export const webWorkerIsolateHost: IsolateHost = {
  async start(name, initial, onError) {
    checkWorkerEntry(name, initial.entryPoint);
    const worker = new Worker(new URL('./webIsolateWorker.ts', import.meta.url), { type: 'module', name });
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<unknown>) =>
      receiveFrame(event.data, initial.sendPort, onError, done);
    // A module that cannot load (offline before the game was kept for offline play) or a stray error.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      onError(event.message || 'the worker could not be started');
      done();
    };
    worker.onmessageerror = () => onError('a value from the worker could not be read');
    const start: StartFrame = { name, payload: initial.message };
    worker.postMessage(start);
  },
};
