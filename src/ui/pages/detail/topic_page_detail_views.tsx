/*
 * Draws the plain parts of the outfit detail page outside its picture area: loading and error
 * screens, title, description, topic chip, publisher row, the strip of linked items and the
 * closing line. Loading the module first registers the page's pictures by path, and the components
 * then ask for several of them through assetImage with the same path strings. Data comes in
 * through props and taps go out through callbacks, so navigation, loading and following are left
 * to the caller. There are two exceptions to that one-way flow: the publisher row also reads the
 * follow mark from a shared store, and the item strip keeps its own scroll measurements to decide
 * whether to show its edge fade.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useOutfitMarks } from '@/blocs/outfit_status_store';
import type { TopicDetailBlocModel } from '@/blocs/topic_detail_bloc';
import type { TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import { Dimens } from '@/res/dimens';
import { sp } from '@/tools/ui/screen';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { NoSplashPressable } from '@/ui/widgets/no_splash_factory';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { ProgressView } from '@/ui/widgets/widgets';
import { stateProps } from '@/ui/widgets/a11y_props';

// The detail page's own pictures, under their designed paths.
registerAsset('assets/images/topic_icon_close.png', require('@assets/images/topic_icon_close.png'));
// Each require takes a written-out string because the React Native bundler resolves assets at
// build time; a loop over computed paths would not bundle. The first argument has to match the
// string given to assetImage character for character.
registerAsset('assets/images/topic_icon_more.png', require('@assets/images/topic_icon_more.png'));
registerAsset('assets/images/close.png', require('@assets/images/close.png'));
registerAsset('assets/images/icon_topic_error.png', require('@assets/images/icon_topic_error.png'));
registerAsset('assets/images/icon_topic_original.png', require('@assets/images/icon_topic_original.png'));
registerAsset('assets/images/icon_topic_transport.png', require('@assets/images/icon_topic_transport.png'));
registerAsset('assets/images/icon_topic_tag.png', require('@assets/images/icon_topic_tag.png'));
registerAsset('assets/images/topic_user_follow.png', require('@assets/images/topic_user_follow.png'));
registerAsset('assets/images/topic_user_followed.png', require('@assets/images/topic_user_followed.png'));
registerAsset('assets/images/lianjie.png', require('@assets/images/lianjie.png'));
// SkuItem names this picture in two pieces, 'sku_placeholder' and 'png', so a search for the full
// path does not lead to that use.
registerAsset('assets/images/sku_placeholder.png', require('@assets/images/sku_placeholder.png'));
// Nothing in this module draws this one; the close button of the notice bar in
// topic_page_detail_top_image.tsx asks for it by this path.
registerAsset('assets/images/icon_mask_close.png', require('@assets/images/icon_mask_close.png'));

/**
 * These greys are exported and also feed the style sheet at the end, so a change here moves texts,
 * borders and backgrounds together.
 */
export const DARK = '#333333';
export const GREY = '#999999';
export const LIGHT_GREY = '#F5F5F5';
/** The toolbar's own height below the status bar. */
export const TOOLBAR_HEIGHT = 56;

/**
 * Reads the inset measured when the app started, not a live value, so it can be called outside a
 * component but does not follow later changes of the window. Where no metrics are available it
 * gives 0, and the bar then starts at the very top.
 */
export function topInset(): number {
  return initialWindowMetrics?.insets.top ?? 0;
}

/** Before the first record: a light grey screen with the small spinner. */
export function DetailLoadingView(): React.ReactElement {
  return (
    <View testID="topic-detail-loading" style={[styles.fill, { backgroundColor: LIGHT_GREY }]}>
      <ProgressView />
    </View>
  );
}

