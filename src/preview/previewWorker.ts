/// <reference lib="webworker" />
import { Level } from '../level/level.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { drawPreviewBitmap } from './previewBitmap.ts';
import type { PreviewAnswer, PreviewAsk } from './previewWorkerProtocol.ts';

// Previews are drawn here, off the page's thread: the game core needs no page.
setConsoleLogging(false);
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<PreviewAsk>) => {
  const { id, json, height } = event.data;
  try {
    const bitmap = await drawPreviewBitmap(Level.fromJsonText(json), height);
    scope.postMessage({ id, bitmap } satisfies PreviewAnswer, [bitmap]);
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies PreviewAnswer);
  }
};
