import type { ShotReport } from '../headless/headlessPlay.ts';
import type { ShotRunner } from '../solver/shotTask.ts';

/** The part of an output stream a progress line needs; `process.stderr` is one. */
export interface ProgressStream {
  readonly isTTY?: boolean;
  /** Width of the terminal in characters. */
  readonly columns?: number;
  write(text: string): unknown;
}

/** Erases the rest of the terminal line, where an earlier, longer text may still show. */
const ERASE_TO_END = '\x1b[K';

export interface ShotProgressOptions {
  /** Levels to be done, for a count of them on the line; leave out for a single level. */
  readonly levels?: number;
  readonly now?: () => number;
  /** Shortest time between two redraws: a busy pool finishes hundreds of batches a second. */
  readonly intervalMs?: number;
}

/**
 * One line on a terminal that counts the shots played (and levels done) while the solver runs, redrawn in place.
 * On anything but a terminal it writes nothing, so pipes, files and tests see only the real output.
 */
export class ShotProgress {
  private shots = 0;
  private wins = 0;
  private levelsDone = 0;
  private onScreen = false;
  private lastDraw = Number.NEGATIVE_INFINITY;
  private finished = false;
  private readonly active: boolean;
  private readonly now: () => number;
  private readonly started: number;
  private readonly intervalMs: number;

  constructor(
    private readonly stream: ProgressStream | undefined,
    private readonly options: ShotProgressOptions = {},
  ) {
    this.active = stream?.isTTY === true;
    this.now = options.now ?? Date.now;
    this.started = this.now();
    this.intervalMs = options.intervalMs ?? 100;
  }

  /** Passes every batch through to `runner` and counts it as soon as it is back, not when the whole call is. */
  wrap(runner: ShotRunner): ShotRunner {
    const count = (reports: readonly ShotReport[]) => {
      this.shots += reports.length;
      for (const r of reports) if (r.outcome === 'won') this.wins++;
      this.update();
    };
    return {
      run: (tasks) =>
        Promise.all(
          tasks.map(async (task) => {
            const [reports = []] = await runner.run([task]);
            count(reports);
            return reports;
          }),
        ),
      close: () => runner.close(),
    };
  }

  levelDone(): void {
    this.levelsDone++;
    this.update(true);
  }

  /** Takes the line off the screen, so that other output starts at the left margin; the next count redraws it. */
  clear(): void {
    if (!this.active || !this.onScreen) return;
    this.stream!.write(`\r${ERASE_TO_END}`);
    this.onScreen = false;
  }

  /** Clears the line for good: the command's own output or error comes next. */
  finish(): void {
    this.clear();
    this.finished = true;
  }

  text(): string {
    const seconds = Math.floor((this.now() - this.started) / 1000);
    const levels = this.options.levels;
    const done = levels === undefined ? '' : `${this.levelsDone} of ${levels} levels done, `;
    return `${done}${this.shots} shots played (${this.wins} won), ${seconds} s`;
  }

  private update(force = false): void {
    if (!this.active || this.finished) return;
    const t = this.now();
    // Right after a clear the line is missing altogether: draw it at once.
    if (!force && this.onScreen && t - this.lastDraw < this.intervalMs) return;
    // A line wider than the terminal wraps, and the carriage return would then redraw only its last part.
    // A terminal of unknown size (some report 0 columns) is taken as 80 wide.
    const columns = this.stream!.columns ?? 0;
    const width = (columns > 1 ? columns : 80) - 1;
    this.stream!.write(`\r${this.text().slice(0, width)}${ERASE_TO_END}`);
    this.onScreen = true;
    this.lastDraw = t;
  }
}
