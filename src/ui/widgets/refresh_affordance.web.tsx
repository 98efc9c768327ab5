import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { PullToRefreshProps, RefreshAffordanceProps } from './refresh_affordance';

/** A pull of at least this much (after the damping) refreshes on release. */
export const PULL_THRESHOLD = 56;
/** How far the indicator follows the pointer at most. */
const PULL_MAX = 96;
/** The indicator moves at this fraction of the pointer, as on phones. */
const PULL_DAMPING = 0.5;
/** Movement before a press is read as a pull, a scroll or a sideways swipe. */
const DECIDE_AFTER = 8;

/** Whether anything scrollable between the pressed element and the body is scrolled away from its top. */
function scrolledDown(target: EventTarget | null, body: HTMLElement): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el !== null && el !== body.parentElement;
    el = el.parentElement
  ) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

interface Press {
  x: number;
  y: number;
  /** null while undecided; then a pull, or anything else (a scroll, a swipe) that the body leaves alone. */
  pulling: boolean | null;
}

/**
 * The browser has no pull gesture on lists: this body brings it, for touch and for the mouse. A press at
 * the top of the list that moves down pulls an indicator after it; released far enough, the list
 * refreshes and the indicator spins until it is done. Nothing is drawn over the list at rest.
 */
interface PullOptions {
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The pull gesture on the element `bodyOf` gives once mounted: how far the indicator is pulled now (0 at
 * rest). The listeners sit on the element itself, so nothing is laid over the content to catch them.
 */
function usePull(bodyOf: () => HTMLElement | null, options: PullOptions): number {
  const [pull, setPull] = useState(0);
  const latest = useRef(options);
  const find = useRef(bodyOf);
  // The listeners read the latest options when they fire: they are attached once.
  useEffect(() => {
    latest.current = options;
    find.current = bodyOf;
  });

  useEffect(() => {
    const body = find.current();
    if (!body || typeof body.addEventListener !== 'function') return undefined;
    let press: Press | null = null;
    let distance = 0;
    let swallowClick = false;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      const { enabled: on, refreshing: busy } = latest.current;
      press = on && !busy && !scrolledDown(target, body) ? { x, y, pulling: null } : null;
      distance = 0;
    };
    /** True while the move belongs to a pull (the caller then keeps the browser from scrolling). */
    const move = (x: number, y: number): boolean => {
      if (!press) return false;
      const dx = x - press.x;
      const dy = y - press.y;
      if (press.pulling === null) {
        if (Math.abs(dx) < DECIDE_AFTER && Math.abs(dy) < DECIDE_AFTER) return false;
        press.pulling = dy > 0 && dy > Math.abs(dx);
      }
      if (!press.pulling) return false;
      distance = Math.min(PULL_MAX, Math.max(0, dy - DECIDE_AFTER) * PULL_DAMPING);
      setPull(distance);
      window.getSelection?.()?.removeAllRanges();
      return true;
    };
    const end = () => {
      const pulled = press?.pulling === true;
      press = null;
      if (!pulled) return;
      // The press that pulled is not also a tap on what lies under it.
      swallowClick = true;
      setTimeout(() => (swallowClick = false), 0);
      setPull(0);
      if (distance >= PULL_THRESHOLD) latest.current.onRefresh();
      distance = 0;
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientX, e.clientY, e.target);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      end();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        press = null;
        return;
      }
      begin(e.touches[0].clientX, e.touches[0].clientY, e.target);
    };
    // Not passive: a pull keeps the page from scrolling or starting the browser's own reload.
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    body.addEventListener('pointerdown', onPointerDown);
    body.addEventListener('touchstart', onTouchStart, { passive: true });
    body.addEventListener('touchmove', onTouchMove, { passive: false });
    body.addEventListener('touchend', end);
    body.addEventListener('touchcancel', end);
    body.addEventListener('click', onClick, true);
    return () => {
      body.removeEventListener('pointerdown', onPointerDown);
      body.removeEventListener('touchstart', onTouchStart);
      body.removeEventListener('touchmove', onTouchMove);
      body.removeEventListener('touchend', end);
      body.removeEventListener('touchcancel', end);
      body.removeEventListener('click', onClick, true);
      onPointerUp();
    };
  }, []);
  return pull;
}

