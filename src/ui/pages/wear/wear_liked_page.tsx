import React, { useEffect, useImperativeHandle, useState } from 'react';
import type { Subscription } from 'rxjs';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { FeedLabel, MainBloc } from '@/blocs/main_bloc';
import { OutfitStatusStore } from '@/blocs/outfit_status_store';
import { Paging } from '@/blocs/paging';
import { useStream } from '@/blocs/use_stream';
import type { CardItem } from '@/common/data/model/card_list_model';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { StatusEvent } from '@/common/event/event';
import { EventBusUtil, RefreshWearStatusEvent } from '@/common/event/event_bus';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { FooterMode, LoadMoreFooter } from '@/ui/widgets/refresh_scaffold';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { DEFAULT_EMPTY_TEXT, StatusViews } from '@/ui/widgets/widgets';
import { HeaderFollower } from '@/ui/utils/header_follower';

registerAsset('assets/images/white_gradient_bg.png', require('@assets/images/white_gradient_bg.png'));

/** How long after a follow, like or collect change the grid is drawn again. */
export const REBUILD_AFTER_CHANGE_MS = 1000;

/**
 * The grid's state: its BLoC, the paging of its pages and the subscription to follow, like and collect
 * changes. The grid pages by the server's next address; its pager counts the pages that arrived, so that a
 * failed page is asked again from the footer and the first page's failure shows the error view.
 */
export class WearLikedPageState {
  readonly labelId = FeedLabel.liked;
  readonly paging: Paging;
  private subscription: Subscription | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private redraw: (() => void) | null = null;
  private readonly header = new HeaderFollower();

  constructor(readonly bloc: MainBloc) {
    this.paging = new Paging((pageNo) => this.loadPage(pageNo));
  }

  /** A load of the following page is under way. */
  get loading(): boolean {
    return this.paging.loading;
  }

  /** The first page could not be had or read: the grid shows the error view with "重试". */
  get firstPageFailed(): boolean {
    return this.paging.failed && this.paging.pageNo === 0;
  }

  /** The last following page could not be had: the grid's footer offers to ask it again. */
  get morePageFailed(): boolean {
    return this.paging.failed && this.paging.pageNo > 0;
  }

  start(redraw: () => void): void {
    this.redraw = redraw;
    this.subscription = EventBusUtil.getInstance()
      .on(RefreshWearStatusEvent)
      // A follow the status store already shows changes nothing in the collected outfits.
      .subscribe((e) => {
        if (OutfitStatusStore.getInstance().needsReload(e, { collected: true })) this.onRefreshWearStatus();
      });
    this.reload();
    Analytics.onEvent('clickFavor');
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.redraw = null;
    this.paging.dispose();
  }

  /** The list starts again from the first page; answers to loads made before are dropped. */
  reload(): void {
    void this.paging.reload().then(() => this.redraw?.());
    this.redraw?.();
  }

  /** The following page, or the one that failed. */
  loadMore(): void {
    void this.paging.loadMore().then(() => this.redraw?.());
    this.redraw?.();
  }

  /**
   * One page: the first afresh, or the one at the next address. Whether it arrived is read from the feed's
   * own status for the grid (the page answer itself is published on the list stream).
   */
  private async loadPage(pageNo: number): Promise<boolean> {
    if (pageNo === 1) this.bloc.resetLiked();
    const next = pageNo === 1 ? null : this.bloc.next;
    let arrived: boolean | null = null;
    let replaying = true;
    const sub = this.bloc.homeEventStream.subscribe((e) => {
      // The stream first hands over its last event, which is not this load's.
      if (!replaying && e instanceof StatusEvent && e.labelId === this.labelId)
        arrived = e.status !== StatusEvent.FAILED;
    });
    replaying = false;
    try {
      await this.bloc.getLikedData(next);
    } finally {
      sub.unsubscribe();
    }
    return arrived === true;
  }