/** A failed load: the close control, "页面加载异常～" and "重试". */
export function DetailErrorView({
  onClose,
  onRetry,
}: {
  /**
   * The error view holds no state of its own: after either callback it stays as it is until the
   * caller renders something else.
   */
  onClose: () => void;
  onRetry: () => void;
}): React.ReactElement {
  // The bar's height includes its top padding, so the inset is added to both. With an inset of 47
  // the bar is 103 high, 47 of it is padding, and exactly 56 remain for the close button, whose
  // style has that same height.
  return (
    <View testID="topic-detail-error" style={[styles.fill, styles.white]}>
      <View style={[styles.errorBar, { paddingTop: topInset(), height: topInset() + TOOLBAR_HEIGHT }]}>
        <Pressable
          testID="topic-detail-error-close"
          accessibilityRole="button"
          hitSlop={12}
          onPress={onClose}
          style={styles.barButton}
        >
          <Image
            source={assetImage('assets/images/close.png')}
            style={{ width: Dimens.gap_h_dp17, height: Dimens.gap_h_dp17 }}
          />
        </Pressable>
      </View>
      <View style={[styles.errorBody, { paddingTop: sp(80) }]}>
        <Image
          source={assetImage('assets/images/icon_topic_error.png')}
          style={{ width: Dimens.gap_h_dp140, height: Dimens.gap_h_dp140 }}
        />
        <Text style={[styles.errorText, { marginTop: 30, fontSize: Dimens.font_sp14 }]}>页面加载异常～</Text>
        <Pressable
          testID="topic-detail-retry"
          accessibilityRole="button"
          onPress={onRetry}
          style={styles.retry}
        >
          <Text style={[styles.retryText, { fontSize: Dimens.font_sp14 }]}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The title with its own-content or reposted badge; nothing for an empty title. */
export function TopicTitle({ model }: { model: TopicDetailBlocModel }): React.ReactElement | null {
  if (model.title === '') return null;
  // The extra gap applies only with exactly one picture and no linked items. One picture and no
  // items gives 18; three pictures give 0, as the picture area then already ends in its 30 high
  // dots row; one picture with two linked items also gives 0.
  const marginTop = model.imageUrls.length === 1 && model.linkedItems.length === 0 ? 18 : 0;
  const badge = model.isOriginal
    ? 'assets/images/icon_topic_original.png'
    : 'assets/images/icon_topic_transport.png';
  return (
    <View
      testID="topic-detail-title"
      style={[styles.side16, styles.titleRow, { marginTop, marginBottom: 10 }]}
    >
      {/* The badge sits centred on the first line of the title. */}
      <Image
        testID={model.isOriginal ? 'badge-original' : 'badge-transport'}
        source={assetImage(badge)}
        style={{ width: sp(31), height: Dimens.gap_v_dp23_5 }}
      />
      <View style={{ width: 4 }} />
      <Text style={[styles.title, { lineHeight: Dimens.gap_v_dp23_5 }]}>{model.title}</Text>
    </View>
  );
}

/**
 * An empty text returns null instead of an empty Text, because the style's bottom margin of 10
 * would otherwise still take up room.
 */
export function TopicDescription({ desc }: { desc: string }): React.ReactElement | null {
  if (desc === '') return null;
  return (
    <Text testID="topic-detail-desc" style={[styles.side16, styles.desc]}>
      {desc}
    </Text>
  );
}

/** The topic chip; a tap opens the topic's outfits when the topic has an id. */
export function TopicTag({
  model,
  onPress,
}: {
  model: TopicDetailBlocModel;
  /**
   * Called on every tap without looking at the topic's id, so the handler has to deal with a topic
   * that has none.
   */
  onPress: () => void;
}): React.ReactElement | null {
  // A missing topic and a topic without a name both end up as '', and the next check hides the
  // chip with its margins for either.
  const name = model.topic?.name ?? '';
  if (model.topic == null || name === '') return null;
  return (
    <View style={styles.chipRow}>
      <NoSplashPressable
        testID="topic-detail-topic"
        accessibilityRole="link"
        onPress={onPress}
        style={styles.chip}
      >
        <Image
          source={assetImage('assets/images/icon_topic_tag.png')}
          style={{ width: sp(14.6), height: Dimens.gap_v_dp16_5 }}
        />
        <View style={{ width: 4 }} />
        <Text style={styles.chipText}>{name}</Text>
      </NoSplashPressable>
    </View>
  );
}

/** A 10 high light grey band between the publisher row and its neighbours. */
export function Band(): React.ReactElement {
  return <View style={styles.band} />;
}

export interface UserInfoProps {
  model: TopicDetailBlocModel;
  /**
   * The flag tells the two tap targets apart: the avatar passes true, the name and publishing line
   * pass false.
   */
  onPublisher: (withEvent: boolean) => void;
  /**
   * Carries no argument and changes nothing in the row itself; the button turns over only when the
   * store's mark or the model changes.
   */
  onFollow: () => void;
}

/** The publisher: avatar, name, the publishing line and the follow button. */
export function UserInfo({ model, onPublisher, onFollow }: UserInfoProps): React.ReactElement {
  // The brand may be absent. The name then falls back to a single space, which keeps the line's
  // height, and the avatar's label is trimmed down to the bare word.
  const brand = model.brand;
  const logo = brand?.logo;
  const avatar = Dimens.gap_h_dp44;
  // A publishTime of "3小时前" on an original outfit reads "3小时前 发布穿搭"; on a reposted one it ends in
  // "转载穿搭".
  const line = `${model.publishTime} ${model.isOriginal ? '发布穿搭' : '转载穿搭'}`;
  const follow = Dimens.gap_h_dp30_5;
  // The store's mark wins over the loaded model whenever it is set, including when it is false: a
  // mark of false with model.isFollowed true shows the follow button. Only null or undefined falls
  // through to the model, which is why this is ?? and not ||.
  const followed = useOutfitMarks(null, brand?.id).followed ?? model.isFollowed;
  return (
    <View testID="topic-detail-user" style={styles.userRow}>
      <NoSplashPressable
        testID="topic-detail-avatar"
        accessibilityRole="link"
        accessibilityLabel={`头像 ${brand?.name ?? ''}`.trim()}
        onPress={() => onPublisher(true)}
      >
        <View style={{ width: avatar, height: avatar, borderRadius: avatar / 2, overflow: 'hidden' }}>
          {WidgetUT.CachedImage(avatar, typeof logo === 'string' ? logo : '', avatar)}
        </View>
      </NoSplashPressable>
      <View style={{ width: 8 }} />
      <NoSplashPressable
        testID="topic-detail-publisher"
        accessibilityRole="link"
        onPress={() => onPublisher(false)}
        style={styles.flex}
      >
        <Text numberOfLines={1} style={[styles.userName, { fontSize: Dimens.font_sp16 }]}>
          {brand?.name ?? ' '}
        </Text>
        <Text
          testID="topic-detail-publish-line"
          numberOfLines={1}
          style={[styles.userLine, { fontSize: Dimens.font_sp13 }]}
        >
          {line}
        </Text>
      </NoSplashPressable>
      <Pressable
        testID={followed ? 'topic-detail-unfollow' : 'topic-detail-follow'}
        accessibilityLabel="关注"
        accessibilityRole="button"
        {...stateProps({ pressed: followed === true })}
        onPress={onFollow}
        style={{ marginRight: 4 }}
      >
        <Image
          source={assetImage(
            followed ? 'assets/images/topic_user_followed.png' : 'assets/images/topic_user_follow.png',
          )}
          style={{ width: follow, height: follow }}
        />
      </Pressable>
    </View>
  );
}

/** The strip of items with a shop link, one card each. */
export function SkuStrip({
  items,
  onItem,
}: {
  /**
   * The list may hold the same id twice or items without one, since the key joins id and position:
   * two items with id 7 become "7-0" and "7-1", and a third without an id becomes "sku-2".
   */
  items: readonly TopicPageSkuModel[];
  onItem: (item: TopicPageSkuModel) => void;
}): React.ReactElement {
  // Used as the content's minimum width, so a strip with few cards still fills the screen with its
  // white background.
  const { width } = useWindowDimensions();
  // While cards lie beyond the right edge, the edge fades out: a card cut there reads as "more this way".
  const [frame, setFrame] = useState({ offset: 0, content: 0, view: 0 });
  // Content 620 wide in a 390 wide view leaves 230 at offset 0, so the fade shows; at offset 230
  // nothing is left and it goes. Before the first layout all three are 0, which also means no
  // fade. The slack of 1 absorbs fractional sizes and the small offset changes that onScroll
  // skips.
  const more = frame.content - frame.offset - frame.view > 1;
  return (
    <View>
      <ScrollView
        testID="topic-detail-sku-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onLayout={(e) => {
          const view = e.nativeEvent.layout.width;
          // Returning the same object lets React skip the render when nothing changed. The updater
          // form matters as well: layout, content size and scroll events each replace one field
          // and must keep the latest values of the other two.
          setFrame((f) => (f.view === view ? f : { ...f, view }));
        }}
        onContentSizeChange={(content) => setFrame((f) => (f.content === content ? f : { ...f, content }))}
        onScroll={(e) => {
          const offset = e.nativeEvent.contentOffset.x;
          // Moves of less than 1 are dropped to save renders. The comparison is with the last
          // stored offset, so slow scrolling adds up until it is stored, and the stored value
          // stays within 1 of the real one.
          setFrame((f) => (Math.abs(f.offset - offset) < 1 ? f : { ...f, offset }));
        }}
        style={styles.strip}
        contentContainerStyle={[styles.stripContent, { minWidth: width }]}
      >
        {items.map((item, i) => (
          <SkuItem key={`${item.id ?? 'sku'}-${i}`} index={i} item={item} onPress={() => onItem(item)} />
        ))}
      </ScrollView>
      {more ? <StripFade /> : null}
    </View>
  );
}

