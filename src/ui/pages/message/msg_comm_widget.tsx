import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Api } from '@/common/data/api/apis';
import { NavigatorUtil, type NavContext } from '@/ui/utils/navigator_util';
import { registerAsset } from '@/ui/widgets/assets';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { RefreshScaffold, type RefreshController } from '@/ui/widgets/refresh_scaffold';
import { Util } from '@/ui/utils/util';
import { WindowedList } from '@/ui/widgets/windowed_list';
import { dw } from '@/ui/widgets/setting_bar';
import { TitleBar } from '@/ui/widgets/title_bar';

registerAsset('assets/images/back.png', require('@assets/images/back.png'));

const BADGE_RED = '#F44336';

/** A white title bar with a back arrow, the title and, with `hasRight`, the "全部已读" action. */
export function buildMessageAppBar(
  context: NavContext,
  title: string,
  {
    backAction,
    evevation = 0.5,
    hasRight = false,
    rightAction,
  }: { backAction?: () => void; evevation?: number; hasRight?: boolean; rightAction?: () => void } = {},
): React.ReactElement {
  void context;
  return (
    <TitleBar
      insetTop
      height={44}
      backgroundColor="#FFFFFF"
      boxStyle={evevation > 0 ? { borderBottomWidth: evevation, borderBottomColor: '#E5E5E5' } : null}
      style={styles.bar}
      back={{
        testID: 'msg-app-bar-back',
        hitSlop: 12,
        style: styles.back,
        onPress: () => (backAction ? backAction() : NavigatorUtil.pop()),
        iconStyle: { width: dw(10), height: dw(17), resizeMode: 'contain' },
      }}
      title={title}
      titleStyle={[styles.barTitle, { fontSize: dw(18) }]}
      right={
        hasRight ? (
          <Pressable
            testID="msg-app-bar-right"
            accessibilityRole="button"
            onPress={rightAction}
            style={styles.right}
          >
            <Text style={[styles.rightText, { fontSize: dw(16) }]}>全部已读</Text>
          </Pressable>
        ) : null
      }
    />
  );
}

/** The hairline between two rows of a message list. */
const DIVIDER_HEIGHT = 0.5;

export function buildDivider(): React.ReactElement {
  return <View testID="msg-divider" style={[styles.divider, { marginHorizontal: dw(16) }]} />;
}

/**
 * The child with its badge on the top-right corner: a dot when `showBadge` is set; otherwise the count
 * in a circle under 10 and in a rounded box from 10 up; no badge when there is no count.
 */
export function buildBadgeItem(
  child: React.ReactNode,
  { count, showBadge = false }: { count?: number | null; showBadge?: boolean } = {},
): React.ReactElement {
  let badge: React.ReactNode = null;
  if (showBadge) {
    badge = <View testID="badge-dot" style={[styles.dot, { top: -1, right: -1 }]} />;
  } else if (count != null) {
    badge =
      count < 10 ? (
        <View testID="badge-circle" style={[styles.circle, { top: -6, right: 0 }]}>
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : (
        <View testID="badge-box" style={[styles.box, { top: -2, right: -2 }]}>
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      );
  }
  return (
    <View style={styles.badgeHolder}>
      {child}
      {badge}
    </View>
  );
}

function withBase(path: string | null | undefined): string {
  const p = path ?? '';
  return p === '' || p.includes(Api.BASE_IMAGE_URL) ? p : `${Api.BASE_IMAGE_URL}${p}`;
}

/** The height of one message row (`buildMessageCommonInfo`), the hairline under it not included. */
export function messageRowHeight(): number {
  return 42 + dw(34);
}

/** One message row: the avatar, the name over the sub-title line, and the right view. */
export function buildMessageCommonInfo({
  avatarPath,
  avatarTapAction,
  extraSubTitle,
  rightWidget,
  subTitle,
  title,
  titleTapAction,
}: {
  avatarPath: string | null | undefined;
  avatarTapAction?: () => void;
  extraSubTitle: string;
  rightWidget: React.ReactNode;
  subTitle: string;
  title: string;
  titleTapAction?: () => void;
}): React.ReactElement {
  const size = dw(34);
  // Either tap target falls back to the other, so a row given one action opens from both.
  const onAvatar = avatarTapAction ?? titleTapAction;
  const onTitle = titleTapAction ?? avatarTapAction;
  return (
    <View
      testID="message-row"
      style={[styles.row, { height: messageRowHeight(), paddingHorizontal: dw(16) }]}
    >
      <Pressable
        testID="message-avatar"
        accessibilityRole="button"
        accessibilityLabel={`头像 ${title}`.trim()}
        onPress={onAvatar}
        style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}
      >
        {WidgetUT.CachedImage(size, withBase(avatarPath), size)}
      </Pressable>
      <View style={[styles.column, { marginLeft: dw(12) }]}>
        <Text
          testID="message-title"
          onPress={onTitle}
          style={[styles.bold, { fontSize: dw(14) }]}
          numberOfLines={1}
        >
          {title}
        </Text>
        <Text style={[styles.sub, { fontSize: dw(12), marginTop: dw(3) }]} numberOfLines={1}>
          {`${subTitle}  ${extraSubTitle}`}
        </Text>
      </View>
      {rightWidget}
    </View>
  );
}

