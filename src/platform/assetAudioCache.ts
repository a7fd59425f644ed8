import type { AudioCache } from './audioPlayer.ts';

/**
 * Resolves `prefix + fileName` through `fetchAsset` once per file name. A
 * failed load is forgotten, so the next request tries again instead of
 * failing forever.
 */
export class AssetAudioCache implements AudioCache {
  private readonly loaded = new Map<string, Promise<string>>();

  constructor(
    readonly prefix: string,
    private readonly fetchAsset: (assetPath: string) => Promise<string>,
  ) {}

  load(fileName: string): Promise<string> {
    const known = this.loaded.get(fileName);
    if (known) return known;
    const pending = this.fetchAsset(this.prefix + fileName);
    this.loaded.set(fileName, pending);
    pending.catch(() => {
      if (this.loaded.get(fileName) === pending) this.loaded.delete(fileName);
    });
    return pending;
  }

  /** File names whose load has been started and not failed. */
  get fileNames(): string[] {
    return [...this.loaded.keys()];
  }
}
