import { debugLog } from './debugLog.ts';

/** Why the camera is not showing, in the words the page uses to say so. */
export type CameraProblem =
  /** The player or the browser's settings said no. */
  | 'refused'
  /** The device has no camera (or none the browser can use). */
  | 'missing'
  /** The browser offers no camera here at all: an old browser, or a page not served over https. */
  | 'unavailable'
  /** A camera is there but would not start, usually because another app holds it. */
  | 'failed';

export type CameraOpening =
  | { readonly kind: 'open'; readonly stream: MediaStream }
  | { readonly kind: 'problem'; readonly problem: CameraProblem };

/** The part of `navigator.mediaDevices` the scanner uses; absent on an insecure page. */
export type CameraAccess = Pick<MediaDevices, 'getUserMedia'>;

/** How the browser names a camera failure (`DOMException.name`, older names too) in the page's words. */
export function cameraProblemOf(error: unknown): CameraProblem {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'refused';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
    case 'ConstraintNotSatisfiedError':
      return 'missing';
    default:
      return 'failed';
  }
}

/** The torch stays off while scanning a screen: its light would only wash the code out. */
async function switchTorchOff(track: MediaStreamTrack): Promise<void> {
  const capabilities = track.getCapabilities?.() as
    (MediaTrackCapabilities & { torch?: boolean }) | undefined;
  if (!capabilities || !('torch' in capabilities)) return;
  try {
    await track.applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] });
  } catch (e) {
    debugLog('Camera torch setting refused: ', e);
  }
}

/**
 * The back camera, at the browser's default size and frame rate. The facing mode is a wish, not a demand,
 * so a laptop's only camera, which faces the player, still opens.
 */
export async function openBackCamera(access: CameraAccess | undefined): Promise<CameraOpening> {
  if (!access || typeof access.getUserMedia !== 'function')
    return { kind: 'problem', problem: 'unavailable' };
  let stream: MediaStream;
  try {
    stream = await access.getUserMedia({ audio: false, video: { facingMode: 'environment' } });
  } catch (e) {
    debugLog('Camera not opened: ', e);
    return { kind: 'problem', problem: cameraProblemOf(e) };
  }
  await Promise.all(stream.getVideoTracks().map(switchTorchOff));
  return { kind: 'open', stream };
}

/** Stops every track, so the camera's light goes out and another app may have it. */
export function releaseCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
