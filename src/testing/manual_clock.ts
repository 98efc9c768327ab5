import type { WaitClock } from '@/blocs/paced_wait';

// A clock that a test moves itself, for the app's waits (`PacedWait`): its time stands still until the
// test steps it, while the requests the waits send still travel on the real one. So a test of a
// ten-minute wait against the local server reads each gap the wait plans and runs it at once.

interface Planned {
  at: number;
  run: () => void;
}

export class ManualClock implements WaitClock {
  private time = 0;
  private nextHandle = 1;
  private readonly planned = new Map<number, Planned>();
  private planners: (() => void)[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.planned.set(handle, { at: this.time + Math.max(0, ms), run });
    const waiting = this.planners;
    this.planners = [];
    waiting.forEach((w) => w());
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.planned.delete(handle as number);
  }

  /** How many runs are planned. */
  get pending(): number {
    return this.planned.size;
  }

  /**
   * The gap from now to the earliest planned run, once one is planned: waits (on the real clock, at most
   * `within` ms) for the ask under way to answer and the wait to plan its next one.
   */
  async nextGap(within = 5000): Promise<number> {
    if (this.planned.size === 0) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`nothing planned within ${within} ms`)), within);
        this.planners.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.earliest()[1].at - this.time;
  }

  /** Moves the time to the earliest planned run and runs it; the gap it moved. */
  async step(within?: number): Promise<number> {
    const gap = await this.nextGap(within);
    const [handle, planned] = this.earliest();
    this.planned.delete(handle);
    this.time = planned.at;
    planned.run();
    return gap;
  }

  private earliest(): [number, Planned] {
    let best: [number, Planned] | null = null;
    for (const entry of this.planned) if (best === null || entry[1].at < best[1].at) best = entry;
    if (best === null) throw new Error('nothing planned');
    return best;
  }
}