/** The indicator under the top edge: it follows the pull, and spins while the list reloads. */
function Indicator({ pull, refreshing }: { pull: number; refreshing: boolean }): React.ReactElement | null {
  if (!refreshing && pull <= 0) return null;
  const turn = pull >= PULL_THRESHOLD ? 180 : (pull / PULL_THRESHOLD) * 180;
  return (
    <View
      testID="refresh-indicator"
      pointerEvents="none"
      style={[styles.indicator, { transform: [{ translateY: refreshing ? 16 : pull - 40 }] }]}
    >
      {refreshing ? (
        <ActivityIndicator color="#FFFFFF" size="small" />
      ) : (
        <Text style={[styles.arrow, { transform: [{ rotate: `${turn}deg` }] }]}>↓</Text>
      )}
    </View>
  );
}

/**
 * The browser has no pull gesture on lists: this body brings it, for touch and for the mouse. A press at
 * the top of the list that moves down pulls an indicator after it; released far enough, the list
 * refreshes and the indicator spins until it is done. Nothing is drawn over the list at rest.
 */
/** Wheel events closer together than this belong to one gesture (a held wheel, a trackpad's glide). */
export const WHEEL_GESTURE_GAP_MS = 300;

/**
 * Calls the latest `onPushDown` at each wheel turn down and each finger move up over the host, and
 * `onGestureStart` first whenever a new gesture begins there.
 */
function usePushDown(
  host: React.RefObject<View | null>,
  onPushDown: (() => void) | undefined,
  onGestureStart: (() => void) | undefined,
): void {
  const latest = useRef(onPushDown);
  const starts = useRef(onGestureStart);
  useEffect(() => {
    latest.current = onPushDown;
    starts.current = onGestureStart;
  });
  useEffect(() => {
    const body = host.current as unknown as HTMLElement | null;
    if (!body) return undefined;
    let startY: number | null = null;
    let lastWheel = -Infinity;
    const begin = () => starts.current?.();
    const onWheel = (e: WheelEvent) => {
      const now = e.timeStamp || performance.now();
      if (now - lastWheel > WHEEL_GESTURE_GAP_MS) begin();
      lastWheel = now;
      if (e.deltaY > 0) latest.current?.();
    };
    const onTouchStart = (e: TouchEvent) => {
      begin();
      startY = e.touches.length === 1 ? (e.touches[0]?.clientY ?? null) : null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const endY = e.changedTouches[0]?.clientY;
      if (startY !== null && endY !== undefined && startY - endY > 10) latest.current?.();
      startY = null;
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') begin();
    };
    body.addEventListener('wheel', onWheel, { passive: true });
    body.addEventListener('touchstart', onTouchStart, { passive: true });
    body.addEventListener('touchend', onTouchEnd, { passive: true });
    body.addEventListener('pointerdown', onPointerDown, { passive: true });
    body.addEventListener('keydown', begin, { passive: true });
    return () => {
      body.removeEventListener('pointerdown', onPointerDown);
      body.removeEventListener('keydown', begin);
      body.removeEventListener('wheel', onWheel);
      body.removeEventListener('touchstart', onTouchStart);
      body.removeEventListener('touchend', onTouchEnd);
    };
  }, [host]);
}

export function PullToRefresh({
  enabled,
  refreshing,
  onRefresh,
  onPushDown,
  onGestureStart,
  children,
}: PullToRefreshProps): React.ReactElement {
  const host = useRef<View>(null);
  const pull = usePull(() => host.current as unknown as HTMLElement | null, {
    enabled,
    refreshing,
    onRefresh,
  });
  usePushDown(host, onPushDown, onGestureStart);
  return (
    <View ref={host} testID="pull-to-refresh" style={styles.body}>
      {children}
      <Indicator pull={pull} refreshing={refreshing} />
    </View>
  );
}

/**
 * The same pull for a screen that lays its own scroll view: placed inside the screen's container, it
 * listens on that container and draws only the indicator.
 */
export function RefreshAffordance({ refreshing, onRefresh }: RefreshAffordanceProps): React.ReactElement {
  const anchor = useRef<View>(null);
  const pull = usePull(() => (anchor.current as unknown as HTMLElement | null)?.parentElement ?? null, {
    enabled: true,
    refreshing,
    onRefresh,
  });
  return (
    <View ref={anchor} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Indicator pull={pull} refreshing={refreshing} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { color: '#FFFFFF', fontSize: 20, lineHeight: 22 },
});
