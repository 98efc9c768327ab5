// The card stack's gesture rules, move curves and layer layout. Every function here is a worklet, so the
// drag runs on the UI thread; they are plain functions as well, which the tests call directly.

/** A pointer movement of more than this (in points) from the drag's start moves the top card. */
export const DRAG_SLOP = 5;
/** A drag up ends in an advance only when its accumulated movement is below this. */
export const ADVANCE_THRESHOLD = -10;
/** The top card follows the pointer at this fraction of its movement. */
export const DRAG_FOLLOW = 0.88;
/** Durations of the moves, in seconds. */
export const FLY_UP_SECONDS = 0.4;
export const SETTLE_BACK_SECONDS = 0.4;
export const SNAP_BACK_SECONDS = 0.3;
export const ADVANCE_SETTLE_SECONDS = 0.16;
/** A drag that ends on one of the first cards asks for the earlier page. */
export const PREVIOUS_PAGE_BEFORE_INDEX = 3;
/** An advance onto one of the last cards asks for the following page. */
export const NEXT_PAGE_WITHIN_END = 3;

export const DragDirection = { none: 0, up: 1, down: 2 } as const;
export type DragDirectionValue = (typeof DragDirection)[keyof typeof DragDirection];

/** The state of one vertical drag of the top card. */
export interface DragState {
  /** A drag is in progress. */
  active: boolean;
  /** Pointer position at which the top card last moved. */
  anchorY: number;
  /** Vertical pointer position at the start of the drag. */
  startY: number;
  /** Sum of the vertical movements since the anchor, over the drag's updates. */
  accumulated: number;
  direction: DragDirectionValue;
}

export const IDLE_DRAG: DragState = {
  active: false,
  anchorY: 0,
  startY: 0,
  accumulated: 0,
  direction: DragDirection.none,
};

/** A drag starts at pointer height `y`; a second start while one is in progress changes nothing. */
export function dragStart(state: DragState, y: number): DragState {
  'worklet';
  if (state.active) return state;
  return { active: true, anchorY: y, startY: y, accumulated: 0, direction: DragDirection.none };
}

export interface DragStep {
  state: DragState;
  /** How far the top card moves by this update. */
  move: number;
  /** The previous card comes back onto the top before the move: it hangs above the box and follows down. */
  stepBack: boolean;
}

/**
 * One pointer update at height `y`. Up beyond the slop moves the card up; down beyond it, on a drag not
 * already going up, either steps back (the first time, when an earlier card exists) or moves the card down.
 */
export function dragUpdate(state: DragState, y: number, canStepBack: boolean): DragStep {
  'worklet';
  if (!state.active) return { state, move: 0, stepBack: false };
  const delta = y - state.anchorY;
  const accumulated = state.accumulated + delta;
  const rise = state.startY - y;
  if (rise > DRAG_SLOP && state.direction !== DragDirection.down) {
    return {
      state: { ...state, accumulated, anchorY: y, direction: DragDirection.up },
      move: DRAG_FOLLOW * delta,
      stepBack: false,
    };
  }
  if (rise < -DRAG_SLOP && state.direction !== DragDirection.up) {
    const stepBack = state.direction === DragDirection.none && canStepBack;
    return {
      state: {
        ...state,
        accumulated,
        anchorY: y,
        direction: stepBack ? DragDirection.down : state.direction,
      },
      move: DRAG_FOLLOW * delta,
      stepBack,
    };
  }
  return { state: { ...state, accumulated }, move: 0, stepBack: false };
}

export const DragOutcome = { advance: 'advance', settleBack: 'settleBack', snapBack: 'snapBack' } as const;
export type DragOutcomeValue = (typeof DragOutcome)[keyof typeof DragOutcome];

/** How a drag ends: a drag up far enough advances, a step back settles, anything else snaps back. */
export function dragOutcome(state: DragState): DragOutcomeValue {
  'worklet';
  if (state.accumulated < ADVANCE_THRESHOLD && state.direction === DragDirection.up)
    return DragOutcome.advance;
  if (state.accumulated > ADVANCE_THRESHOLD && state.direction === DragDirection.down)
    return DragOutcome.settleBack;
  return DragOutcome.snapBack;
}

/** A cubic Bézier easing through (0, 0) and (1, 1) with the control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  // Find the curve parameter whose x is t: Newton steps, with bisection where the slope is too flat.
  let u = t;
  for (let i = 0; i < 8; i++) {
    const x = ((ax * u + bx) * u + cx) * u - t;
    if (Math.abs(x) < 1e-7) return ((ay * u + by) * u + cy) * u;
    const slope = (3 * ax * u + 2 * bx) * u + cx;
    if (Math.abs(slope) < 1e-6) break;
    u -= x / slope;
  }
  let lo = 0;
  let hi = 1;
  u = t;
  for (let i = 0; i < 40; i++) {
    const x = ((ax * u + bx) * u + cx) * u;
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) lo = u;
    else hi = u;
    u = (lo + hi) / 2;
  }
  return ((ay * u + by) * u + cy) * u;
}

/** The fly-up, settle-back and snap-back curve. */
export function easeOutQuart(t: number): number {
  'worklet';
  return cubicBezier(0.165, 0.84, 0.44, 1.0, t);
}

/** The curve of the new top card rising into place after an advance; it dips below its start first. */
export function easeInBack(t: number): number {
  'worklet';
  return cubicBezier(0.6, -0.28, 0.735, 0.045, t);
}

/** A move's duration in whole milliseconds. */
export function moveMillis(seconds: number): number {
  'worklet';
  return Math.trunc(seconds * 1000);
}

/** The sizes of the stack, scaled to the screen. */
export interface StackSizes {
  /** Height of the box that holds the stack. */
  boxHeight: number;
  /** A layer this far above the box is out of sight; also how far a card flies up. */
  outOfSight: number;
  /** Width of the top card at the end of an advance, and of the previous layer. */
  wide: number;
  /** Width of the middle layer and of the top card at rest. */
  middleWidth: number;
  backWidth: number;
  middleTop: number;
  backTop: number;
}

export interface LayerPlace {
  top: number;
  width: number;
}

/**
 * Where a card sits, by its distance from the top card (`offset` = its index − the top card's index): the
 * previous card hangs out of sight above the box, the top card is where the gesture puts it, the next two
 * lie beneath it narrower and lower, and cards further on wait hidden behind the back layer.
 */
export function layerPlace(
  offset: number,
  frontTop: number,
  frontWidth: number,
  sizes: StackSizes,
): LayerPlace {
  'worklet';
  if (offset < 0) return { top: -sizes.outOfSight, width: sizes.wide };
  if (offset === 0) return { top: frontTop, width: frontWidth };
  if (offset === 1) return { top: sizes.middleTop, width: sizes.middleWidth };
  return { top: sizes.backTop, width: sizes.backWidth };
}

/** The top card's width while it settles after an advance: from the middle width to the full width. */
export function settleWidth(progress: number, sizes: StackSizes): number {
  'worklet';
  return sizes.middleWidth + (sizes.wide - sizes.middleWidth) * progress;
}
