import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Observable } from 'rxjs';
import { RETRY_SCROLL_AFTER_MS } from '@/blocs/paging';
import type { StreamEvent } from '@/blocs/stream';
import { useStream } from '@/blocs/use_stream';
import type { UserSpaceBloc } from '@/blocs/user_space_bloc';
import { StatusEvent } from '@/common/event/event';
import { Dimens } from '@/res/dimens';
import { Util } from '@/ui/utils/util';
import { assetImage } from '@/ui/widgets/assets';
import { FooterMode, LoadMoreFooter } from '@/ui/widgets/refresh_scaffold';
import { Spinner } from '@/ui/widgets/spinner';
import { DEFAULT_EMPTY_TEXT, LoadState, StatusViews } from '@/ui/widgets/widgets';
import { HeaderFollower } from '@/ui/utils/header_follower';

// What the list tabs of a space share: the first page at the start, the header collapsing with the list,
// one further page asked at the end of the list, and the footer that says how that went.

export interface SpaceListOptions<T> {
  bloc: UserSpaceBloc;
  labelId: string;
  stream: Observable<StreamEvent<T[]>>;
  /** How far the space header collapses: the list's offset, clamped to it, goes to `callBack`. */
  headHeight: number;
  callBack?: (offset: number) => void;
}

export interface SpaceList<T> {
  /** The latest list; undefined while none came or after an error. */
  list: T[] | undefined;
  /** Util.getLoadStatus's value, or loading while a retry runs. */
  loadStatus: number;
  footerMode: number;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  /**
   * The content's least height: the list's own view and the header extent, so that even a short list
   * scrolls the whole extent and the header always collapses with it. Set from the view's layout alone
   * (not from the rows' measured height), so no measurement can leave the list short of the extent.
   */
  minContentHeight: number;
  /** The failed footer's tap: the page that failed, again. */
  retryMore: () => void;
  /** Page 1 again (the error view's "重试", a deleted outfit). */
  reload: () => Promise<void>;
}

/** Whether a scroll position has reached the end of its content (within a pixel: web offsets are fractional). */
export function atListEnd(offset: number, contentHeight: number, viewHeight: number): boolean {
  return contentHeight > 0 && offset >= contentHeight - viewHeight - 1;
}

export function useSpaceList<T>({
  bloc,
  labelId,
  stream,
  headHeight,
  callBack,
}: SpaceListOptions<T>): SpaceList<T> {
  const snapshot = useStream(stream);
  const [footerMode, setFooterMode] = useState<number>(FooterMode.idle);
  const [retrying, setRetrying] = useState(false);
  // A further page has been asked for and not yet answered; the list's length when it was asked.
  const asking = useRef<number | null>(null);
  // A further page brought nothing: the end of the list, until the next page 1.
  const ended = useRef(false);
  // The last further page failed, and when: the next scroll to the end asks for it again, but not the
  // trailing scroll events of the gesture that met the failure.
  const failed = useRef<number | null>(null);
  const lengthRef = useRef(0);
  const [header] = useState(() => new HeaderFollower());
  const latest = useRef({ headHeight, callBack });
  useEffect(() => {
    latest.current = { headHeight, callBack };
  });

  const list = snapshot.hasData ? snapshot.data : undefined;
  const [viewHeight, setViewHeight] = useState(0);

  useEffect(() => {
    // The BLoC publishes a list before its status: the length is known here when the status comes.
    const lengths = stream.subscribe((v) => {
      lengthRef.current = Array.isArray(v) ? v.length : 0;
    });
    const sub = bloc.homeEventStream.subscribe((e) => {
      if (!(e instanceof StatusEvent) || e.labelId !== labelId) return;
      const askedAt = asking.current;
      asking.current = null;
      if (e.status === StatusEvent.FAILED) {
        failed.current = askedAt !== null ? Date.now() : null;
        setFooterMode(askedAt !== null ? FooterMode.failed : FooterMode.idle);
        return;
      }
      failed.current = null;
      if (askedAt !== null && lengthRef.current <= askedAt) ended.current = true;
      setFooterMode(ended.current && lengthRef.current > 0 ? FooterMode.noMore : FooterMode.idle);
    });
    void bloc.onRefresh({ labelId });
    return () => {
      lengths.unsubscribe();
      sub.unsubscribe();
    };
  }, [bloc, labelId, stream]);

  const loadMore = useCallback(() => {
    asking.current = lengthRef.current;
    failed.current = null;
    setFooterMode(FooterMode.loading);
    void bloc.onLoadMore({ labelId });
  }, [bloc, labelId]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const offset = contentOffset.y;
      const { headHeight: extent, callBack: cb } = latest.current;
      header.follow(offset, extent, cb);
      if (!atListEnd(offset, contentSize.height, layoutMeasurement.height)) return;
      if (asking.current !== null || ended.current || lengthRef.current === 0) return;
      if (failed.current !== null && Date.now() - failed.current < RETRY_SCROLL_AFTER_MS) return;
      loadMore();
    },
    [header, loadMore],
  );

  const reload = useCallback(async () => {
    ended.current = false;
    failed.current = null;
    asking.current = null;
    setFooterMode(FooterMode.idle);
    await bloc.onRefresh({ labelId });
  }, [bloc, labelId]);

  const retryAll = useCallback(async () => {
    setRetrying(true);
    try {
      await reload();
    } finally {
      setRetrying(false);
    }
  }, [reload]);

  const retryMore = useCallback(() => {
    if (asking.current === null) loadMore();
  }, [loadMore]);

  const onLayout = useCallback((e: LayoutChangeEvent) => setViewHeight(e.nativeEvent.layout.height), []);
  const minContentHeight = viewHeight + headHeight;

  const loadStatus = retrying ? LoadState.loading : Util.getLoadStatus(snapshot.hasError, list);
  return { list, loadStatus, footerMode, onScroll, onLayout, minContentHeight, retryMore, reload: retryAll };
}

