import { Observable, ReplaySubject } from 'rxjs';

/** An error carried as a value: an RxJS error would close the stream for good. */
export class StreamError {
  constructor(public readonly error: unknown) {}
}

export type StreamEvent<T> = T | StreamError;

/**
 * A replaying broadcast stream: each new listener gets the latest value first. `add` and `addError` keep the
 * stream open; only `close` ends it.
 */
export class StreamController<T> {
  private readonly subject: ReplaySubject<StreamEvent<T>>;
  // One observable for the controller's life: pages pass `bloc.xxxStream` to hooks on every render.
  private readonly observable: Observable<StreamEvent<T>>;
  private latest: StreamEvent<T> | undefined;
  private has = false;

  constructor() {
    this.subject = new ReplaySubject<StreamEvent<T>>(1);
    this.observable = this.subject.asObservable();
  }

  get stream(): Observable<StreamEvent<T>> {
    return this.observable;
  }

  get isClosed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  /** The latest value, when the last thing sent was a value. */
  get value(): T | undefined {
    return this.has && !(this.latest instanceof StreamError) ? (this.latest as T) : undefined;
  }

  add(value: T): void {
    if (this.isClosed) return;
    this.latest = value;
    this.has = true;
    this.subject.next(value);
  }

  addError(error: unknown): void {
    if (this.isClosed) return;
    this.latest = new StreamError(error);
    this.has = true;
    this.subject.next(this.latest);
  }

  close(): void {
    if (!this.isClosed) this.subject.complete();
  }
}
