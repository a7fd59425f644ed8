/// <reference lib="webworker" />
import { globalEnvironment } from './globalEnvironment.ts';
import { runWorker } from './workerFrames.ts';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

// One start value per worker; when its entry is done the worker ends, as a finished isolate does.
scope.onmessage = (event: MessageEvent<unknown>) => {
  scope.onmessage = null;
  void runWorker(event.data, (frame) => scope.postMessage(frame), globalEnvironment).then(() =>
    scope.close(),
  );
};
