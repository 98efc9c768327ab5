import React, { useCallback, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Configs } from '@/common/config/configs';
import { PullToRefresh } from './refresh_affordance';
import { Spinner } from './spinner';
import { StatusViews } from './widgets';
import { Dimens } from '@/res/dimens';

/** The footer's modes; the same numbers that `StatusEvent` carries. */
export const FooterMode = {
  idle: 0,
  canLoading: 1,
  loading: 2,
  completed: 3,
  failed: 4,
  noMore: 5,
} as const;

/**
 * The refresh controller of a list body: owned by the page, which sets the footer's mode through it. The
 * footer keeps the last mode set until the next one.
 */
export class RefreshController {
  private mode: number = FooterMode.idle;
  private failedAt: number | null = null;
  private endSeen = true;
  /** Counts the user's gestures on the list (a touch, a run of wheel turns, a drag on phones). */
  private gestures = 0;
  /** The gesture during which the footer last went into its failed mode. */
  private failedInGesture = -1;
  private readonly listeners = new Set<() => void>();

  /**
   * Whether the list's last scroll left it near its end (true before any scroll: a failed load-more was
   * asked from there).
   */
  get nearEnd(): boolean {
    return this.endSeen;
  }

  /** The list body notes where each scroll left the list. */
  noteScroll(nearEnd: boolean): void {
    this.endSeen = nearEnd;
  }

  /** The list body notes that the user started a new gesture on the list. */
  beginGesture(): void {
    this.gestures++;
  }

  /**
   * Whether a scroll or push at the list's end may ask again for the page that failed: only in a gesture
   * that started after the failure. A finger or wheel held at the end keeps sending scroll and wheel
   * events; the gesture that met the failure asks nothing more, so a failing server gets one request per
   * gesture.
   */
  get mayRetryOnScroll(): boolean {
    return this.mode === FooterMode.failed && this.endSeen && this.gestures > this.failedInGesture;
  }

  get footerMode(): number {
    return this.mode;
  }

  /** When the footer went into its failed mode; null while it is in another. */
  get failedSince(): number | null {
    return this.failedAt;
  }

  set footerMode(mode: number) {
    this.setFooterMode(mode);
  }

