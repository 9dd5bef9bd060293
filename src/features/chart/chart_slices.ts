/**
 * Long list work of the chart, cut into slices that give the main thread back between them, so
 * that a full load of 100000 candles never holds taps and frames for long (on a phone the reply
 * is decoded on the main thread too).
 */
import { nextTask } from '../../ui/next_task';

/** Time one slice may take before it yields; well under the 50 ms of a long task on a slow phone. */
export const SLICE_BUDGET_MS = 8;
/** Items between two clock reads. */
const CHECK_EVERY = 256;

export interface SliceDeps {
  /** Gives the event loop a turn. */
  pause: () => Promise<void>;
  /** Milliseconds of a monotonic clock. */
  clock: () => number;
}

export const defaultSliceDeps: SliceDeps = {
  // A task of its own, not a timer: a paused or faked clock does not hold the work back.
  pause: () => new Promise<void>((ok) => void nextTask(ok)),
  clock: () => performance.now(),
};

export class Slicer {
  constructor(
    /** False once the work's instrument, timeframe or page is no longer the current one. */
    private readonly isCurrent: () => boolean,
    private readonly deps: SliceDeps = defaultSliceDeps,
    private readonly budgetMs = SLICE_BUDGET_MS,
  ) {}

  get current(): boolean {
    return this.isCurrent();
  }

  /**
   * Calls `step(from, to)` over [0, n) in ranges that each end within the budget, yielding between
   * them. False (and no further steps) when the work went stale at a yield.
   */
  async run(n: number, step: (from: number, to: number) => void): Promise<boolean> {
    let i = 0;
    let sliceStart = this.deps.clock();
    while (i < n) {
      const to = Math.min(n, i + CHECK_EVERY);
      step(i, to);
      i = to;
      if (i < n && this.deps.clock() - sliceStart >= this.budgetMs) {
        await this.deps.pause();
        if (!this.isCurrent()) return false;
        sliceStart = this.deps.clock();
      }
    }
    return this.isCurrent();
  }

  /** Gives the event loop a turn; false when the work went stale meanwhile. */
  async yield(): Promise<boolean> {
    await this.deps.pause();
    return this.isCurrent();
  }
}
