import { parentPort, workerData } from 'node:worker_threads';
import { globalEnvironment } from './globalEnvironment.ts';
import { runWorker } from './workerFrames.ts';

// The start value comes with the thread; the thread ends once its entry is done and nothing is pending.
void runWorker(workerData, (frame) => parentPort!.postMessage(frame), globalEnvironment);
