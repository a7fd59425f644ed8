import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { FRAME_MS } from './stage.ts';

/** Height of the pictures in pixels: the tutorial shows them at most 600 CSS px high, mostly less. */
export const GIF_HEIGHT = 480;
export const GIF_COLOURS = 48;

/**
 * Numbered PNG frames to a small looping GIF: scaled down, one palette for the whole animation, and only
 * the changed rectangle stored per frame, so a mostly still editor costs little.
 */
export function encodeGif(framesDir: string, out: string): void {
  const fps = 1000 / FRAME_MS;
  execFileSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      String(fps),
      '-i',
      join(framesDir, 'f%03d.png'),
      '-filter_complex',
      `scale=-2:${GIF_HEIGHT}:flags=lanczos,split[a][b];[a]palettegen=max_colors=${GIF_COLOURS}:stats_mode=diff[p];` +
        '[b][p]paletteuse=dither=bayer:bayer_scale=5:diff_mode=rectangle',
      '-loop',
      '0',
      out,
    ],
    { stdio: 'inherit' },
  );
}