/** One row of a follow list: the avatar, the name with its icon, an optional second line, the right view. */
export function buildAttentionCommonInfo({
  avatarPath,
  avatarTapAction,
  extraTitle,
  height,
  rightWidget,
  title,
  subTitle,
  extraSubTitle = '',
}: {
  avatarPath: string | null | undefined;
  avatarTapAction: () => void;
  extraTitle: React.ReactNode;
  height: number;
  rightWidget: React.ReactNode;
  title: string | null | undefined;
  subTitle?: string | null;
  extraSubTitle?: string;
}): React.ReactElement {
  const size = dw(34);
  return (
    <View testID="attention-row" style={[styles.row, { height, paddingHorizontal: dw(16) }]}>
      <Pressable
        testID="attention-avatar"
        accessibilityRole="link"
        accessibilityLabel={`头像 ${title ?? ''}`.trim()}
        onPress={avatarTapAction}
        style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}
      >
        {WidgetUT.CachedImage(size, withBase(avatarPath), size)}
      </Pressable>
      <View style={[styles.column, { marginLeft: dw(8) }]}>
        <View style={styles.titleLine}>
          <Text
            testID="attention-title"
            onPress={avatarTapAction}
            style={[styles.bold, { fontSize: dw(14) }]}
            numberOfLines={1}
          >
            {title ?? ' '}
          </Text>
          <View style={{ marginLeft: dw(5) }}>{extraTitle}</View>
        </View>
        {subTitle != null ? (
          <Text
            testID="attention-subtitle"
            style={[styles.sub, { fontSize: dw(12), marginTop: dw(3) }]}
            numberOfLines={1}
          >
            {`${subTitle}  ${extraSubTitle}`}
          </Text>
        ) : null}
      </View>
      {rightWidget}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'center' },
  back: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  barTitle: { color: '#333333' },
  right: { position: 'absolute', right: 13, top: 0, bottom: 0, justifyContent: 'center' },
  rightText: { color: '#333333' },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: '#EEEEEE' },
  badgeHolder: { position: 'relative', alignSelf: 'center' },
  dot: {
    position: 'absolute',
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: BADGE_RED,
    elevation: 2,
  },
  circle: {
    position: 'absolute',
    minWidth: 23,
    padding: 5,
    borderRadius: 12,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  box: {
    position: 'absolute',
    paddingHorizontal: 6,
    borderRadius: 8.5,
    backgroundColor: BADGE_RED,
    elevation: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 13, lineHeight: 17 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold', color: '#333333' },
  sub: { color: '#999999' },
});

/**
 * The body of every message and follow list: the list body with its pull-down, load-more footer, loading,
 * empty ("这里空空如也～") and error views, over rows keyed by their record id and parted by the hairline.
 */
/** Rows are told apart by their record id, and by place where ids repeat or are missing. */
function rowKey(item: { id?: number | null }, i: number): string {
  return `${item.id ?? 'none'}-${i}`;
}

export function MessageListBody<T extends { id?: number | null }>({
  hasError,
  entries,
  controller,
  onRefresh,
  onLoadMore,
  renderItem,
  separated = true,
  alwaysBounceVertical,
  rowHeight,
  measured = false,
}: {
  hasError: boolean;
  entries: readonly T[] | null | undefined;
  controller: RefreshController;
  onRefresh: (options: { isReload?: boolean }) => Promise<unknown> | void;
  onLoadMore: (up: boolean) => void;
  renderItem: (info: { item: T; index: number }) => React.ReactElement | null;
  /** The hairline between rows; the creation centre's cards stand apart without one. */
  separated?: boolean;
  alwaysBounceVertical?: boolean;
  /**
   * Rows of one fixed height: the list then places every row by arithmetic instead of measuring it, and
   * keeps only a few screens of rows built, so a list of thousands scrolls fast without long frames.
   */
  rowHeight?: number;
  /** Rows of their own heights: `rowHeight` is what a row is expected to take, and each is measured. */
  measured?: boolean;
}): React.ReactElement {
  const step =
    rowHeight === undefined ? undefined : rowHeight + (separated && !measured ? DIVIDER_HEIGHT : 0);
  return (
    <RefreshScaffold
      loadStatus={Util.getLoadStatus(hasError, entries)}
      controller={controller}
      enablePullUp
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      emptyText="这里空空如也～"
      backgroundColor="#FFFFFF"
      emptyColor="#FFFFFF"
      child={(list) =>
        step === undefined ? (
          <FlatList
            {...list}
            alwaysBounceVertical={alwaysBounceVertical}
            data={entries ?? []}
            keyExtractor={rowKey}
            ItemSeparatorComponent={separated ? buildDivider : undefined}
            renderItem={renderItem}
          />
        ) : (
          <WindowedList
            {...list}
            alwaysBounceVertical={alwaysBounceVertical}
            data={entries ?? []}
            rowHeight={step}
            measured={measured}
            keyExtractor={rowKey}
            ItemSeparatorComponent={separated ? buildDivider : undefined}
            renderItem={renderItem}
          />
        )
      }
    />
  );
}
