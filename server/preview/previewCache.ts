export interface CachedPreview {
  readonly png: Buffer;
  readonly etag: string;
}

/**
 * The pictures drawn lately, by level code, the least recently asked for dropped first once they hold
 * more than `maxBytes` (pictures and codes counted).
 */
export class PreviewCache {
  private readonly entries = new Map<string, CachedPreview>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }

  get(code: string): CachedPreview | undefined {
    const hit = this.entries.get(code);
    if (hit) {
      // Map keeps insertion order: taking it out and in again makes it the most recent.
      this.entries.delete(code);
      this.entries.set(code, hit);
    }
    return hit;
  }

  set(code: string, preview: CachedPreview): void {
    const cost = PreviewCache.cost(code, preview);
    if (cost > this.maxBytes) return;
    const old = this.entries.get(code);
    if (old) {
      this.total -= PreviewCache.cost(code, old);
      this.entries.delete(code);
    }
    this.entries.set(code, preview);
    this.total += cost;
    for (const [k, v] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.entries.delete(k);
      this.total -= PreviewCache.cost(k, v);
    }
  }

  private static cost(code: string, p: CachedPreview): number {
    return p.png.byteLength + 2 * code.length + p.etag.length + 64;
  }
}
