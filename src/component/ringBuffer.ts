/** A fixed number of the latest values, oldest first; a push into a full buffer drops the oldest. */
export class RingBuffer<T> {
  private readonly items: T[] = [];
  private start = 0;

  constructor(readonly capacity: number) {
    if (!(capacity > 0)) throw new Error(`RingBuffer capacity must be positive, got ${capacity}`);
  }

  get length(): number {
    return this.items.length;
  }

  /** The i-th value counted from the oldest. */
  get(i: number): T {
    if (i < 0 || i >= this.items.length) throw new RangeError(`RingBuffer index ${i} out of range`);
    return this.items[(this.start + i) % this.items.length]!;
  }

  push(value: T): void {
    if (this.items.length < this.capacity) {
      this.items.push(value);
      return;
    }
    this.items[this.start] = value;
    this.start = (this.start + 1) % this.capacity;
  }

  /** Replaces every value held, keeping how many there are. */
  fill(value: T): void {
    for (let i = 0; i < this.items.length; i++) this.items[i] = value;
  }

  toArray(): T[] {
    const out: T[] = [];
    for (let i = 0; i < this.items.length; i++) out.push(this.get(i));
    return out;
  }
}
