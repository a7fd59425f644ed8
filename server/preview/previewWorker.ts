import { parentPort } from 'node:worker_threads';
import { Level } from '../../src/level/level.ts';
import { setConsoleLogging } from '../../src/platform/debugLog.ts';
import { drawPreviewPng } from './drawPreview.ts';
import type { PreviewJob, PreviewWorkerAnswer } from './previewProtocol.ts';

// The preview's game object logs as play does; a server drawing thousands of pictures keeps quiet.
setConsoleLogging(false);
const port = parentPort!;
const answer = (a: PreviewWorkerAnswer) => port.postMessage(a);

port.on('message', ({ id, code, height }: PreviewJob) => {
  try {
    answer({ kind: 'drawn', id, png: drawPreviewPng(Level.fromBase64(code), height) });
  } catch (e) {
    answer({ kind: 'failed', id, reason: e instanceof Error ? e.message : String(e) });
  }
});
answer({ kind: 'ready' });
