import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A small file system of its own (tmpfs) on a new folder, for the servers' data folder in tests of a full
 * or read-only disk. Mounting needs root (CI and the development machines run the tests as root).
 */
export class SmallDisk {
  private constructor(readonly dir: string) {}

  /** A mounted disk of `bytes`, or why there is none. */
  static mount(bytes: number): SmallDisk | string {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-disk-'));
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes}`, 'tmpfs', dir], { stdio: 'pipe' });
      return new SmallDisk(dir);
    } catch (e) {
      rmSync(dir, { recursive: true, force: true });
      const why = e instanceof Error ? (e as { stderr?: Buffer }).stderr?.toString().trim() || e.message : e;
      return `no tmpfs could be mounted (${String(why)}): mounting needs root`;
    }
  }

  private get filler(): string {
    return join(this.dir, 'filler');
  }

  /** Takes every free byte, until the disk answers ENOSPC. */
  fill(): void {
    const fd = openSync(this.filler, 'a');
    const block = Buffer.alloc(4096, 0x5a);
    try {
      for (;;) writeSync(fd, block);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
    } finally {
      closeSync(fd);
    }
  }

  /** Gives the space taken by `fill` back. */
  free(): void {
    rmSync(this.filler, { force: true });
  }

  readOnly(readOnly: boolean): void {
    execFileSync('mount', ['-o', `remount,${readOnly ? 'ro' : 'rw'}`, this.dir], { stdio: 'pipe' });
  }

  unmount(): void {
    try {
      execFileSync('umount', ['-l', this.dir], { stdio: 'pipe' });
    } finally {
      rmSync(this.dir, { recursive: true, force: true });
    }
  }
}

/** Whether tmpfs disks can be had here; the reason to skip when not, checked once. */
export const SMALL_DISK_MISSING: string | null = (() => {
  const probe = SmallDisk.mount(64 * 1024);
  if (typeof probe === 'string') return probe;
  probe.unmount();
  return null;
})();
