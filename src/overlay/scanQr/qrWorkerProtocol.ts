/**
 * The messages between the page and the QR decoding worker. Each side checks what it receives against
 * these unions: a message of another shape is a fault of the other side, never something to guess at.
 */

/** One camera frame to read: a bitmap where the worker can draw it, raw RGBA pixels otherwise. */
export type QrWorkerRequest =
  | { readonly kind: 'bitmap'; readonly id: number; readonly bitmap: ImageBitmap }
  | {
      readonly kind: 'pixels';
      readonly id: number;
      readonly width: number;
      readonly height: number;
      readonly data: Uint8ClampedArray;
    };

/** The answer to one frame: the text of the QR code it shows (null for none), or why it could not be read. */
export type QrWorkerReply =
  | { readonly kind: 'decoded'; readonly id: number; readonly text: string | null }
  | { readonly kind: 'failed'; readonly id: number; readonly message: string };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isId = (v: unknown): v is number => Number.isSafeInteger(v);
const isSize = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/** The request `data` holds, or null when it is not one. */
export function readQrWorkerRequest(data: unknown): QrWorkerRequest | null {
  if (!isRecord(data) || !isId(data.id)) return null;
  switch (data.kind) {
    case 'bitmap':
      return typeof ImageBitmap !== 'undefined' && data.bitmap instanceof ImageBitmap
        ? (data as QrWorkerRequest)
        : null;
    case 'pixels':
      return isSize(data.width) &&
        isSize(data.height) &&
        data.data instanceof Uint8ClampedArray &&
        data.data.length === data.width * data.height * 4
        ? (data as QrWorkerRequest)
        : null;
    default:
      return null;
  }
}

/** The reply `data` holds, or null when it is not one. */
export function readQrWorkerReply(data: unknown): QrWorkerReply | null {
  if (!isRecord(data) || !isId(data.id)) return null;
  switch (data.kind) {
    case 'decoded':
      return data.text === null || typeof data.text === 'string'
        ? { kind: 'decoded', id: data.id, text: data.text }
        : null;
    case 'failed':
      return typeof data.message === 'string' ? { kind: 'failed', id: data.id, message: data.message } : null;
    default:
      return null;
  }
}
