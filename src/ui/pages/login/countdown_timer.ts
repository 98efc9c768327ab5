/**
 * A countdown of `total` ms in steps of `step` ms: `start` calls its listener at once with `total`, then after every step with
 * what remains, and last with 0, after which it stops by itself. Starting it while it runs does nothing.
 */
export class CountdownTimer {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly total: number,
    readonly step: number,
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(onTick: (remaining: number) => void): void {
    if (this.timer !== null) return;
    let remaining = this.total;
    const timer = setInterval(() => {
      remaining = Math.max(0, remaining - this.step);
      if (remaining === 0) this.cancel();
      onTick(remaining);
    }, this.step);
    this.timer = timer;
    onTick(remaining);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
