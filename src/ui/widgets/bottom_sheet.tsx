import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';
import { SheetHost } from './sheet_host';
import { motionDuration } from './reduced_motion';

/** How a sheet's content closes its sheet, handing a result to whoever opened it. */
export interface ModalSheetContext {
  pop(result?: unknown): void;
}

const ModalSheetScope = createContext<ModalSheetContext | null>(null);

/** The sheet the calling view is shown in, or null outside a modal bottom sheet. */
export function useModalSheet(): ModalSheetContext | null {
  return useContext(ModalSheetScope);
}

/** The toolkit's further arguments: accepted, and the sheet looks and behaves the same without them. */
export interface ModalBottomSheetOptions {
  barrierColor?: string;
  clipBehavior?: string;
  elevation?: number;
  enableDrag?: boolean;
  isDismissible?: boolean;
  isScrollControlled?: boolean;
  routeSettings?: unknown;
  shape?: unknown;
}

export const ENTER_DURATION = 250;
export const EXIT_DURATION = 200;
/** A downward release faster than this (logical pixels per second) closes the sheet wherever it is. */
export const MIN_FLING_VELOCITY = 700;
export const CLOSE_PROGRESS_THRESHOLD = 0.5;
export const BARRIER_COLOR = 'rgba(0,0,0,0.54)';

/** The decelerating cubic (0.0, 0.0, 0.2, 1.0) of sheets entering and leaving. */
export const decelerateEasing: (t: number) => number = Easing.bezier(0.0, 0.0, 0.2, 1.0);

/**
 * After a drag the sheet goes on from where the finger left it: below the value v at release the curve is
 * the identity, above it the decelerating cubic squeezed into what is left.
 */
export function suspendedCurve(
  startingPoint: number,
  curve: (t: number) => number = decelerateEasing,
): (t: number) => number {
  return (t) => {
    if (t < startingPoint) return t;
    if (t === 1) return 1;
    const curveProgress = (t - startingPoint) / (1 - startingPoint);
    return startingPoint + (1 - startingPoint) * curve(curveProgress);
  };
}

export type DragEndDecision = 'close' | 'open';

/**
 * What the release of a drag does, given the animation value and the downward speed in logical pixels per
 * second: a fast fling down closes; otherwise less than half showing closes; else the sheet springs open.
 */
export function dragEndDecision(value: number, velocityY: number): DragEndDecision {
  if (velocityY > MIN_FLING_VELOCITY) return 'close';
  if (value < CLOSE_PROGRESS_THRESHOLD) return 'close';
  return 'open';
}

type Curve = (t: number) => number;
const linear: Curve = (t) => t;

/** Lets the host's barrier and back key reach the sheet's animated dismissal once it is mounted. */
class SheetHandle {
  private target: ((result?: unknown) => void) | null = null;
  constructor(private readonly fallback: () => ((result?: unknown) => void) | null) {}
  attach(dismiss: (result?: unknown) => void): void {
    this.target = dismiss;
  }
  dismiss(result?: unknown): void {
    (this.target ?? this.fallback())?.(result);
  }
}

/**
 * The route's animation and the drag on the sheet: one animation value from 0 (off screen) to 1 (fully
 * shown), entering in 250 ms and leaving in 200 ms.
 */
class SheetAnimation {
  readonly controller = new Animated.Value(0);
  // Until the content has been measured it is kept below the screen.
  readonly childHeight = new Animated.Value(Dimensions.get('window').height);
  readonly panResponder;
  private value = 0;
  private height = 0;
  private started = false;
  private dismissing = false;
  private lastDy = 0;
  private close: (result?: unknown) => void = () => undefined;
  private leave: () => void = () => undefined;
  private setCurve: (curve: Curve) => void = () => undefined;

