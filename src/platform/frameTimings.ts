/** The script time of recent frames, in a fixed ring so measuring never allocates in the frame loop. */
export class FrameTimings {
  private readonly samples: Float64Array;
  private next = 0;
  private count = 0;

  constructor(capacity = 4096) {
    this.samples = new Float64Array(capacity);
  }

  push(ms: number): void {
    this.samples[this.next] = ms;
    this.next = (this.next + 1) % this.samples.length;
    if (this.count < this.samples.length) this.count++;
  }

  clear(): void {
    this.next = 0;
    this.count = 0;
  }

  get length(): number {
    return this.count;
  }

  /** Oldest first. */
  toArray(): number[] {
    const out: number[] = [];
    const cap = this.samples.length;
    const start = (this.next - this.count + cap) % cap;
    for (let i = 0; i < this.count; i++) out.push(this.samples[(start + i) % cap]!);
    return out;
  }
}
