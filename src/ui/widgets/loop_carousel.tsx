import React, { useCallback, useEffect, useRef } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** The page a horizontal offset has come to rest on, or null while it lies between two pages. */
export function restingPage(offsetX: number, pageWidth: number, pages: number): number | null {
  if (pageWidth <= 0 || pages === 0) return null;
  const j = Math.round(offsetX / pageWidth);
  if (Math.abs(offsetX - j * pageWidth) > 1) return null;
  return Math.min(Math.max(j, 0), pages - 1);
}

/**
 * The pages laid out for a looping carousel of `count` pictures: with two or more, a copy of the last in
 * front and a copy of the first behind, so a swipe past either end lands on a copy and is moved, without
 * animation, to the real page.
 */
export function loopSlots(count: number, loop: boolean): { index: number; copy: boolean }[] {
  const real = Array.from({ length: count }, (_v, i) => ({ index: i, copy: false }));
  if (!loop || count < 2) return real;
  return [{ index: count - 1, copy: true }, ...real, { index: 0, copy: true }];
}

/** Where slot `slot` of a looping layout leads: the picture it shows and the slot to settle on instead. */
export function settleSlot(
  slot: number,
  count: number,
  loop: boolean,
): { index: number; jumpTo: number | null } {
  if (!loop || count < 2) return { index: slot, jumpTo: null };
  if (slot === 0) return { index: count - 1, jumpTo: count };
  if (slot === count + 1) return { index: 0, jumpTo: 1 };
  return { index: slot - 1, jumpTo: null };
}

export interface LoopCarouselProps {
  count: number;
  width: number;
  height: number;
  /** The picture shown first; read at the first build only, so a rebuild keeps the user's place. */
  initialIndex: number;
  /** Loops when true and there are two or more pictures; it never turns by itself. */
  loop: boolean;
  renderPage: (index: number, copy: boolean) => React.ReactNode;
  onIndexChanged: (index: number) => void;
  testID?: string;
}

/** A paged horizontal carousel of pictures, looping past its ends when asked to. */
export function LoopCarousel(props: LoopCarouselProps): React.ReactElement {
  const { count, width, height, loop, renderPage, testID } = props;
  const looping = loop && count >= 2;
  const slots = loopSlots(count, looping);
  const scroller = useRef<ScrollView>(null);
  const shown = useRef(Math.min(Math.max(props.initialIndex, 0), Math.max(count - 1, 0)));
  const onIndexChanged = useRef(props.onIndexChanged);
  useEffect(() => {
    onIndexChanged.current = props.onIndexChanged;
  });

  const slotOf = useCallback((index: number) => (looping ? index + 1 : index), [looping]);

  // The first place, and the place again after the layout changed (a new width, the copies added).
  useEffect(() => {
    scroller.current?.scrollTo({ x: slotOf(shown.current) * width, animated: false });
  }, [slotOf, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const slot = restingPage(e.nativeEvent.contentOffset.x, width, slots.length);
    if (slot === null) return;
    const { index, jumpTo } = settleSlot(slot, count, looping);
    if (jumpTo !== null) scroller.current?.scrollTo({ x: jumpTo * width, animated: false });
    if (index === shown.current) return;
    shown.current = index;
    onIndexChanged.current(index);
  };

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      // A keyboard reaches the pages by focusing the strip.
      focusable
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onMomentumScrollEnd={onScroll}
      style={{ width, height, flexGrow: 0 }}
    >
      {slots.map((s, i) => (
        <React.Fragment key={`${i}-${s.copy ? 'copy' : 'page'}`}>
          {renderPage(s.index, s.copy)}
        </React.Fragment>
      ))}
    </ScrollView>
  );
}