/**
 * Shared by the overlay, the Svg and its Rect, so that the gradient spans the overlay exactly.
 */
const FADE_WIDTH = 40;

/** A white fade over the strip's right edge, which takes no taps. */
function StripFade(): React.ReactElement {
  // Rendered after the ScrollView and outside it, so it lies on top and stays at the edge while
  // the cards move beneath. The gradient runs from fully transparent on the left to nearly solid
  // white on the right, and its id must match the one in the Rect's fill.
  return (
    <View testID="topic-detail-sku-more" pointerEvents="none" style={[styles.fade, { width: FADE_WIDTH }]}>
      <Svg width={FADE_WIDTH} height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="sku-fade" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0.95} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={FADE_WIDTH} height="100%" fill="url(#sku-fade)" />
      </Svg>
    </View>
  );
}

function SkuItem({
  item,
  index,
  onPress,
}: {
  item: TopicPageSkuModel;
  index: number;
  onPress: () => void;
}): React.ReactElement {
  // One measure gives the card's height and both sides of its picture, which keeps the picture
  // square and flush with the card.
  const side = Dimens.gap_h_dp48;
  // A missing list, an empty list and a first entry without a headUrl all give '', so CachedImage
  // is handed a string in every case.
  const head = item.headImage?.[0]?.headUrl ?? '';
  // Asks whether the list has an entry, not whether that entry has an address; this alone decides
  // if the link mark is drawn over the picture's corner.
  const hasHead = (item.headImage?.length ?? 0) > 0;
  return (
    <NoSplashPressable
      testID={`topic-detail-sku-${index}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.skuCard, { width: Dimens.gap_h_dp187, height: side, marginLeft: Dimens.gap_h_dp12 }]}
    >
      <View style={{ width: side, height: side }}>
        {WidgetUT.CachedImage(side, head, side, { placeholderPath: 'sku_placeholder', phFormat: 'png' })}
        {hasHead ? (
          <Image
            source={assetImage('assets/images/lianjie.png')}
            style={[
              styles.link,
              {
                width: Dimens.gap_h_dp10,
                height: Dimens.gap_h_dp10,
                right: Dimens.gap_h_dp2,
                bottom: Dimens.gap_h_dp2,
              },
            ]}
          />
        ) : null}
      </View>
      <View style={{ width: 8 }} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.skuName, { fontSize: Dimens.gap_h_dp10 }]}>
        {item.name ?? ' '}
      </Text>
    </NoSplashPressable>
  );
}

/** The end of the page: "暂时没有更多了，" and "点击评论", which opens the comment input. */
export function EndTips({ onComment }: { onComment: () => void }): React.ReactElement {
  // The sentence is split into two Text elements side by side so that only the second half reacts
  // to a tap.
  return (
    <View testID="topic-detail-tips" style={styles.tips}>
      <Text style={[styles.tipsGrey, { fontSize: Dimens.font_sp13 }]}>暂时没有更多了，</Text>
      <Text
        testID="topic-detail-tips-comment"
        onPress={onComment}
        suppressHighlighting
        style={[styles.tipsDark, { fontSize: Dimens.font_sp13 }]}
      >
        点击评论
      </Text>
    </View>
  );
}

/**
 * The strip sets flexGrow to 0 because a ScrollView otherwise grows to fill spare height in its
 * parent. The fade is pinned to top, bottom and right of the View around the strip, so it takes on
 * the strip's height without measuring it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
  errorBar: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center' },
  barButton: { paddingHorizontal: 16, height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  errorBody: { alignItems: 'center' },
  errorText: { color: '#CCCCCC' },
  retry: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: DARK,
  },
  retryText: { color: DARK },
  side16: { marginHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: DARK, fontSize: 15, fontWeight: '600' },
  desc: { color: DARK, fontSize: 15, lineHeight: 15 * 1.67, marginBottom: 10 },
  chipRow: { flexDirection: 'row', margin: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LIGHT_GREY,
    borderRadius: 1,
    paddingHorizontal: 5,
    paddingVertical: 4,
  },
  chipText: { color: DARK, fontSize: 12, fontWeight: '600' },
  band: { height: 10, backgroundColor: LIGHT_GREY },
  userRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 12 },
  userName: { color: DARK, fontWeight: '600' },
  userLine: { color: GREY, fontWeight: '300', marginTop: 2 },
  strip: { backgroundColor: '#FFFFFF', flexGrow: 0 },
  stripContent: { paddingVertical: 8, paddingRight: 12 },
  skuCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: 1,
    overflow: 'hidden',
  },
  link: { position: 'absolute' },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  skuName: { flex: 1, color: GREY, fontWeight: '600' },
  tips: { height: 46, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tipsGrey: { color: GREY },
  tipsDark: { color: DARK },
});
