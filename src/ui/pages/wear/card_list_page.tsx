import { NavigationContext } from '@react-navigation/native';
import React, {
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import { useBloc } from '@/blocs/bloc_provider';
import { FeedLabel, MainBloc } from '@/blocs/main_bloc';
import type { CardItem } from '@/common/data/model/card_list_model';
import { Dimens } from '@/res/dimens';
import { RefreshScaffold } from '@/ui/widgets/refresh_scaffold';
import { CardItemPage } from './cardItem_page';
import { coveredProps } from '@/ui/widgets/a11y_props';
import { watchShown } from './card_list_shown';
import { CardListPageState, type CardItemPageState, type CardStackDriver } from './card_list_state';
import {
  ADVANCE_SETTLE_SECONDS,
  dragOutcome,
  DragOutcome,
  dragStart,
  dragUpdate,
  easeInBack,
  easeOutQuart,
  FLY_UP_SECONDS,
  IDLE_DRAG,
  layerPlace,
  moveMillis,
  SETTLE_BACK_SECONDS,
  SNAP_BACK_SECONDS,
  type DragState,
  type StackSizes,
} from './card_stack_motion';

export { CardListPageState } from './card_list_state';

export interface CardListPageProps {
  /** The feed label: "关注", "发现", "专辑卡片", "穿搭合集" or "话题穿搭". */
  labelId: string;
  discovery_cursor?: string | null;
  /** Accepted for the openers' shape; no load reads it. */
  followed_cursor?: string | null;
  /** The album of "专辑卡片". */
  collectionid?: number | null;
  /** The brand of "穿搭合集" or the topic of "话题穿搭". */
  id?: number | null;
  /** Reaches the page's state, for the main page's `refresh`. */
  ref?: React.Ref<CardListPageState>;
}

const FOLLOWED_EMPTY_TEXT = '你还没有关注，去推荐看更多品牌吧～';
/** A pan becomes a drag of the stack past this distance; shorter touches stay taps. */
const PAN_ACTIVATION = 8;
/** Cards kept built around the top card: the way back, and pictures decoded before they come up. */
const BUILT_BEFORE = 2;
const BUILT_AFTER = 4;

/** What the list body shows; the page is built again when it changes. */
function bodyOf(state: CardListPageState): string {
  return `${state.loadStatus} ${state.hasCards}`;
}

/** What the top card is doing between gestures. */
const Move = { none: 0, flyUp: 1, settle: 2, back: 3 } as const;

function stackSizes(): StackSizes {
  return {
    boxHeight: Dimens.gap_v_dp687,
    outOfSight: Dimens.gap_v_dp667,
    wide: Dimens.gap_h_dp375,
    middleWidth: Dimens.gap_h_dp359,
    backWidth: Dimens.gap_h_dp343,
    middleTop: Dimens.gap_v_dp10,
    backTop: Dimens.gap_v_dp20,
  };
}

// A stable React key per card record: positions change when earlier pages arrive or cards are hidden.
const cardKeys = new WeakMap<CardItem, number>();
let nextCardKey = 1;
function keyOf(card: CardItem): number {
  let key = cardKeys.get(card);
  if (key === undefined) {
    key = nextCardKey++;
    cardKeys.set(card, key);
  }
  return key;
}

/**
 * One outfit feed as a stack of full-screen cards: drag the top card up for the next outfit, down for the
 * previous one. The drag and the moves run on the UI thread; the page state pages, waits and marks.
 */
export function CardListPage(props: CardListPageProps): React.ReactElement {
  const { labelId, ref } = props;
  const bloc = useBloc(MainBloc);
  const [state] = useState(
    () =>
      new CardListPageState({
        labelId,
        discovery_cursor: props.discovery_cursor,
        collectionid: props.collectionid,
        id: props.id,
        bloc,
      }),
  );
  // The page builds again only when its body changes (loading, error, empty, cards); the stack follows
  // the state on its own, so an advance does not build the list body again.
  const [, setBody] = useState(() => bodyOf(state));
  useImperativeHandle(ref, () => state, [state]);

  useEffect(() => {
    const unsubscribe = state.subscribe(() => {
      const body = bodyOf(state);
      startTransition(() => setBody(body));
    });
    state.start();
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state]);

  // Accounts blocked elsewhere disappear whenever the page builds.
  useEffect(() => {
    state.syncBlocks();
  });

  // Covered by another page, a wait ends; shown again, cards blocked meanwhile are hidden.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    const offBlur = navigation.addListener('blur', () => state.onLeave());
    const offFocus = navigation.addListener('focus', () => state.syncBlocks());
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, state]);

  // A wait asks the server again only while the feed is in sight: the app in front, its tab on screen.
  const root = useRef<View>(null);
  useEffect(() => watchShown(root.current, (shown) => state.setShown(shown)), [state]);

  const hasCards = state.hasCards;
  return (
    <View ref={root} testID={`card-list-${labelId}`} style={styles.page}>
      <RefreshScaffold
        loadStatus={state.loadStatus}
        controller={state.refreshController}
        enablePullUp={false}
        // Over the stack, vertical drags move the cards; without cards they pull the feed again.
        enablePullDown={!hasCards}
        onRefresh={() => state.reload()}
        backgroundColor="#000000"
        emptyText={labelId === FeedLabel.followed ? FOLLOWED_EMPTY_TEXT : ''}
        emptyRetry
        child={(list) => (
          <ScrollView
            scrollEnabled={false}
            refreshControl={list.refreshControl}
            contentContainerStyle={styles.grow}
            style={styles.grow}
          >
            {hasCards ? <CardStack state={state} labelId={labelId} /> : <View />}
          </ScrollView>
        )}
      />
    </View>
  );
}

