import { hushFailures, type FailureHush } from '@/common/data/net/quiet_failures';

// A wait asks the server the same question again and again until the answer it waits for comes: the
// feed's following page while its try-on pictures are made, the discovery feed while the first ones are.
// Both wait the same way: once a second while the server answers (a "not ready" is an answer, and the
// pictures should show as soon as they are there), longer and longer gaps only while its requests fail in
// a row (the server is down: asking every second helps nobody), and back to once a second at the next
// answer. One request at a time, so a slow server never has a pile of them. The user hears of the first
// failure of each run of failures, not of every one. A wait also has an overall bound, for a screen left
// alone; what happens then is the owner's to say.

/** How one ask of a wait went. */
export type AskOutcome =
  /** The server answered (and the answer did not end the wait): ask again at the base pace. */
  | 'answered'
  /** The request failed or its answer could not be read: one more failure in a row. */
  | 'failed'
  /** Nothing was asked this time (the screen is not shown): ask again at the base pace, nothing counted. */
  | 'skipped';

export interface PacedWaitTiming {
  /** The gap between asks while the server answers. */
  pollMillis: number;
  /** The longest gap that failures in a row lead to. */
  maxPollMillis: number;
  /** How long a wait lasts at most, from its start. */
  limitMillis: number;
}

/** Once a second, at most 15 s between asks to a failing server, ten minutes in all. */
export const PACED_WAIT_TIMING: PacedWaitTiming = {
  pollMillis: 1000,
  maxPollMillis: 15_000,
  limitMillis: 600_000,
};

/** The clock a wait runs on: the real one in the app; tests hand it a clock they move themselves. */
export interface WaitClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const REAL_CLOCK: WaitClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The gap before the next ask: the base pace, or doubling with each failure in a row up to the cap. */
export function pacedGap(timing: PacedWaitTiming, failuresInRow: number): number {
  if (failuresInRow <= 0) return timing.pollMillis;
  const cap = Math.max(timing.pollMillis, timing.maxPollMillis);
  return Math.min(cap, timing.pollMillis * 2 ** failuresInRow);
}

export interface PacedWaitOwner {
  /**
   * One ask. The owner ends the wait from inside it (`stop`) when the answer it waits for came; the
   * wait then asks nothing more.
   */
  ask(): Promise<AskOutcome>;
  /**
   * The first failure of a run of failures in a row, with the message the HTTP layer would have shown for
   * it (held back while the wait runs), when there was one.
   */
  failing(message: string | undefined): void;
  /** The wait's overall time is up; it asks nothing more. */
  timeUp(): void;
}

export interface PacedWaitOptions {
  timing?: PacedWaitTiming;
  clock?: WaitClock;
  /**
   * The full address whose failure toasts the wait holds back while it runs (see `hushFailures`), read
   * when the wait starts.
   */
  hushAddress?: () => string;
}

export class PacedWait {
  private readonly timing: PacedWaitTiming;
  private readonly clock: WaitClock;
  private timer: unknown = null;
  /** Counts starts and stops: an ask of an earlier run that answers late changes nothing. */
  private run = 0;
  private active = false;
  private startedAt = 0;
  private failures = 0;
  private hush: FailureHush | null = null;

  constructor(
    private readonly owner: PacedWaitOwner,
    private readonly options: PacedWaitOptions = {},
  ) {
    this.timing = options.timing ?? PACED_WAIT_TIMING;
    this.clock = options.clock ?? REAL_CLOCK;
  }

  get running(): boolean {
    return this.active;
  }

  /**
   * Starts a wait with its own time and failure count: its first ask at once (`askNow`) or after the base
   * gap. Nothing while one runs.
   */
  start({ askNow }: { askNow: boolean }): void {
    if (this.active) return;
    this.active = true;
    this.run += 1;
    this.startedAt = this.clock.now();
    this.failures = 0;
    const address = this.options.hushAddress?.();
    this.hush = address === undefined ? null : hushFailures(address);
    if (askNow) void this.tick(this.run);
    else this.schedule(this.run, this.timing.pollMillis);
  }

  /** Ends the wait without a word; an ask still under way changes nothing when it answers. */
  stop(): void {
    this.run += 1;
    this.active = false;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.hush?.release();
    this.hush = null;
  }

  private schedule(run: number, gap: number): void {
    // The last ask is planned no later than the end of the wait's time, so that it ends on time.
    const left = this.timing.limitMillis - (this.clock.now() - this.startedAt);
    this.timer = this.clock.setTimeout(() => void this.tick(run), Math.max(0, Math.min(gap, left)));
  }

  private async tick(run: number): Promise<void> {
    this.timer = null;
    if (run !== this.run) return;
    if (this.clock.now() - this.startedAt >= this.timing.limitMillis) {
      this.stop();
      this.owner.timeUp();
      return;
    }
    let outcome: AskOutcome;
    try {
      outcome = await this.owner.ask();
    } catch (e) {
      console.log('wait: ask failed:', e instanceof Error ? e.message : e);
      outcome = 'failed';
    }
    if (run !== this.run) return;
    const messages = this.hush?.take() ?? [];
    if (outcome === 'failed') {
      this.failures += 1;
      if (this.failures === 1) this.owner.failing(messages[0]);
    } else if (outcome === 'answered') {
      this.failures = 0;
    }
    if (run !== this.run) return;
    this.schedule(run, pacedGap(this.timing, this.failures));
  }
}
