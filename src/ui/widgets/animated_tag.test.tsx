/*
 * Covers the item tags over a picture in three steps: the placement arithmetic alone, the rendered
 * layer, and the pulse of a point. The placement cases use a fixed width, while the layer case
 * reads the window's width as the widget does. The pulse cases replace `Animated.timing` and use
 * fake timers, so waits pass only when the clock is advanced and an animation ends only when a
 * test calls its `done`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import { TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import {
  AnimatedMarkPoint,
  AnimatedTagWidget,
  PULSE_PAUSE_MS,
  PULSE_START_MS,
  PULSE_STEP_MS,
  pointSize,
  tagPlacement,
} from './animated_tag';

/**
 * The default item has a link and no place or side; `fields` is spread last, so a case can
 * override any default, such as an empty `url` to drop the link icon.
 */
function sku(fields: Partial<TopicPageSkuModel>): TopicPageSkuModel {
  return Object.assign(new TopicPageSkuModel(), {
    id: 1,
    name: '针织开衫',
    url: 'https://item.taobao.com/1',
    ...fields,
  });
}

describe('tag placement on a picture W wide and W × 4 ÷ 3 tall', () => {
  const W = 390;
  // For W = 390 this is 17 × 390 ÷ 375 = 17.68, so half a point is 8.84. The cases below then
  // expect left 186.16 at the middle, left 8.84 at x = 0 (the absolute value of -8.84), and right
  // -8.84 at x = 100000.
  const P = pointSize(W);
  test.each([
    [
      'a "right" item at the middle has its point centred there',
      { x: 50000, y: 50000, orientation: 'right' },
      { kind: 'right', left: W / 2 - P / 2 },
    ],
    [
      'a "right" item at x = 0 is mirrored into the picture',
      { x: 0, y: 50000, orientation: 'right' },
      { kind: 'right', left: P / 2 },
    ],
    [
      'a "left" item at x = 100000 reaches half a point beyond the right edge',
      { x: 100000, y: 50000, orientation: 'left' },
      { kind: 'left', right: -P / 2 },
    ],
    [
      'an item without a side is a lone point at the left edge',
      { x: 70000, y: 50000, orientation: null },
      { kind: 'point', left: 0 },
    ],
  ])('%s', (_label, item, expected) => {
    const place = tagPlacement(item, W);
    expect(place).toMatchObject({ kind: expected.kind });
    // Only the side a case names is compared, and loosely, because the offsets are floating-point
    // results.
    if ('left' in expected) expect(place.left).toBeCloseTo(expected.left);
    if ('right' in expected) expect(place.right).toBeCloseTo(expected.right);
  });

  test.each([
    [0, -P / 2],
    [75000, ((0.75 * W) / 3) * 4 - P / 2],
  ])('y = %d puts the row top at %d', (y, top) => {
    // At y = 75000 the point's centre is 0.75 × 390 × 4 ÷ 3 = 390 down, so the row top is 381.16.
    // At y = 0 the top is negative, as half the point rises above the picture.
    expect(tagPlacement({ x: 10000, y, orientation: 'right' }, W).top).toBeCloseTo(top);
  });
});

