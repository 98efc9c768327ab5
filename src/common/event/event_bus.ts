import { Observable, Subject, filter } from 'rxjs';

/** The app-wide event bus. Delivery is asynchronous and in firing order, to the listeners subscribed at delivery time. */
export class EventBus {
  private readonly subject = new Subject<object>();

  fire(event: object): void {
    // A microtask: the firing code finishes its current step first (a navigation change included),
    // and events keep their order. Listeners that subscribe before delivery still get the event.
    queueMicrotask(() => this.subject.next(event));
  }

  // The constraint is only "a class"; constructor parameters are irrelevant to the type filter.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on<T extends object>(type: abstract new (...args: any[]) => T): Observable<T> {
    return this.subject.pipe(filter((e): e is T => e instanceof type));
  }
}

export class EventBusUtil {
  private static _eventBus: EventBus | null = null;

  static getInstance(): EventBus {
    if (!EventBusUtil._eventBus) EventBusUtil._eventBus = new EventBus();
    return EventBusUtil._eventBus;
  }
}

/** Sign-in (the user's id in decimal) or sign-out (the empty text). */
export class UserEvent {
  constructor(public readonly userId: string) {}
}

/** 1 when any unread count of the message overview is present, else 0. */
export class NotificationEvent {
  constructor(public readonly hasUnread: number) {}
}

/** A follow or collect state changed; `brandId` is the brand whose follow changed, when known. */
export class RefreshWearStatusEvent {
  constructor(public readonly brandId?: number) {}
}

/** A personal image was applied: card feeds keep only the cards already read. */
export class DeleteNoReadEvent {}

/** The wish list changed. */
export class RefreshWishEvent {}

/** Fired by the card feed after a like; nothing listens yet. */
export class RefreshLikeEvent {}

/** Asks the main page to open its drawer. */
export class PageEvent {}

/**
 * The server ended the session (a 401): whoever owns the navigator replaces the whole stack with the
 * sign-in route. Fired by the HTTP layer, which must not reach up into the navigation itself.
 */
export class SessionExpiredEvent {}
