/**
 * Renders the game's twelve sounds into assets/audio/ as MP3.
 * Usage: npx tsx tools/makeSounds.ts [outDir]   (needs ffmpeg with libmp3lame)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { allSounds, SAMPLE_RATE } from './soundDesign.ts';
import { encodeWav } from './wav.ts';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = resolve(process.argv[2] ?? join(repoRoot, 'assets', 'audio'));

mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'zarvo-sounds-'));
try {
  for (const { file, samples } of allSounds()) {
    const wav = join(work, file.replace(/\.mp3$/, '.wav'));
    const mp3 = join(outDir, file);
    writeFileSync(wav, encodeWav(samples, SAMPLE_RATE));
    // bitexact keeps the encoder's version out of the file, so regenerating changes nothing.
    execFileSync(
      'ffmpeg',
      [
        ...['-y', '-hide_banner', '-loglevel', 'error', '-i', wav],
        ...['-ac', '1', '-c:a', 'libmp3lame', '-b:a', '64k'],
        ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', mp3],
      ],
      { stdio: 'inherit' },
    );
    console.log(`${file}: ${(samples.length / SAMPLE_RATE).toFixed(2)} s, ${statSync(mp3).size} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
