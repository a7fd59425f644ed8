import { parentPort } from 'node:worker_threads';
import { ManualClock, setWallClock } from '../platform/clock.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { runShotTask, type ShotTask } from './shotTask.ts';
import type { WorkerReply, WorkerRequest } from './workerProtocol.ts';

// A worker plays shots and answers with their reports; the game's own log lines would only be noise here.
setConsoleLogging(false);
// The message pump's frame budget is wall-clock time: on a busy machine a level would build up a frame later now
// and then, and a moving level's shot would meet its elements elsewhere. A clock that stands still keeps every
// replay the same, as on an idle machine.
setWallClock(new ManualClock());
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
