/** Wall-clock time, replaceable in tests. Play itself runs on frame time; this is for budgets and taps. */
export interface WallClock {
  nowMs(): number;
  nowMicros(): number;
}

const realClock: WallClock = {
  nowMs: () => performance.now(),
  nowMicros: () => Math.floor(performance.now() * 1000),
};

let current: WallClock = realClock;

export const wallClock: WallClock = {
  nowMs: () => current.nowMs(),
  nowMicros: () => current.nowMicros(),
};

export function setWallClock(clock: WallClock | null): void {
  current = clock ?? realClock;
}

/** A clock that only moves when told to; for tests of time budgets. */
export class ManualClock implements WallClock {
  micros = 0;
  nowMs(): number {
    return this.micros / 1000;
  }
  nowMicros(): number {
    return this.micros;
  }
  advanceMs(ms: number): void {
    this.micros += Math.round(ms * 1000);
  }
}
