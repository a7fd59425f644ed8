/*
 * Checks how opening the back camera turns browser failures into the page's problem words, what it
 * asks of the browser, and how it treats the torch. Fake tracks stand in for the hardware and
 * record each call, so one opening can be checked track by track before the stream is released.
 */
import { describe, expect, it } from 'vitest';
import { cameraProblemOf, openBackCamera, releaseCamera, type CameraAccess } from './backCamera.ts';

/** A camera track that records what was asked of it. */
function fakeTrack(capabilities: object | undefined, applyFails = false) {
  // Passing undefined leaves out `getCapabilities` altogether, as in a browser that lacks the
  // method.
  const track = {
    applied: [] as MediaTrackConstraints[],
    stopped: false,
    getCapabilities: capabilities === undefined ? undefined : () => capabilities,
    async applyConstraints(c: MediaTrackConstraints) {
      // Recorded before the failure, so a refused attempt still counts as one.
      track.applied.push(c);
      if (applyFails) throw new DOMException('torch not settable', 'OverconstrainedError');
    },
    stop() {
      track.stopped = true;
    },
  };
  return track;
}

/**
 * Both getters return the same tracks: opening reads the video tracks, releasing reads them all.
 */
const streamOf = (tracks: ReturnType<typeof fakeTrack>[]) =>
  ({ getVideoTracks: () => tracks, getTracks: () => tracks }) as unknown as MediaStream;

describe('the back camera', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['PermissionDeniedError', 'refused'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['DevicesNotFoundError', 'missing'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('takes a %s for the camera being %s', async (name, problem) => {
    const access: CameraAccess = {
      getUserMedia: () => Promise.reject(new DOMException('no', name)),
    };
    expect(await openBackCamera(access)).toEqual({ kind: 'problem', problem });
    // The mapping is also called directly, so a wrong answer can be told from a fault in the
    // opening.
    expect(cameraProblemOf(new DOMException('no', name))).toBe(problem);
  });

  it('is unavailable where the browser offers no camera (an insecure page has no mediaDevices)', async () => {
    expect(await openBackCamera(undefined)).toEqual({ kind: 'problem', problem: 'unavailable' });
    expect(await openBackCamera({} as CameraAccess)).toEqual({ kind: 'problem', problem: 'unavailable' });
    // A string has no `name` to read, so it falls to the default.
    expect(cameraProblemOf('a string')).toBe('failed');
  });

  it('asks for the back camera without sound, and switches the torch off only where the track has one', async () => {
    const withTorch = fakeTrack({ torch: true });
    const failingTorch = fakeTrack({ torch: true }, true);
    const noTorch = fakeTrack({ width: { max: 640 } });
    const oldBrowser = fakeTrack(undefined);
    const asked: MediaStreamConstraints[] = [];
    // All four go through one opening, which shows that a track refusing the torch setting does
    // not spoil it for the others.
    const stream = streamOf([withTorch, failingTorch, noTorch, oldBrowser]);
    const opening = await openBackCamera({
      getUserMedia: async (c) => {
        asked.push(c!);
        return stream;
      },
    });
    expect(opening).toEqual({ kind: 'open', stream });
    expect(asked).toEqual([{ audio: false, video: { facingMode: 'environment' } }]);
    expect(withTorch.applied).toEqual([{ advanced: [{ torch: false }] }]);
    expect(failingTorch.applied).toHaveLength(1);
    expect(noTorch.applied).toEqual([]);
    // Without capabilities, or with ones that lack a torch entry, no constraint is applied.
    expect(oldBrowser.applied).toEqual([]);

    releaseCamera(stream);
    expect([withTorch, failingTorch, noTorch, oldBrowser].every((t) => t.stopped)).toBe(true);
  });
});
