/** A token that cancels the requests it was handed to; `netFetch` gives its signal to the HTTP client. */
export class CancelToken {
  private readonly controller = new AbortController();
  private reason: string | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** The reason given to `cancel`, once cancelled. */
  get cancelReason(): string | undefined {
    return this.reason;
  }

  /** Cancels once; later calls do nothing. */
  cancel(reason?: string): void {
    if (this.isCancelled) return;
    this.reason = reason;
    this.controller.abort(reason);
  }
}