describe('the tag layer', () => {
  test('only the name of a label is tapped, with its item; an item with an empty link shows no link icon', () => {
    const onTap = jest.fn();
    const linked = sku({ id: 1, x: 30000, y: 30000, orientation: 'right' });
    const plain = sku({ id: 2, name: '半身长裙', url: '', x: 60000, y: 70000, orientation: 'left' });
    render(<AnimatedTagWidget skuList={[linked, plain]} isShow onTap={onTap} />);
    expect(screen.getByTestId('tag-link-0')).toBeTruthy();
    expect(screen.queryByTestId('tag-link-1')).toBeNull();
    fireEvent.press(screen.getByText('半身长裙'));
    expect(onTap).toHaveBeenCalledWith(plain);
    // The press handler belongs to the name's text alone; on the row it would also take taps meant
    // for the picture around the label.
    expect(screen.getByTestId('tag-row-0').props.onPress).toBeUndefined();
  });

  test('a lone point has no label and nothing to tap', () => {
    // Any orientation other than `right` or `left` falls to the lone point, so `up` serves as well
    // as null.
    render(
      <AnimatedTagWidget
        skuList={[sku({ x: 30000, y: 30000, orientation: 'up' })]}
        isShow
        onTap={jest.fn()}
      />,
    );
    expect(screen.getByTestId('mark-point')).toBeTruthy();
    expect(screen.queryByTestId('tag-label-0')).toBeNull();
    expect(screen.queryByText('针织开衫')).toBeNull();
  });

  test('hidden tags are neither shown nor in the way of taps', () => {
    render(
      <AnimatedTagWidget skuList={[sku({ x: 30000, y: 30000, orientation: 'right' })]} isShow={false} />,
    );
    expect(screen.queryByText('针织开衫')).toBeNull();
    // A hidden row stays mounted with `display: 'none'`, so the query must ask for hidden elements
    // to reach it.
    const row = screen.getByTestId('tag-row-0', { includeHiddenElements: true });
    expect(row).not.toBeVisible();
    expect(StyleSheet.flatten(row.props.style).display).toBe('none');
    expect(row.props.pointerEvents).toBe('none');
    // The layer fills its parent even while the tags are hidden; `box-none` keeps it from taking
    // touches itself.
    expect(screen.getByTestId('animated-tag-layer').props.pointerEvents).toBe('box-none');
  });

  test('the row is placed by the screen width', () => {
    const W = Dimensions.get('window').width;
    render(<AnimatedTagWidget skuList={[sku({ x: 50000, y: 0, orientation: 'right' })]} isShow />);
    const style = StyleSheet.flatten(screen.getByTestId('tag-row-0').props.style);
    expect(style.left).toBeCloseTo(W / 2 - pointSize(W) / 2);
    expect(style.top).toBeCloseTo(-pointSize(W) / 2);
  });
});

describe('the pulse of a point', () => {
  // One entry for each animation started, in order, with the callback that ends it.
  let runs: { toValue: number; done: (r: { finished: boolean }) => void }[];
  beforeEach(() => {
    jest.useFakeTimers();
    runs = [];
    jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
      const run = {
        toValue: config.toValue as number,
        // A placeholder until `start` stores the real callback. The run is recorded there and not
        // on creation, so `runs` counts only animations that were started.
        done: (_r: { finished: boolean }) => undefined as void,
      };
      return {
        start: (cb?: (r: { finished: boolean }) => void) => {
          run.done = cb ?? (() => undefined);
          runs.push(run);
        },
        stop: jest.fn(),
        reset: jest.fn(),
      } as unknown as Animated.CompositeAnimation;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    // Puts the real `Animated.timing` back, so the replacement does not leak into later tests.
    jest.restoreAllMocks();
  });

  test('waits a second, shrinks, grows, pauses, and shrinks again', () => {
    render(<AnimatedMarkPoint />);
    act(() => jest.advanceTimersByTime(PULSE_START_MS - 1));
    expect(runs).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // Progress 1 is the small end: the disc's scale goes from 1 down to 6 ÷ 17, so a run to 1
    // shrinks it and a run to 0 grows it.
    expect(runs.map((r) => r.toValue)).toEqual([1]);
    expect((Animated.timing as jest.Mock).mock.calls[0][1]).toMatchObject({ duration: PULSE_STEP_MS });
    act(() => runs[0].done({ finished: true }));
    expect(runs.map((r) => r.toValue)).toEqual([1, 0]);
    // Ending the second run is what sets the pause timer, so it has to come before the clock is
    // advanced.
    act(() => runs[1].done({ finished: true }));
    act(() => jest.advanceTimersByTime(PULSE_PAUSE_MS - 1));
    expect(runs).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    expect(runs.map((r) => r.toValue)).toEqual([1, 0, 1]);
  });

  test('a point gone before its first second never starts; one stopped mid-run goes no further', () => {
    const early = render(<AnimatedMarkPoint />);
    act(() => jest.advanceTimersByTime(500));
    early.unmount();
    act(() => jest.advanceTimersByTime(5000));
    // Unmounting cleared the start timer, so `runs` is still empty and the count at the end
    // belongs to the second point alone.
    expect(runs).toHaveLength(0);

    const later = render(<AnimatedMarkPoint />);
    act(() => jest.advanceTimersByTime(PULSE_START_MS));
    later.unmount();
    // The replaced `stop` calls nothing back, so the test reports the interrupted run itself. With
    // `finished` false and the point unmounted, the growing run must not follow.
    act(() => runs[0].done({ finished: false }));
    act(() => jest.advanceTimersByTime(5000));
    expect(runs).toHaveLength(1);
  });
});