  constructor() {
    this.controller.addListener(({ value }) => {
      this.value = value;
    });
    const isVertical = (g: PanResponderGestureState) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx);
    this.panResponder = PanResponder.create({
      // Vertical drags anywhere on the sheet move it, also when they start on a row.
      onMoveShouldSetPanResponderCapture: (_e, g) => !this.dismissing && isVertical(g),
      onMoveShouldSetPanResponder: (_e, g) => !this.dismissing && isVertical(g),
      onPanResponderGrant: () => this.dragStart(),
      onPanResponderMove: (_e, g) => this.dragUpdate(g.dy),
      onPanResponderRelease: (_e, g) => this.dragEnd(g.vy * 1000),
      onPanResponderTerminate: () => this.dragEnd(0),
      onPanResponderTerminationRequest: () => false,
    });
  }

  bind(close: (result?: unknown) => void, leave: () => void, setCurve: (curve: Curve) => void): void {
    this.close = close;
    this.leave = leave;
    this.setCurve = setCurve;
  }

  layout(height: number): void {
    this.height = height;
    this.childHeight.setValue(height);
    if (this.started) return;
    this.started = true;
    this.animateTo(1, ENTER_DURATION);
  }

  dismiss(result?: unknown): void {
    if (this.dismissing) return;
    this.dismissing = true;
    this.leave();
    this.controller.stopAnimation();
    Animated.timing(this.controller, {
      toValue: 0,
      duration: motionDuration(EXIT_DURATION * this.value),
      easing: linear,
      useNativeDriver: false,
    }).start(() => this.close(result));
  }

  private animateTo(target: number, fullDuration: number): void {
    Animated.timing(this.controller, {
      toValue: target,
      duration: motionDuration(fullDuration * Math.abs(target - this.value)),
      easing: linear,
      useNativeDriver: false,
    }).start();
  }

  private dragStart(): void {
    this.lastDy = 0;
    this.controller.stopAnimation();
    // The sheet follows the finger.
    this.setCurve(linear);
  }

  private dragUpdate(dy: number): void {
    if (this.dismissing || this.height <= 0) return;
    const delta = dy - this.lastDy;
    this.lastDy = dy;
    this.value = Math.min(1, Math.max(0, this.value - delta / this.height));
    this.controller.setValue(this.value);
  }

  private dragEnd(velocityY: number): void {
    if (this.dismissing) return;
    const value = this.value;
    this.setCurve(suspendedCurve(value));
    if (dragEndDecision(value, velocityY) === 'close') this.dismiss();
    else this.animateTo(1, ENTER_DURATION);
  }
}

interface ModalBottomSheetProps {
  builder: (context: ModalSheetContext) => React.ReactNode;
  close: (result?: unknown) => void;
  leave: () => void;
  handle: SheetHandle;
}

function ModalBottomSheet({ builder, close, leave, handle }: ModalBottomSheetProps): React.ReactElement {
  const [anim] = useState(() => new SheetAnimation());
  const [curve, setCurve] = useState<{ fn: Curve }>({ fn: decelerateEasing });

  useEffect(() => {
    anim.bind(close, leave, (fn) => setCurve({ fn }));
    handle.attach((result) => anim.dismiss(result));
  }, [anim, close, leave, handle]);

  const progress = useMemo(
    () => anim.controller.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: curve.fn }),
    [anim, curve],
  );
  // The content's top sits at (available height − content height × progress).
  const translateY = useMemo(
    () => Animated.multiply(Animated.subtract(1, progress), anim.childHeight),
    [progress, anim],
  );
  const barrierOpacity = useMemo(
    () => anim.controller.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.ease }),
    [anim],
  );
  const scope = useMemo<ModalSheetContext>(
    () => ({ pop: (result?: unknown) => anim.dismiss(result) }),
    [anim],
  );

  return (
    <>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER_COLOR, opacity: barrierOpacity }]}
      />
      <Animated.View
        testID="modal-bottom-sheet"
        accessibilityViewIsModal
        onLayout={(e: LayoutChangeEvent) => anim.layout(e.nativeEvent.layout.height)}
        style={[styles.sheet, { transform: [{ translateY }] }]}
        {...anim.panResponder.panHandlers}
      >
        <ModalSheetScope.Provider value={scope}>
          <View style={styles.content}>{builder(scope)}</View>
        </ModalSheetScope.Provider>
      </Animated.View>
    </>
  );
}

/**
 * The app's modal bottom sheet. It is as tall as its content (the full width, any height) and draws no
 * panel of its own: the content paints its own, over a transparent sheet. A barrier tap, the back key, a
 * drag down or the content's `pop` closes it; the promise settles with the value it was popped with.
 * `context` is the caller's (a screen whose navigator the sheet belongs to); the background colour and the
 * further options are accepted and change nothing.
 */
export function myShowModalBottomSheet<T = unknown>(
  context: unknown,
  builder: (context: ModalSheetContext) => React.ReactNode,
  backgroundColor?: string,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  void context;
  void backgroundColor;
  void options;
  let closeNow: ((result?: unknown) => void) | null = null;
  const handle = new SheetHandle(() => closeNow);
  return SheetHost.show<T>(
    (close, leave) => {
      closeNow = close as (result?: unknown) => void;
      return <ModalBottomSheet builder={builder} close={closeNow} leave={leave} handle={handle} />;
    },
    {
      position: 'bottom',
      dismissible: true,
      // The sheet fades its own barrier in and out with its animation.
      barrierColor: 'transparent',
      onDismissRequest: () => handle.dismiss(),
    },
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
  content: { width: '100%' },
});
