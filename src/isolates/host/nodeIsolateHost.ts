import { startWorkerThread } from '../../platform/workerThread.ts';
import { errorText } from '../isolateEnvironment.ts';
import type { IsolateHost } from '../isolatePorts.ts';
import { checkWorkerEntry, receiveFrame, type StartFrame } from './workerFrames.ts';

// The worker module is TypeScript, as the rest of the Node programs run under tsx.
const WORKER_MODULE = new URL('./nodeIsolateWorker.ts', import.meta.url);

/** Each worker is a worker thread; `spawn` completes once the thread runs. */
export const nodeIsolateHost: IsolateHost = {
  start(name, initial, onError) {
    checkWorkerEntry(name, initial.entryPoint);
    const start: StartFrame = { name, payload: initial.message };
    const worker = startWorkerThread(WORKER_MODULE, { workerData: start });
    const done = () => void worker.terminate();
    worker.on('message', (frame: unknown) => receiveFrame(frame, initial.sendPort, onError, done));
    return new Promise<void>((resolve, reject) => {
      let online = false;
      worker.once('online', () => {
        online = true;
        resolve();
      });
      worker.on('error', (e: unknown) => {
        if (online) onError(errorText(e));
        else reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  },
};
