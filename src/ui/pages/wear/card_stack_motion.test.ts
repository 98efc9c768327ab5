/*
 * Checks the stack's gesture rules, easing curves and layer layout by calling the worklets as
 * plain functions, with no view or UI thread. The drag cases thread one state through start,
 * updates and outcome, as a gesture would. The curve cases compare against points computed
 * independently from the Bézier formula, and the layout cases use one fixed set of sizes.
 */
import {
  cubicBezier,
  DragDirection,
  dragOutcome,
  DragOutcome,
  dragStart,
  dragUpdate,
  easeInBack,
  easeOutQuart,
  IDLE_DRAG,
  layerPlace,
  settleWidth,
  type DragOutcomeValue,
  type StackSizes,
} from './card_stack_motion';

/** Runs a drag from y = 500 through the given pointer heights (relative to the start). */
function runDrag(moves: number[], canStepBack: boolean) {
  let state = dragStart(IDLE_DRAG, 500);
  let moved = 0;
  let stepBacks = 0;
  for (const dy of moves) {
    // Heights count from the start, not from the previous update. Once a step back has happened,
    // no earlier card is offered again.
    const step = dragUpdate(state, 500 + dy, canStepBack && stepBacks === 0);
    state = step.state;
    moved += step.move;
    if (step.stepBack) stepBacks += 1;
  }
  return { outcome: dragOutcome(state), moved, stepBacks, state };
}

// Accumulated movement and card movement differ: within the slop the anchor stays at 500, so -3,
// -4, -5, -5 accumulates -17 although the card never moves, and with no direction set the drag
// still snaps back. For -6, -12 the anchor follows to 494, so the sum is -12, below the -10
// threshold, and the drag advances.
describe('drag rules', () => {
  test.each<[string, number[], boolean, DragOutcomeValue, number, number]>([
    // name, pointer heights, an earlier card exists, outcome, card movement, step backs
    ['up by 6 and released at once snaps back', [-6], true, DragOutcome.snapBack, -6 * 0.88, 0],
    ['up by 6 then 12 advances', [-6, -12], true, DragOutcome.advance, -12 * 0.88, 0],
    ['exactly -10 accumulated going up snaps back', [-10], true, DragOutcome.snapBack, -10 * 0.88, 0],
    [
      'a jitter within 5 moves nothing, whatever it adds up to',
      [-3, -4, -5, -5],
      true,
      DragOutcome.snapBack,
      0,
      0,
    ],
    [
      'down with an earlier card steps back once and settles',
      [8, 20, 40],
      true,
      DragOutcome.settleBack,
      40 * 0.88,
      1,
    ],
    [
      'down on the first card moves the card and snaps back',
      [8, 20, 40],
      false,
      DragOutcome.snapBack,
      40 * 0.88,
      0,
    ],
    [
      'down then up on the first card can still advance',
      [20, -40],
      false,
      DragOutcome.advance,
      -40 * 0.88,
      0,
    ],
    [
      'after a step back the card ignores a turn upwards',
      [20, -40],
      true,
      DragOutcome.snapBack,
      20 * 0.88,
      1,
    ],
    [
      'a drag up turned back down below its start snaps back',
      [-20, 30],
      true,
      DragOutcome.snapBack,
      -20 * 0.88,
      0,
    ],
  ])('%s', (_name, moves, canStepBack, outcome, moved, stepBacks) => {
    const result = runDrag(moves, canStepBack);
    expect(result.outcome).toBe(outcome);
    // The moves are summed floating-point products, so an exact comparison could fail on rounding.
    expect(result.moved).toBeCloseTo(moved, 6);
    expect(result.stepBacks).toBe(stepBacks);
  });

  test('a second start during a drag keeps the drag; an update without a drag changes nothing', () => {
    const started = dragStart(IDLE_DRAG, 300);
    const moved = dragUpdate(started, 280, false).state;
    // `toBe` demands the very same object: a second start must not reset the anchor or the sum.
    expect(dragStart(moved, 100)).toBe(moved);
    expect(dragUpdate(IDLE_DRAG, 100, true)).toEqual({ state: IDLE_DRAG, move: 0, stepBack: false });
    expect(moved.direction).toBe(DragDirection.up);
  });
});

describe('curves', () => {
  // Points of each curve taken from its parameter form: the easing must give y for x.
  const point = (p1: number, p2: number, u: number) =>
    3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
  test.each([
    ['ease-out-quart', easeOutQuart, [0.165, 0.84, 0.44, 1.0]],
    ['ease-in-back', easeInBack, [0.6, -0.28, 0.735, 0.045]],
  ] as const)('%s passes through its control polygon’s curve', (_name, curve, [x1, y1, x2, y2]) => {
    // `u` is the curve's parameter, not its x: each pass computes a matching x and y, so the
    // easing has to solve x back to `u` by itself.
    for (const u of [0.02, 0.1, 0.25, 0.5, 0.75, 0.9, 0.99]) {
      expect(curve(point(x1, x2, u))).toBeCloseTo(point(y1, y2, u), 5);
    }
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  test('ease-out-quart is ahead of linear throughout; ease-in-back first dips below its start', () => {
    // Samples 0.05 to 0.95, leaving out both ends, where curve and line meet and "greater than"
    // would fail.
    const ts = Array.from({ length: 19 }, (_, i) => (i + 1) / 20);
    expect(ts.every((t) => easeOutQuart(t) > t)).toBe(true);
    expect(Math.min(...ts.map(easeInBack))).toBeLessThan(-0.05);
    expect(easeInBack(0.95)).toBeGreaterThan(0.5);
  });

  test('a flat stretch of the parameter still finds its point', () => {
    // Control points at the ends make the slope zero at t = 0 and 1, where Newton steps cannot go.
    for (const t of [0.001, 0.5, 0.999]) expect(cubicBezier(0, 0, 1, 1, t)).toBeGreaterThanOrEqual(0);
    // With these control points x and y share the same coefficients, so the result must equal `t`.
    expect(cubicBezier(0, 0, 1, 1, 0.5)).toBeCloseTo(0.5, 5);
  });
});

describe('layers', () => {
  const sizes: StackSizes = {
    boxHeight: 687,
    outOfSight: 667,
    wide: 375,
    middleWidth: 359,
    backWidth: 343,
    middleTop: 10,
    backTop: 20,
  };
  test.each([
    ['two before the top: hidden above', -2, { top: -667, width: 375 }],
    ['the previous card: hidden above', -1, { top: -667, width: 375 }],
    ['the top card: where the gesture puts it', 0, { top: -42, width: 366 }],
    ['the middle layer', 1, { top: 10, width: 359 }],
    ['the back layer', 2, { top: 20, width: 343 }],
    ['further cards wait behind the back layer', 3, { top: 20, width: 343 }],
  ])('%s', (_name, offset, place) => {
    // Each case gets -42 and 366, but only offset 0 may return them.
    expect(layerPlace(offset, -42, 366, sizes)).toEqual(place);
  });

  test('the settling top card widens from the middle width to the full width', () => {
    // Halfway: 359 + (375 - 359) * 0.5 = 367.
    expect([0, 0.5, 1].map((p) => settleWidth(p, sizes))).toEqual([359, 367, 375]);
  });
});
