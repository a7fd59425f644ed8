/// <reference lib="webworker" />
import { decodeQrPixels } from './decodeQrPixels.ts';
import { readQrWorkerRequest, type QrWorkerReply, type QrWorkerRequest } from './qrWorkerProtocol.ts';

// Reading QR codes from camera frames takes tens of milliseconds a frame on a phone: done here, the
// camera preview and the page stay smooth while the scanner works.
const scope = self as unknown as DedicatedWorkerGlobalScope;

let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

/** The bitmap's pixels, drawn on one canvas kept for the whole scan. */
function pixelsOf(bitmap: ImageBitmap): ImageData {
  const { width, height } = bitmap;
  if (!canvas || !context) {
    canvas = new OffscreenCanvas(width, height);
    // Read back every frame: keep the canvas in memory rather than on a GPU.
    context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D context in the QR worker');
  } else if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, width, height);
}

function decode(request: QrWorkerRequest): string | null {
  switch (request.kind) {
    case 'bitmap': {
      try {
        const image = pixelsOf(request.bitmap);
        return decodeQrPixels(image.data, image.width, image.height);
      } finally {
        request.bitmap.close();
      }
    }
    case 'pixels':
      return decodeQrPixels(request.data, request.width, request.height);
  }
}

scope.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = readQrWorkerRequest(event.data);
  if (!request) {
    const id = (event.data as { id?: unknown } | null)?.id;
    const reply: QrWorkerReply = {
      kind: 'failed',
      id: Number.isSafeInteger(id) ? (id as number) : -1,
      message: 'not a frame request',
    };
    scope.postMessage(reply);
    return;
  }
  let reply: QrWorkerReply;
  try {
    reply = { kind: 'decoded', id: request.id, text: decode(request) };
  } catch (e) {
    reply = { kind: 'failed', id: request.id, message: e instanceof Error ? e.message : String(e) };
  }
  scope.postMessage(reply);
});
