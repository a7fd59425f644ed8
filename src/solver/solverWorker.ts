import { parentPort } from 'node:worker_threads';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { runShotTask, type ShotTask } from './shotTask.ts';
import type { WorkerReply, WorkerRequest } from './workerProtocol.ts';

// A worker plays shots and answers with their reports; the game's own log lines would only be noise here.
setConsoleLogging(false);
const port = parentPort;
if (port) {
  port.on('message', (request: WorkerRequest) => {
    let reply: WorkerReply;
    try {
      reply = { kind: 'done', id: request.id, reports: runShotTask(request.task as ShotTask) };
    } catch (e) {
      reply = { kind: 'failed', id: request.id, message: e instanceof Error ? e.message : String(e) };
    }
    port.postMessage(reply);
  });
  port.postMessage({ kind: 'ready' } satisfies WorkerReply);
}
