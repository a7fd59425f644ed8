/*
 * Runs whole scan sessions with the browser replaced: a detector on the global scope, a video that
 * hands over frames by timer, and a camera that opens when the test grants it. A session reports
 * only through its callbacks, so `start` collects views and texts in arrays and the tests poll
 * them. `detected` is shared by the fake detectors and read at each `detect` call, so changing it
 * during a test changes what later frames hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CameraAccess } from '../../platform/backCamera.ts';
import { startScanSession } from './scanSession.ts';
import type { ScanView } from './scanView.ts';

/** What the browser's detector finds in every frame, or the reason it fails. */
let detected: { format: string; rawValue: string }[] | Error = [];
const scope = globalThis as { BarcodeDetector?: unknown };

class FakeBarcodeDetector {
  static async getSupportedFormats() {
    return ['qr_code', 'ean_13'];
  }
  constructor(readonly options: { formats: string[] }) {}
  async detect() {
    // Thrown inside an async method, this reaches the caller as a rejected promise, which is how a
    // failed read is told from a frame without codes.
    if (detected instanceof Error) throw detected;
    return detected;
  }
}

beforeEach(() => {
  // Must be in place before `start`, because a session chooses its decoder as soon as it is
  // created.
  scope.BarcodeDetector = FakeBarcodeDetector;
  detected = [];
});
afterEach(() => {
  delete scope.BarcodeDetector;
});

/** A video element that shows a frame whenever asked for one. */
function fakeVideo() {
  return {
    srcObject: null as MediaStream | null,
    playing: false,
    async play() {
      this.playing = true;
    },
    requestVideoFrameCallback(cb: (now: number, meta: { presentationTime: number }) => void) {
      // The timer's handle doubles as the frame request's id, so cancelling can pass it straight
      // to `clearTimeout`. The fixed `presentationTime` does not disturb the pacing, which
      // `videoFrames` measures with `performance.now()`.
      return setTimeout(() => cb(performance.now(), { presentationTime: 1 }), 1) as unknown as number;
    },
    cancelVideoFrameCallback(id: number) {
      clearTimeout(id);
    },
  };
}

function fakeCamera() {
  const tracks = [{ stopped: false, stop: () => (tracks[0]!.stopped = true) }];
  const stream = { getVideoTracks: () => [], getTracks: () => tracks } as unknown as MediaStream;
  // Does nothing until `getUserMedia` has put the promise's resolver here, so a test has to start
  // the session before it grants the camera.
  let grant: (s: MediaStream) => void = () => {};
  const access: CameraAccess = {
    getUserMedia: () => new Promise<MediaStream>((resolve) => (grant = resolve)),
  };
  return {
    access,
    stream,
    grant: () => grant(stream),
    get released() {
      return tracks.every((t) => t.stopped);
    },
  };
}

function start(camera: CameraAccess | undefined) {
  const video = fakeVideo();
  const views: ScanView[] = [];
  const texts: string[] = [];
  const session = startScanSession({
    video: video as unknown as HTMLVideoElement,
    camera,
    onView: (v) => views.push(v),
    onText: (t) => texts.push(t),
  });
  return { video, views, texts, session };
}

/**
 * Tries up to `ms / 2` times with 2 ms pauses, so the default 400 gives 200 tries. The last
 * `expect` turns running out of tries into a failed test.
 */
const until = async (test: () => boolean, ms = 400) => {
  for (let i = 0; i < ms / 2 && !test(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(test()).toBe(true);
};

describe('a scan session', () => {
  it('shows the camera, answers the first QR code once, and lets the camera go when closed', async () => {
    const camera = fakeCamera();
    const s = start(camera.access);
    camera.grant();
    await until(() => s.views.length > 0);
    expect(s.views).toEqual([{ kind: 'scanning' }]);
    expect(s.video.srcObject).toBe(camera.stream);
    expect(s.video.playing).toBe(true);

    // Both QR codes sit in one frame on purpose: reporting `LEVEL` stops the loop, which checks
    // for that before it takes up `OTHER`.
    detected = [
      { format: 'ean_13', rawValue: '4006381333931' },
      { format: 'qr_code', rawValue: 'LEVEL' },
      { format: 'qr_code', rawValue: 'OTHER' },
    ];
    await until(() => s.texts.length > 0);
    await new Promise((r) => setTimeout(r, 20));
    expect(s.texts).toEqual(['LEVEL']);
    // A found code stops only the reading; the stream stays open until `dispose`.
    expect(camera.released).toBe(false);

    s.session.dispose();
    expect(camera.released).toBe(true);
    expect(s.video.srcObject).toBeNull();
  });

  it('lets go of a camera that opens only after the page has closed', async () => {
    const camera = fakeCamera();
    const s = start(camera.access);
    // No stream exists yet for `dispose` to release, so the session has to release it itself when
    // the grant arrives.
    s.session.dispose();
    camera.grant();
    await until(() => camera.released);
    expect(s.video.srcObject).toBeNull();
    expect(s.views).toEqual([]);
  });

  it('says why when the camera cannot be had', async () => {
    const refused = start({ getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    const insecure = start(undefined);
    await until(() => refused.views.length > 0 && insecure.views.length > 0);
    expect(refused.views).toEqual([{ kind: 'problem', problem: 'refused' }]);
    expect(insecure.views).toEqual([{ kind: 'problem', problem: 'unavailable' }]);
  });

  it('says the reader failed, and lets the camera go, when the detector breaks', async () => {
    detected = new Error('detector lost');
    const camera = fakeCamera();
    const s = start(camera.access);
    camera.grant();
    // Frames come no faster than one every 80 ms, and it takes ten failed reads in a row.
    await until(() => s.views.length === 2, 3000);
    expect(s.views[1]).toEqual({ kind: 'problem', problem: 'reader' });
    // `fail` stops everything before it calls `onView`, so the camera is already released once the
    // second view is there.
    expect(camera.released).toBe(true);
    expect(s.video.srcObject).toBeNull();
  });
});