  onRefreshWearStatus(): void {
    this.reload();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.redraw?.();
    }, REBUILD_AFTER_CHANGE_MS);
  }

  /** A scroll of the grid: the offset, clamped to the header's extent, goes to the me page; the end loads the following page. */
  onScroll(
    offset: number,
    contentHeight: number,
    viewHeight: number,
    headHeight: number,
    callBack?: (offset: number) => void,
  ): void {
    this.header.follow(offset, headHeight, callBack);
    const next = this.bloc.next;
    // After a failure the next scroll to the end asks again, as the footer's tap does (one gesture once).
    if (atEnd(offset, contentHeight, viewHeight) && this.paging.mayAskOnScroll && next != null && next !== '')
      this.loadMore();
  }

  open(card: CardItem): void {
    const looks = String(card.wearId ?? '');
    Analytics.onEvent('favorCardClick', { looks });
    Analytics.onEvent('intoOutfitPage', { path: 'favor', looks });
    NavigatorUtil.pushPage(
      this,
      page('TopicPageDetail', {
        wearId: card.wearId ?? 0,
        discoveryId: card.id,
        personalId: card.personalId ?? 0,
        status: 'valid',
        isSelf: false,
      }),
      { needLogin: true },
    );
  }
}

/** The key the me page gives the collected grid. */
export const childKey = React.createRef<WearLikedPageState>();

export interface WearLikedPageProps {
  /** Gets the scroll offset while it is within the me page's header. */
  callBack?: (offset: number) => void;
  /** The height of the me page's header: the last row can scroll clear of it. */
  headHeight?: number;
  ref?: React.Ref<WearLikedPageState>;
}

/** Whether the grid's scroll position has reached its end (within a pixel, as web positions are fractional). */
export function atEnd(offset: number, contentHeight: number, viewHeight: number): boolean {
  return offset >= contentHeight - viewHeight - 1;
}

/** The "收藏" tab of the me page: the collected outfits in two columns, loaded page by page. */
export function WearLikedPage({ callBack, headHeight = 0, ref }: WearLikedPageProps): React.ReactElement {
  const bloc = useBloc(MainBloc);
  const [state] = useState(() => new WearLikedPageState(bloc));
  const snapshot = useStream(bloc.like_cardListStrem);
  const [, setVersion] = useState(0);
  const [cellWidth, setCellWidth] = useState(0);
  useImperativeHandle(ref, () => state, [state]);

  useEffect(() => {
    state.start(() => setVersion((v) => v + 1));
    return () => state.dispose();
  }, [state]);

  const list = snapshot.hasData ? (snapshot.data ?? []) : undefined;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    state.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height, headHeight, callBack);
  };

  const gap = Dimens.gap_h_dp8;
  const onLayout = (e: LayoutChangeEvent): void => setCellWidth((e.nativeEvent.layout.width - gap) / 2);
  const cellHeight = (cellWidth * Dimens.gap_v_dp312) / Dimens.gap_h_dp175;
  const status = Util.getLoadStatus(state.firstPageFailed && (list === undefined || list.length === 0), list);

  return (
    <View testID="wear-liked-page" style={styles.page}>
      {list && list.length > 0 ? (
        <View style={[styles.page, { marginHorizontal: gap }]} onLayout={onLayout}>
          <FlatList
            testID="wear-liked-grid"
            data={list}
            numColumns={2}
            keyExtractor={(_item, i) => String(i)}
            columnWrapperStyle={{ columnGap: gap }}
            contentContainerStyle={{ paddingBottom: headHeight }}
            ListFooterComponent={
              state.morePageFailed ? (
                <LoadMoreFooter mode={FooterMode.failed} onRetry={() => state.loadMore()} />
              ) : null
            }
            onScroll={onScroll}
            scrollEventThrottle={16}
            renderItem={({ item }) => (
              <Pressable
                testID="wear-liked-cell"
                accessibilityRole="button"
                accessibilityLabel="穿搭图片"
                onPress={() => state.open(item)}
                style={{ width: cellWidth, height: cellHeight, paddingTop: Dimens.gap_v_dp8 }}
              >
                <View style={[styles.picture, { borderRadius: Dimens.gap_h_dp2 }]}>
                  {cellWidth > 0
                    ? WidgetUT.CachedImage(cellHeight - Dimens.gap_v_dp8, item.imgUrl, cellWidth)
                    : null}
                </View>
              </Pressable>
            )}
          />
          <Image
            source={assetImage('assets/images/white_gradient_bg.png')}
            resizeMode="cover"
            style={styles.gradient}
          />
        </View>
      ) : (
        <StatusViews loadStatus={status} onRetry={() => state.reload()} emptyText={DEFAULT_EMPTY_TEXT} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { flex: 1, overflow: 'hidden' },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 80, pointerEvents: 'none' },
});
