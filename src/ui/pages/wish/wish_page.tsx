/*
 * Shows the user's wishes as a tab inside a host page and keeps them up to date. Loads are started
 * by timers, one after mounting and one for each announced change, and the result comes back
 * through the BLoC's stream, which decides between the cards and a status view. Deletions reported
 * by the cards are applied to the BLoC's list directly, without a reload. Scroll offsets and
 * sideways swipes are passed to the host.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import { WishBloc } from '@/blocs/wish_bloc';
import type { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { Analytics } from '@/platform/analytics';
import { EventBusUtil, RefreshWishEvent } from '@/common/event/event_bus';
import { HeaderFollower } from '@/ui/utils/header_follower';
import { Util } from '@/ui/utils/util';
import { StatusViews } from '@/ui/widgets/widgets';
import { BuildWish, removeAt, type WishPageEvent } from './build_wish';

export const FIRST_LOAD_DELAY_MS = 500;
export const RELOAD_DELAY_MS = 1000;
// A touch that moves this far sideways (and more than it moves up or down) is a swipe, not a tap or a scroll.
const DRAG_SLOP = 10;

export interface WishPageProps {
  label: string;
  onScroll: (offset: number) => void;
  event: WishPageEvent;
  headHeight: number;
}

/** "left" when the finger ended left of where the drag started, else "right". */
export function swipeDirection(startX: number, lastX: number): 'left' | 'right' {
  return startX - lastX > 0 ? 'left' : 'right';
}

interface Point {
  x: number;
  y: number;
}

/** The wish tab: loads shortly after it opens and after every change of the list elsewhere. */
export function WishPage({
  label,
  onScroll,
  event: hostEvent,
  headHeight,
}: WishPageProps): React.ReactElement {
  const bloc = useBloc(WishBloc);
  const snapshot = useStream<MystuffAndWishModel[]>(bloc.wishStrem);
  // The value is never read. A deletion changes the list in place, which React can't notice, so
  // raising this counter is what causes the re-render.
  const [, setGeneration] = useState(0);
  // Refs, since tracking a finger needs no re-render. `touchDown` is set on every touch, while the
  // two drag points stay null until the touch counts as a swipe.
  const dragStart = useRef<Point | null>(null);
  const dragLast = useRef<Point | null>(null);
  const touchDown = useRef<Point | null>(null);
  const [header] = useState(() => new HeaderFollower());

  useEffect(() => {
    Analytics.onEvent('clickWishes');
    // Several loads can be pending at once, because each change adds its own timer; unmounting has
    // to clear all of them.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number) => {
      const t = setTimeout(() => {
        // A timer that has fired removes itself, so the set holds only pending ones.
        timers.delete(t);
        void bloc.onRefresh({ labelId: '心愿' });
      }, ms);
      timers.add(t);
    };
    later(FIRST_LOAD_DELAY_MS);
    const sub = EventBusUtil.getInstance()
      .on(RefreshWishEvent)
      .subscribe(() => later(RELOAD_DELAY_MS));
    return () => {
      sub.unsubscribe();
      // A tab that has gone asks for nothing more.
      timers.forEach(clearTimeout);
    };
  }, [bloc]);

  const event = useCallback<WishPageEvent>(
    (action, value) => {
      // `value` is an index into the list. The type check lets 0 through, which a plain truth test
      // would drop.
      if (action !== 'del' || typeof value !== 'number' || !bloc.wishList) return;
      removeAt(bloc.wishList, value);
      setGeneration((g) => g + 1);
    },
    [bloc],
  );

  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    header.follow(offset, headHeight, onScroll);
  };

  const at = (e: GestureResponderEvent): Point => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
  // These handlers only watch: unlike responder or gesture handlers they don't claim the touch, so
  // the list still scrolls and the cards still get their taps.
  const touchStart = (e: GestureResponderEvent) => {
    touchDown.current = at(e);
    dragStart.current = null;
    dragLast.current = null;
  };
  // From (100, 300), a move to (110, 300) is not yet a swipe, as 10 is not more than the slop;
  // (111, 305) is, with 11 sideways against 5 down. The drag then starts at the landing point, not
  // at the current one. Once started it stays a drag, even if the finger turns up or down.
  const touchMove = (e: GestureResponderEvent) => {
    const p = at(e);
    const down = touchDown.current;
    if (
      !dragStart.current &&
      down &&
      Math.abs(p.x - down.x) > DRAG_SLOP &&
      Math.abs(p.x - down.x) > Math.abs(p.y - down.y)
    ) {
      dragStart.current = down;
    }
    if (dragStart.current) dragLast.current = p;
  };
  // The points are copied before the refs are cleared, so the next touch starts fresh even when
  // this one was no swipe. The end event's own position is not used.
  const touchEnd = () => {
    const start = dragStart.current;
    const last = dragLast.current;
    touchDown.current = null;
    dragStart.current = null;
    dragLast.current = null;
    if (!start || !last) return;
    hostEvent(swipeDirection(start.x, last.x));
  };

  // An empty list goes to the status view just like a missing one, so `BuildWish` always gets at
  // least one wish.
  const list = snapshot.data;
  return (
    <View
      testID={`wish-page-${label}`}
      style={styles.page}
      onTouchStart={touchStart}
      onTouchMove={touchMove}
      onTouchEnd={touchEnd}
    >
      {list && list.length > 0 ? (
        <BuildWish list={list} event={event} onScroll={scrolled} />
      ) : (
        <StatusViews
          loadStatus={Util.getLoadStatus(snapshot.hasError, list)}
          // The tab offers a way back from a failed load: it loads the list again.
          onRetry={() => void bloc.onRefresh({ labelId: '心愿' })}
          emptyText="这里空空如也～"
          emptyColor="#FFFFFF"
          isShowEmpty
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