interface CardStackProps {
  state: CardListPageState;
  labelId: string;
}

function CardStack({ state, labelId }: CardStackProps): React.ReactElement {
  const [sizes] = useState(stackSizes);
  // The stack builds again after each change of the page state, as a transition: building the next cards
  // yields to the frames of a gesture that starts meanwhile.
  const [, setVersion] = useState(state.version);
  useEffect(() => state.subscribe(() => startTransition(() => setVersion(state.version))), [state]);
  const data = state.data ?? [];
  const { base, currentIndex } = state;

  const topPos = useSharedValue(base + currentIndex);
  const firstPos = useSharedValue(base);
  const lastPos = useSharedValue(base + data.length - 1);
  const frontTop = useSharedValue(0);
  // Every card at rest on top is the full width: only the settle after an advance widens it into place.
  const frontWidth = useSharedValue(sizes.wide);
  const drag = useSharedValue<DragState>(IDLE_DRAG);
  const move = useSharedValue<number>(Move.none);
  const reportPending = useSharedValue(false);
  useEffect(() => {
    firstPos.set(base);
    lastPos.set(base + data.length - 1);
  });

  // Presses that end a drag open nothing: the card's taps ask here.
  const isDragging = useCallback(() => state.isDragging(), [state]);
  const setDragging = useCallback((on: boolean) => state.setDragging(on), [state]);

  const onAdvanced = useCallback((pos: number) => state.onTopChanged(pos, 'advance'), [state]);
  const onSteppedBack = useCallback((pos: number) => state.onTopChanged(pos, 'back'), [state]);
  const onSlide = useCallback((action: 'top' | 'down') => state.onSlide(action), [state]);
  const onDragEnded = useCallback(() => state.onDragEnded(), [state]);

  const worklets = useMemo(() => {
    /** Tells the page which card is on top now, if an advance has not told it yet. */
    const flushReport = () => {
      'worklet';
      if (!reportPending.get()) return;
      reportPending.set(false);
      scheduleOnRN(onAdvanced, topPos.get());
    };
    /**
     * The new top card rises from the middle layer's place and widens to the full width. With `report`,
     * the page hears of the advance when the card is in place: its work (read mark, status, the next
     * page) then does not compete with the move for the frames.
     */
    const settle = (report: boolean) => {
      'worklet';
      flushReport();
      reportPending.set(report);
      const millis = moveMillis(ADVANCE_SETTLE_SECONDS);
      move.set(Move.settle);
      frontWidth.set(sizes.middleWidth);
      frontTop.set(sizes.middleTop);
      frontTop.set(
        withTiming(0, { duration: millis, easing: easeInBack }, (finished) => {
          if (!finished) return;
          move.set(Move.none);
          flushReport();
        }),
      );
      frontWidth.set(withTiming(sizes.wide, { duration: millis, easing: Easing.linear }));
    };
    /** On to the next card (on the last card the same card settles again). */
    const advance = (withSettle: boolean) => {
      'worklet';
      if (topPos.get() + 1 <= lastPos.get()) topPos.set(topPos.get() + 1);
      if (withSettle) {
        settle(true);
      } else {
        move.set(Move.none);
        frontTop.set(0);
        frontWidth.set(sizes.wide);
        scheduleOnRN(onAdvanced, topPos.get());
      }
    };
    /** Back to rest at 0 along the standard curve. */
    const moveBack = (seconds: number) => {
      'worklet';
      move.set(Move.back);
      frontWidth.set(sizes.wide);
      frontTop.set(
        withTiming(0, { duration: moveMillis(seconds), easing: easeOutQuart }, (finished) => {
          if (finished) move.set(Move.none);
        }),
      );
    };
    /** A new drag takes over: a card flying up has left, a settling one is in place, a returning one is held. */
    const interruptMove = () => {
      'worklet';
      const running = move.get();
      if (running === Move.none) return;
      cancelAnimation(frontTop);
      cancelAnimation(frontWidth);
      if (running === Move.flyUp) {
        advance(false);
      } else if (running === Move.settle) {
        frontTop.set(0);
        frontWidth.set(sizes.wide);
        flushReport();
      }
      move.set(Move.none);
    };
    const update = (y: number) => {
      'worklet';
      const step = dragUpdate(drag.get(), y, topPos.get() > firstPos.get());
      drag.set(step.state);
      if (step.stepBack) {
        topPos.set(topPos.get() - 1);
        frontWidth.set(sizes.wide);
        frontTop.set(-sizes.outOfSight);
        scheduleOnRN(onSteppedBack, topPos.get());
      }
      if (step.move !== 0) frontTop.set(frontTop.get() + step.move);
    };
    const end = () => {
      'worklet';
      const outcome = dragOutcome(drag.get());
      drag.set(IDLE_DRAG);
      if (outcome === DragOutcome.advance) {
        scheduleOnRN(onSlide, 'top');
        move.set(Move.flyUp);
        frontTop.set(
          withTiming(
            -sizes.outOfSight,
            { duration: moveMillis(FLY_UP_SECONDS), easing: easeOutQuart },
            (finished) => {
              if (finished) advance(true);
            },
          ),
        );
      } else if (outcome === DragOutcome.settleBack) {
        scheduleOnRN(onSlide, 'down');
        moveBack(SETTLE_BACK_SECONDS);
        scheduleOnRN(onDragEnded);
      } else {
        scheduleOnRN(onDragEnded);
        moveBack(SNAP_BACK_SECONDS);
      }
    };
    return { settle, update, end, interruptMove };
  }, [
    drag,
    firstPos,
    frontTop,
    frontWidth,
    lastPos,
    move,
    onAdvanced,
    onDragEnded,
    onSlide,
    onSteppedBack,
    reportPending,
    sizes,
    topPos,
  ]);

  useEffect(() => {
    const driver: CardStackDriver = { settleNewTop: () => scheduleOnUI(worklets.settle, false) };
    state.setStack(driver);
    return () => state.setStack(null);
  }, [state, worklets]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('card-stack-pan')
        .activeOffsetY([-PAN_ACTIVATION, PAN_ACTIVATION])
        .onStart((e) => {
          worklets.interruptMove();
          // The drag is measured from where the finger went down, so the card follows it from there.
          drag.set(dragStart(IDLE_DRAG, e.absoluteY - e.translationY));
          scheduleOnRN(setDragging, true);
          worklets.update(e.absoluteY);
        })
        .onUpdate((e) => {
          worklets.update(e.absoluteY);
        })
        // Only a pan that became a drag ends one: a plain tap passes on to the card's controls.
        .onEnd(() => {
          worklets.end();
          scheduleOnRN(setDragging, false);
        })
        .onFinalize(() => {
          drag.set(IDLE_DRAG);
        }),
    [drag, setDragging, worklets],
  );

  const refFor = useHandleRefs(state);
  const first = Math.max(0, currentIndex - BUILT_BEFORE);
  const last = Math.min(data.length - 1, currentIndex + BUILT_AFTER);
  const layers: React.ReactElement[] = [];
  // Later cards first: each card lies beneath the ones before it.
  for (let i = last; i >= first; i--) {
    const card = data[i];
    const offset = i - currentIndex;
    layers.push(
      <StackLayer
        key={keyOf(card)}
        card={card}
        index={i}
        pos={base + i}
        labelId={labelId}
        layerWidth={offset <= 0 ? sizes.wide : offset === 1 ? sizes.middleWidth : sizes.backWidth}
        isTop={offset === 0}
        outOfSight={offset > 2}
        stamp={state.recordsVersion}
        cardRef={refFor(card)}
        isDragging={isDragging}
        topPos={topPos}
        frontTop={frontTop}
        frontWidth={frontWidth}
        sizes={sizes}
      />,
    );
  }

  return (
    <GestureHandlerRootView style={[styles.box, { height: sizes.boxHeight }]}>
      <GestureDetector gesture={pan}>
        <View testID="card-stack" collapsable={false} style={[styles.box, { height: sizes.boxHeight }]}>
          {layers}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/** One ref callback per card for its life, so the stack can reach the state of whichever card is on top. */
function useHandleRefs(
  state: CardListPageState,
): (card: CardItem) => (handle: CardItemPageState | null) => void {
  const [refs] = useState(() => new WeakMap<CardItem, (handle: CardItemPageState | null) => void>());
  return useCallback(
    (card: CardItem) => {
      let ref = refs.get(card);
      if (!ref) {
        ref = (handle) => state.setHandle(card, handle);
        refs.set(card, ref);
      }
      return ref;
    },
    [refs, state],
  );
}

interface StackLayerProps {
  card: CardItem;
  index: number;
  pos: number;
  labelId: string;
  /** The width of the layer the card is in, for the card view. */
  layerWidth: number;
  isTop: boolean;
  /** Lies beneath the back layer, where nothing of it is seen. */
  outOfSight: boolean;
  stamp: number;
  cardRef: (handle: CardItemPageState | null) => void;
  isDragging: () => boolean;
  topPos: SharedValue<number>;
  frontTop: SharedValue<number>;
  frontWidth: SharedValue<number>;
  sizes: StackSizes;
}

/**
 * A card in its place in the stack, computed on the UI thread from its distance to the top card. Moved by
 * a transform, so a drag repaints no layout; it builds again only when its role changes.
 */
/** A layer is built again only when its record, feed, role or place changes; its width is the card's alone. */
function sameLayer(a: StackLayerProps, b: StackLayerProps): boolean {
  return (
    a.card === b.card &&
    a.pos === b.pos &&
    a.isTop === b.isTop &&
    a.labelId === b.labelId &&
    a.stamp === b.stamp &&
    a.cardRef === b.cardRef &&
    a.isDragging === b.isDragging &&
    a.sizes === b.sizes &&
    a.topPos === b.topPos &&
    a.frontTop === b.frontTop &&
    a.frontWidth === b.frontWidth
  );
}

const StackLayer = memo(function StackLayer(props: StackLayerProps): React.ReactElement {
  const {
    card,
    index,
    pos,
    labelId,
    layerWidth,
    isTop,
    outOfSight,
    stamp,
    cardRef,
    isDragging,
    topPos,
    frontTop,
    frontWidth,
    sizes,
  } = props;
  // The card is built once per record and feed build: its layer's width, index and top flag change at
  // every advance but change nothing in it, so it is not built again for them.
  const view = useMemo(
    () => (
      <CardItemPage
        ref={cardRef}
        card={card}
        width={layerWidth}
        index={index}
        labelId={labelId}
        isFirstTop={isTop}
        stamp={stamp}
        isDragging={isDragging}
        deferControls={outOfSight}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [card, labelId, stamp, cardRef, isDragging],
  );
  const place = useAnimatedStyle(() => {
    const p = layerPlace(pos - topPos.get(), frontTop.get(), frontWidth.get(), sizes);
    return { width: p.width, left: (sizes.wide - p.width) / 2, transform: [{ translateY: p.top }] };
  }, [pos, sizes]);
  return (
    <Animated.View
      pointerEvents={isTop ? 'auto' : 'none'}
      {...coveredProps(!isTop)}
      style={[styles.layer, place]}
    >
      <View style={styles.rounded}>{view}</View>
    </Animated.View>
  );
}, sameLayer);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  grow: { flexGrow: 1 },
  box: { width: '100%', overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, borderRadius: 2, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.35)' },
  rounded: { borderRadius: 2, overflow: 'hidden' },
});