  setFooterMode(mode: number): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.failedAt = mode === FooterMode.failed ? Date.now() : null;
    if (mode === FooterMode.failed) this.failedInGesture = this.gestures;
    this.listeners.forEach((l) => l());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** What the body hands to the page's list: spread onto a FlatList, FlashList or ScrollView. */
export interface RefreshListProps {
  refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  onEndReached: () => void;
  onEndReachedThreshold: number;
  ListFooterComponent: React.ReactElement | null;
  /**
   * Retries a failed load-more at the next scroll near the end. A list that has its own scroll handler
   * calls this one from it.
   */
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** A finger starts dragging the list: a new gesture (phones; the browser's body watches its own). */
  onScrollBeginDrag: () => void;
}

/** The share of the view's height from the end within which the list asks for more. */
export const END_THRESHOLD = 0.2;

/** Whether a scroll position lies within the end threshold of its content. */
export function nearListEnd(offset: number, contentHeight: number, viewHeight: number): boolean {
  return contentHeight > 0 && contentHeight - viewHeight - offset <= END_THRESHOLD * viewHeight;
}

export interface RefreshScaffoldProps {
  /** The result of `Util.getLoadStatus`: -1 error, 0 loading, 2 empty, 1 content. */
  loadStatus: number;
  controller: RefreshController;
  enablePullUp: boolean;
  /** The pull-down gesture refreshes; off where the content owns vertical drags (default on). */
  enablePullDown?: boolean;
  onRefresh: (options: { isReload?: boolean }) => Promise<unknown> | void;
  onLoadMore?: (up: boolean) => void;
  /** The list itself, built with the props that connect it to the body. */
  child: (list: RefreshListProps) => React.ReactElement;
  backgroundColor?: string;
  emptyColor?: string;
  emptyText?: string;
  isShowEmpty?: boolean;
  /** The empty view offers "重试" too (the pull-down's reload, with `isReload`). */
  emptyRetry?: boolean;
}

const ICON_GREY = '#999999';

function FooterIcon({ mode }: { mode: number }): React.ReactElement | null {
  switch (mode) {
    case FooterMode.canLoading:
      return (
        <Svg testID="footer-icon-arrow" width={20} height={20} viewBox="0 0 20 20">
          <Path
            d="M10 17V3M4 9l6-6 6 6"
            stroke={ICON_GREY}
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
          />
        </Svg>
      );
    case FooterMode.loading:
      return <Spinner testID="footer-icon-spinner" size={25} strokeWidth={2} color={ICON_GREY} />;
    case FooterMode.completed:
      return (
        <Svg testID="footer-icon-done" width={20} height={20} viewBox="0 0 20 20">
          <Path d="M3 10l5 5 9-10" stroke={ICON_GREY} strokeWidth={2} fill="none" strokeLinecap="round" />
        </Svg>
      );
    case FooterMode.failed:
      return (
        <Svg testID="footer-icon-failed" width={20} height={20} viewBox="0 0 20 20">
          <Path
            d="M4 4l12 12M16 4L4 16"
            stroke={ICON_GREY}
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
          />
        </Svg>
      );
    default:
      return null;
  }
}

/** The footer text of each mode. */
export function footerText(mode: number): string {
  switch (mode) {
    case FooterMode.canLoading:
      return 'Refresh when release';
    case FooterMode.loading:
      return '释放刷新';
    case FooterMode.completed:
      return '刷新完成';
    case FooterMode.failed:
      return '刷新失败';
    case FooterMode.noMore:
      return '暂时没有更多了';
    default:
      return '';
  }
}

export function LoadMoreFooter({
  mode,
  onRetry,
}: {
  mode: number;
  onRetry?: () => void;
}): React.ReactElement {
  const hasIcon = mode >= FooterMode.canLoading && mode <= FooterMode.failed;
  const text = footerText(mode);
  return (
    <Pressable
      testID="load-more-footer"
      // It reads as what it shows; only the failed footer takes a tap (to try again), so only it is a button.
      accessibilityRole={mode === FooterMode.failed ? 'button' : undefined}
      disabled={mode !== FooterMode.failed || !onRetry}
      onPress={onRetry}
      style={styles.footer}
    >
      {hasIcon ? <FooterIcon mode={mode} /> : null}
      {hasIcon ? <View style={styles.iconGap} /> : null}
      <Text testID="load-more-footer-text" style={styles.footerText}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The body of every list screen: the list in a pull-to-refresh view with a load-more footer, and the
 * status views over it for the error, loading and empty states.
 */
export function RefreshScaffold({
  loadStatus,
  controller,
  enablePullUp,
  onRefresh,
  onLoadMore,
  child,
  backgroundColor = '#FFFFFF',
  emptyColor = '#FFFFFF',
  emptyText = '',
  isShowEmpty = true,
  enablePullDown = true,
  emptyRetry = false,
}: RefreshScaffoldProps): React.ReactElement {
  const mode = useSyncExternalStore(
    useCallback((l: () => void) => controller.subscribe(l), [controller]),
    () => controller.footerMode,
    () => controller.footerMode,
  );
  const [refreshing, setRefreshing] = useState(false);

  const pull = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh({});
    } catch (e) {
      console.log('refresh failed', e instanceof Error ? e.message : e);
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);

  const loadMore = useCallback(() => {
    if (!enablePullUp || !onLoadMore) return;
    const m = controller.footerMode;
    // A load under way, or a list that has told us it has no more, asks for nothing.
    if (m === FooterMode.loading || m === FooterMode.noMore) return;
    controller.setFooterMode(FooterMode.loading);
    onLoadMore(false);
  }, [controller, enablePullUp, onLoadMore]);

  // A list's own end event comes once per content length: after a failed load-more the content is the
  // same, so a scroll near the end in a later gesture asks again here, as the failed footer's tap does.
  const retryFailedPage = useCallback(() => {
    if (controller.mayRetryOnScroll) loadMore();
  }, [controller, loadMore]);
  const beginGesture = useCallback(() => controller.beginGesture(), [controller]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      controller.noteScroll(nearListEnd(contentOffset.y, contentSize.height, layoutMeasurement.height));
      retryFailedPage();
    },
    [controller, retryFailedPage],
  );

  const retry = useCallback(() => {
    if (Configs.DEBUG) console.log('ProgressViews onRefresh......');
    void Promise.resolve(onRefresh({ isReload: true })).catch((e: unknown) =>
      console.log('reload failed', e instanceof Error ? e.message : e),
    );
  }, [onRefresh]);

  const list = child({
    refreshControl: (
      <RefreshControl
        enabled={enablePullDown}
        refreshing={refreshing}
        onRefresh={() => void pull()}
        colors={['#FFFFFF']}
        tintColor="#FFFFFF"
        progressBackgroundColor="#333333"
      />
    ),
    onEndReached: loadMore,
    onEndReachedThreshold: END_THRESHOLD,
    ListFooterComponent: enablePullUp ? <LoadMoreFooter mode={mode} onRetry={loadMore} /> : null,
    onScroll,
    onScrollBeginDrag: beginGesture,
  });

  return (
    <View testID="refresh-scaffold" style={[styles.body, { backgroundColor }]}>
      <PullToRefresh
        enabled={enablePullDown}
        refreshing={refreshing}
        onRefresh={() => void pull()}
        onPushDown={retryFailedPage}
        onGestureStart={beginGesture}
      >
        {list}
        <StatusViews
          loadStatus={loadStatus}
          onRetry={retry}
          emptyText={emptyText}
          emptyColor={emptyColor}
          isShowEmpty={isShowEmpty}
        />
        {loadStatus === 2 && emptyRetry && isShowEmpty ? <EmptyRetry onRetry={retry} /> : null}
      </PullToRefresh>
    </View>
  );
}

/** The "重试" under the empty view's picture and text, in the error view's button. */
function EmptyRetry({ onRetry }: { onRetry: () => void }): React.ReactElement {
  // Below the empty view's picture (its top gap and height) and its line of text.
  const top =
    Dimens.gap_v_dp50 + Dimens.gap_v_dp220 + Dimens.gap_v_dp16 + Dimens.font_sp14 * 1.5 + Dimens.gap_v_dp30;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.emptyRetry, { paddingTop: top }]}>
      <Pressable
        testID="status-empty-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.retryButton,
          { width: Dimens.gap_h_dp196, height: Dimens.gap_v_dp44, borderRadius: Dimens.gap_v_dp44 / 2 },
        ]}
      >
        <Text style={[styles.retryText, { fontSize: Dimens.font_sp16 }]}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  emptyRetry: { alignItems: 'center' },
  retryButton: { backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  retryText: { color: '#FFFFFF' },
  footer: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconGap: { width: 15 },
  footerText: { color: '#555555', fontSize: 14 },
});
