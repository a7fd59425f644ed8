import { frameRegion } from './frameRegion.ts';
import type { FrameGrabber } from './workerFrameDecoder.ts';

/**
 * The frame's region as a bitmap, scaled by the browser without a copy on this thread; the worker
 * draws it on a canvas of its own to read its pixels.
 */
const bitmapGrabber: FrameGrabber = async (video) => {
  if (!video.videoWidth || !video.videoHeight) return null;
  const r = frameRegion(video.videoWidth, video.videoHeight);
  const bitmap = await createImageBitmap(video, r.sx, r.sy, r.sw, r.sh, {
    resizeWidth: r.width,
    resizeHeight: r.height,
    resizeQuality: 'medium',
  });
  return { request: { kind: 'bitmap', bitmap }, transfer: [bitmap] };
};

/** Where workers have no canvas: the pixels are read here and their buffer is handed over. */
function pixelGrabber(): FrameGrabber {
  const canvas = document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  return async (video) => {
    if (!video.videoWidth || !video.videoHeight) return null;
    const r = frameRegion(video.videoWidth, video.videoHeight);
    if (canvas.width !== r.width || canvas.height !== r.height) {
      canvas.width = r.width;
      canvas.height = r.height;
    }
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D context to read camera frames');
    context.drawImage(video, r.sx, r.sy, r.sw, r.sh, 0, 0, r.width, r.height);
    const { data, width, height } = context.getImageData(0, 0, r.width, r.height);
    return { request: { kind: 'pixels', width, height, data }, transfer: [data.buffer] };
  };
}

export function frameGrabber(): FrameGrabber {
  return typeof OffscreenCanvas === 'function' ? bitmapGrabber : pixelGrabber();
}
