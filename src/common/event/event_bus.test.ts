/*
 * Pins when and to whom the bus delivers: one shared instance, a microtask's delay, firing order,
 * and a filter by class. Because the bus is shared, each test that subscribes also unsubscribes,
 * or its listener would still hear the events of later tests.
 */
import { EventBusUtil, NotificationEvent, RefreshWearStatusEvent, UserEvent } from './event_bus';

const bus = EventBusUtil.getInstance();

describe('event bus', () => {
  test('the bus is one instance', () => {
    expect(EventBusUtil.getInstance()).toBe(bus);
  });

  test('delivery is asynchronous, in firing order, and filtered by class', async () => {
    const seen: string[] = [];
    const sub = bus.on(UserEvent).subscribe((e) => seen.push(e.userId));
    const other = bus.on(NotificationEvent).subscribe((e) => seen.push(`n${e.hasUnread}`));
    bus.fire(new UserEvent('57'));
    bus.fire(new UserEvent(''));
    bus.fire(new NotificationEvent(1));
    // Still empty: `fire` only queues a microtask, and none can run before this function first
    // awaits.
    expect(seen).toEqual([]);
    // The three deliveries were queued before this await's continuation, so they run ahead of it.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['57', '', 'n1']);
    sub.unsubscribe();
    other.unsubscribe();
  });

  test('a listener subscribed after firing but before delivery gets the event; one subscribed later does not', async () => {
    const early: (number | undefined)[] = [];
    const late: (number | undefined)[] = [];
    bus.fire(new RefreshWearStatusEvent());
    // Subscribed in the same synchronous step as the firing, so the listener is in place when the
    // microtask runs.
    const a = bus.on(RefreshWearStatusEvent).subscribe((e) => early.push(e.brandId));
    // A timer callback runs after the pending microtasks, so the event has been delivered before
    // the late listener subscribes.
    await new Promise((r) => setTimeout(r, 0));
    const b = bus.on(RefreshWearStatusEvent).subscribe((e) => late.push(e.brandId));
    await new Promise((r) => setTimeout(r, 0));
    expect(early).toEqual([undefined]);
    expect(late).toEqual([]);
    a.unsubscribe();
    b.unsubscribe();
  });

  test('firing with nobody listening does nothing', async () => {
    expect(() => bus.fire(new UserEvent('1'))).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
  });
});
