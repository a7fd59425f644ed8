import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromium, type Browser } from 'playwright-core';
import { Level } from '../src/level/level.ts';
import { CHROMIUM_ARGS, chromiumPath } from './browser.ts';

/**
 * A long level code: ten checkpoints, each on a path of seven nodes with a speed of its own, 268
 * characters, a version 10 QR symbol at error correction L (the largest version the decoder was tried on).
 */
export function longLevelCode(): string {
  const checkpoints = Array.from({ length: 10 }, (_, i) => {
    const x = i % 11;
    const y = 2 + Math.floor(i / 11) * 4;
    const nodes = Array.from({ length: 7 }, (_, k) => ({ x: (x + k) % 11, y: y + (k % 3) }));
    return { x, y, path: { speed: 1.5 + i / 7, nodes } };
  });
  return Level.fromJson({
    playerX: 9.166666666666666,
    playerY: 35.72477000278784,
    planets: [],
    checkpoints,
    obstacles: [],
    wormholes: [],
    lastEdited: '2026-12-01T12:00:00.000Z',
  }).toBase64();
}

/** A scratch folder for generated camera pictures, removed by `dispose`. */
export function scratchDir(): { dir: string; dispose(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-camera-'));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * An MJPEG file for Chromium's fake camera: a 640 x 480 frame, white, with the QR code of `text` (error
 * correction L, 4 px modules, the standard quiet zone) in the middle.
 */
export async function qrCameraFile(dir: string, text: string, name = 'qr'): Promise<string> {
  const png = join(dir, `${name}.png`);
  const mjpeg = join(dir, `${name}.mjpeg`);
  await QRCode.toFile(png, text, { errorCorrectionLevel: 'L', scale: 4, margin: 4, type: 'png' });
  execFileSync(
    'ffmpeg',
    [
      ...['-loglevel', 'error', '-y', '-i', png],
      ...['-vf', 'pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuvj420p'],
      ...['-frames:v', '1', '-c:v', 'mjpeg', '-q:v', '3', '-f', 'mjpeg', mjpeg],
    ],
    { stdio: 'inherit' },
  );
  return mjpeg;
}

/** An MJPEG file for Chromium's fake camera that shows no code: a 640 x 480 frame of ffmpeg's test picture. */
export function plainCameraFile(dir: string): string {
  const mjpeg = join(dir, 'plain.mjpeg');
  execFileSync(
    'ffmpeg',
    [
      ...['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=640x480:rate=1'],
      ...['-vf', 'format=yuvj420p', '-frames:v', '1', '-c:v', 'mjpeg', '-q:v', '3', '-f', 'mjpeg', mjpeg],
    ],
    { stdio: 'inherit' },
  );
  return mjpeg;
}

/** How a browser's camera behaves: a fake one showing a file, or none at all. */
export type CameraSetup =
  | { readonly kind: 'file'; readonly file: string }
  /** The fake device is there but every camera request is refused, as a player's "Block" does. */
  | { readonly kind: 'refused' }
  /** No camera on the machine; the request is granted, and finds nothing. */
  | { readonly kind: 'none' };

/** A headless Chromium whose camera is set up as asked. */
export function launchWithCamera(setup: CameraSetup, extraArgs: readonly string[] = []): Promise<Browser> {
  const camera = (() => {
    switch (setup.kind) {
      case 'file':
        return [
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${setup.file}`,
        ];
      case 'refused':
        return ['--use-fake-ui-for-media-stream=deny', '--use-fake-device-for-media-stream'];
      case 'none':
        return ['--use-fake-ui-for-media-stream'];
    }
  })();
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...camera, ...extraArgs],
  });
}
