/*
 * Checks the two readers that guard the messages between the page and the QR worker, each fed with
 * well-formed and malformed data. Replies are compared by content, requests only by whether they
 * are accepted.
 */
import { describe, expect, it } from 'vitest';
import { readQrWorkerReply, readQrWorkerRequest } from './qrWorkerProtocol.ts';

describe('the QR worker messages', () => {
  // An empty text stays apart from null, which stands for a frame without a code. A missing text
  // is not taken for null, and an id must be a whole number, so '1' and 1.5 are refused.
  it.each([
    [
      { kind: 'decoded', id: 3, text: 'VVVV' },
      { kind: 'decoded', id: 3, text: 'VVVV' },
    ],
    [
      { kind: 'decoded', id: 0, text: null },
      { kind: 'decoded', id: 0, text: null },
    ],
    [
      { kind: 'decoded', id: 0, text: '' },
      { kind: 'decoded', id: 0, text: '' },
    ],
    [
      { kind: 'failed', id: 2, message: 'no canvas' },
      { kind: 'failed', id: 2, message: 'no canvas' },
    ],
    [{ kind: 'decoded', id: 1 }, null],
    [{ kind: 'decoded', id: 1, text: 42 }, null],
    [{ kind: 'decoded', id: '1', text: 'x' }, null],
    [{ kind: 'decoded', id: 1.5, text: 'x' }, null],
    [{ kind: 'failed', id: 1 }, null],
    [{ kind: 'result', id: 1, text: 'x' }, null],
    [null, null],
    ['decoded', null],
  ])('reply %j reads as %j', (data, expected) => {
    expect(readQrWorkerReply(data)).toEqual(expected);
  });

  it('keeps only the fields of its kind from a reply', () => {
    expect(readQrWorkerReply({ kind: 'decoded', id: 1, text: 'x', extra: true })).toEqual({
      kind: 'decoded',
      id: 1,
      text: 'x',
    });
  });

  // The data must hold four bytes a pixel: 2 x 1 needs 8 and passes, 2 x 2 needs 16 and fails with
  // 8. A 0 x 0 frame matches its empty array but is refused for its size.
  it.each([
    [{ kind: 'pixels', id: 1, width: 2, height: 1, data: new Uint8ClampedArray(8) }, true],
    [{ kind: 'pixels', id: 1, width: 2, height: 2, data: new Uint8ClampedArray(8) }, false],
    [{ kind: 'pixels', id: 1, width: 0, height: 0, data: new Uint8ClampedArray(0) }, false],
    [{ kind: 'pixels', id: 1, width: 2, height: 1, data: new Uint8Array(8) }, false],
    [{ kind: 'pixels', width: 2, height: 1, data: new Uint8ClampedArray(8) }, false],
    // Node has no ImageBitmap: a bitmap request cannot be genuine here.
    [{ kind: 'bitmap', id: 1, bitmap: {} }, false],
    [{ kind: 'frame', id: 1 }, false],
  ])('request %# is accepted: %j', (data, accepted) => {
    expect(readQrWorkerRequest(data) !== null).toBe(accepted);
  });
});
