/**
 * A number that changes whenever any of the values a drawing depends on changes: a component feeds it
 * those values each frame and compares versions instead of keeping copies of its whole look.
 */
export class LookVersion {
  private readonly last: Float64Array;
  private next = 0;
  private changed = false;
  private version = 0;

  constructor(values: number) {
    this.last = new Float64Array(values).fill(NaN);
  }

  /** One value of the look, in the same order every frame. */
  put(value: number): this {
    const i = this.next++;
    if (!Object.is(this.last[i], value)) {
      this.last[i] = value;
      this.changed = true;
    }
    return this;
  }

  /** The version after this frame's values; the next `put` starts a new frame. */
  end(): number {
    if (this.next !== this.last.length)
      throw new Error(`LookVersion was given ${this.next} of ${this.last.length} values`);
    this.next = 0;
    if (this.changed) {
      this.changed = false;
      this.version++;
    }
    return this.version;
  }
}
