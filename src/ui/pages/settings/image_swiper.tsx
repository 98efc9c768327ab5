import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

/** Each item takes this share of the swiper's width; its neighbours show beside it, smaller and faded. */
export const VIEWPORT_FRACTION = 0.55;
export const NEIGHBOUR_SCALE = 0.8;
export const NEIGHBOUR_OPACITY = 0.6;
const SETTLE_MS = 250;

/**
 * Where a drag ends: the item nearest to where the finger let go, one further in the direction of a quick
 * flick, kept within the items.
 */
export function settleIndex(position: number, velocity: number, count: number): number {
  let target = Math.round(position);
  // A flick moves on by one even when the drag itself was short.
  if (velocity > 0.3 && target <= position) target = Math.floor(position) + 1;
  if (velocity < -0.3 && target >= position) target = Math.ceil(position) - 1;
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0));
}

/** The drag on the swiper: it moves the position with the finger and settles on an item at release. */
class SwiperGesture {
  private itemWidth = 0;
  private count = 0;
  private onIndexChanged: (index: number) => void = () => undefined;
  private current: number;
  private dragStart: number;
  readonly panResponder;

  constructor(
    private readonly position: Animated.Value,
    start: number,
  ) {
    this.current = start;
    this.dragStart = start;
    position.addListener(({ value }) => {
      this.current = value;
    });
    const horizontal = (g: { dx: number; dy: number }) =>
      Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy);
    this.panResponder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => horizontal(g),
      onMoveShouldSetPanResponder: (_e, g) => horizontal(g),
      onPanResponderGrant: () => {
        position.stopAnimation();
        this.dragStart = this.current;
      },
      onPanResponderMove: (_e, g) => {
        if (this.itemWidth <= 0) return;
        const next = this.dragStart - g.dx / this.itemWidth;
        position.setValue(Math.min(Math.max(next, -0.3), this.count - 1 + 0.3));
      },
      onPanResponderRelease: (_e, g) => this.settle(this.itemWidth > 0 ? -g.vx : 0),
      // A drag taken over by another view still ends on an item, never between two.
      onPanResponderTerminate: () => this.settle(0),
      onPanResponderTerminationRequest: () => false,
    });
  }

  private settle(velocity: number): void {
    const target = settleIndex(this.current, velocity, this.count);
    animateTo(this.position, target);
    this.onIndexChanged(target);
  }

  /** What the drag needs of the latest render. */
  update(itemWidth: number, count: number, onIndexChanged: (index: number) => void): void {
    this.itemWidth = itemWidth;
    this.count = count;
    this.onIndexChanged = onIndexChanged;
  }
}

function animateTo(position: Animated.Value, index: number): void {
  Animated.timing(position, {
    toValue: index,
    duration: SETTLE_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: Platform.OS !== 'web',
  }).start();
}

export interface ImageSwiperProps<T> {
  items: readonly T[];
  /** The item in the centre; a change moves the swiper there. */
  index: number;
  height: number;
  /** The user moved the swiper to another item (by a drag, or a tap on a neighbour). */
  onIndexChanged: (index: number) => void;
  renderItem: (item: T, index: number) => React.ReactNode;
  keyOf: (item: T, index: number) => string;
  testID?: string;
}

/** A swiper of items side by side without looping: one in the centre, its neighbours partly visible. */
export function ImageSwiper<T>({
  items,
  index,
  height,
  onIndexChanged,
  renderItem,
  keyOf,
  testID,
}: ImageSwiperProps<T>): React.ReactElement {
  // Full width until the layout tells otherwise.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [position] = useState(() => new Animated.Value(index));
  const [gesture] = useState(() => new SwiperGesture(position, index));
  const itemWidth = width * VIEWPORT_FRACTION;
  useEffect(() => gesture.update(itemWidth, items.length, onIndexChanged));

  // The swiper follows the index it is given.
  useEffect(() => animateTo(position, index), [index, position]);

  // In a browser a clipped box still scrolls when something inside it takes the focus (a tapped
  // neighbour), which would shift every item off its place: the box is held at its origin.
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const hold = () => {
      if (node.scrollLeft !== 0) node.scrollLeft = 0;
      if (node.scrollTop !== 0) node.scrollTop = 0;
    };
    node.addEventListener('scroll', hold);
    return () => node.removeEventListener('scroll', hold);
  }, []);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View
      ref={box}
      testID={testID}
      style={[styles.swiper, { height }]}
      onLayout={onLayout}
      {...gesture.panResponder.panHandlers}
    >
      {width > 0
        ? items.map((item, i) => {
            const range = [i - 1, i, i + 1];
            const scale = position.interpolate({
              inputRange: range,
              outputRange: [NEIGHBOUR_SCALE, 1, NEIGHBOUR_SCALE],
              extrapolate: 'clamp',
            });
            const opacity = position.interpolate({
              inputRange: range,
              outputRange: [NEIGHBOUR_OPACITY, 1, NEIGHBOUR_OPACITY],
              extrapolate: 'clamp',
            });
            const translateX = Animated.multiply(Animated.subtract(i, position), itemWidth);
            return (
              <Animated.View
                key={keyOf(item, i)}
                testID={`swiper-item-${i}`}
                style={[
                  styles.item,
                  {
                    width: itemWidth,
                    height,
                    left: (width - itemWidth) / 2,
                    opacity,
                    transform: [{ translateX }, { scale }],
                  },
                ]}
              >
                {renderItem(item, i)}
              </Animated.View>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  swiper: { width: '100%', overflow: 'hidden' },
  item: { position: 'absolute', top: 0 },
});