/** The footer under a list tab: nothing while idle, the spinner, the end, or a failed page to tap again. */
export function SpaceListFooter({
  mode,
  onRetry,
  bottom,
}: {
  mode: number;
  onRetry: () => void;
  bottom: number;
}): React.ReactElement {
  return (
    <View testID="space-list-footer" style={{ paddingBottom: bottom }}>
      {mode === FooterMode.idle ? null : <LoadMoreFooter mode={mode} onRetry={onRetry} />}
    </View>
  );
}

/**
 * What a list tab shows without rows: a small spinner while the first page loads, the empty picture with
 * "这里空空如也～", or the error view whose "重试" loads page 1 again.
 */
export function SpaceListStatus({
  loadStatus,
  onRetry,
}: {
  loadStatus: number;
  onRetry: () => void;
}): React.ReactElement | null {
  if (loadStatus === LoadState.error) {
    return (
      <View testID="space-list-error" style={styles.fill}>
        <StatusViews loadStatus={loadStatus} onRetry={onRetry} />
      </View>
    );
  }
  if (loadStatus === LoadState.loading) {
    return (
      <View
        testID="space-list-loading"
        style={[styles.fill, styles.loading, { paddingTop: Dimens.gap_v_dp60 }]}
      >
        <Spinner size={24} strokeWidth={2} color="#999999" />
      </View>
    );
  }
  if (loadStatus === LoadState.empty) {
    return (
      <View testID="space-list-empty" style={[styles.fill, styles.empty, { paddingTop: Dimens.gap_v_dp20 }]}>
        <Image
          source={assetImage('assets/images/ic_data_empty.png')}
          style={{ width: Dimens.gap_h_dp127, height: Dimens.gap_v_dp180 }}
        />
        <Text style={[styles.emptyText, { marginTop: Dimens.gap_v_dp20, fontSize: Dimens.font_sp14 }]}>
          {DEFAULT_EMPTY_TEXT}
        </Text>
      </View>
    );
  }
  return null;
}

/** The light grey of the list tabs. */
export const SPACE_LIST_GREY = '#F5F5F5';

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: SPACE_LIST_GREY },
  loading: { alignItems: 'center' },
  empty: { alignItems: 'center' },
  emptyText: { color: '#999999' },
});
