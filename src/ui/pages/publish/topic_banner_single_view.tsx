/*
 * Draws the picture area of the photo step and turns touches on it into changes of the stored
 * draft. A render reads the draft; a change goes through updateDraftOrTell, and a result other
 * than null leads to a rebuild. Drags, flips and new label widths meet in place, which clamps the
 * offset and derives the stored x and y from it. Callbacks, label widths and the strip address a
 * tag by its index in draft.sku, so a change of order affects them together. AreaState holds what
 * must outlive a render without causing one.
 */
import { Image } from 'expo-image';
import React, { useEffect, useImperativeHandle, useReducer, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Image as RNImage,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { AssetModel, type WearManageModel, WearManageSku } from '@/common/data/model/wear_manage_model';
import { loadDraft } from '@/common/data/publish_draft';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { AnimatedMarkPoint } from '@/ui/widgets/animated_tag';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { cropImage } from '@/ui/widgets/crop_page';
import { updateDraftOrTell, useDraft } from '@/ui/widgets/draft_store';
import { ImagePickerHost, type PickedFile } from '@/ui/widgets/image_picker';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { TagClipPosition, TagClipView, circularRadius } from '@/ui/widgets/tag_clip';
import { imageAddress, WidgetUT } from '@/ui/widgets/widget_util';
import { settledPage } from '@/ui/pages/detail/topic_page_detail_top_image';
import {
  clampOffset,
  flipped,
  pictureBox,
  storedPosition,
  type PictureBox,
  type TagMetrics,
  type TagSide,
} from './tag_geometry';

// Runs on import, so the names are registered before the first render asks assetImage for them.
// require needs a literal path, because the bundler resolves it at build time.
registerAsset('assets/images/crop.png', require('@assets/images/crop.png'));
registerAsset('assets/images/icon_topic_tag.png', require('@assets/images/icon_topic_tag.png'));
registerAsset('assets/images/tag_close.png', require('@assets/images/tag_close.png'));
registerAsset('assets/images/tag_link.png', require('@assets/images/tag_link.png'));
registerAsset('assets/images/empty_sku_heads_big.png', require('@assets/images/empty_sku_heads_big.png'));
registerAsset('assets/images/del_icon.png', require('@assets/images/del_icon.png'));
registerAsset('assets/images/right_small_icon.png', require('@assets/images/right_small_icon.png'));

/** A crop of the photo step keeps the picture area's own shape. */
export const CROP_RATIO = { ratioX: 375, ratioY: 500 };
/** A new tag is measured and stored once it has been laid out. */
export const NEW_TAG_MEASURE_MS = 500;
/** A topic longer than this gets a badge of fixed width. */
const TOPIC_BADGE_CHARS = 16;

/**
 * Lets the parent show a draft it has changed itself. Neither method takes data over from the
 * caller: the draft must be stored before the call, since the area reads from there.
 */
export interface TopicBannerSingleViewHandle {
  /** Shows a tag that the photo step has just appended to the stored draft, and stores its place. */
  addSingle(tag: WearManageSku): void;
  /** Draws the area again from the stored draft. */
  callBack(): void;
}

export interface TopicBannerSingleViewProps {
  /** The picture shown (from 0) whenever the swiper settles on another one. */
  onIndexChanged: (index: number) => void;
  /** The draft started at the camera: picture 0 is the camera photo. */
  fromCamera: boolean;
  /** A tag is being dragged: the page's scrolling stays still meanwhile. */
  onDragging?: (dragging: boolean) => void;
  /**
   * Arrives as an ordinary prop, without forwardRef, and is filled by useImperativeHandle below.
   */
  ref?: React.Ref<TopicBannerSingleViewHandle>;
}

/**
 * Anything but 'left' counts as right, so a missing orientation still gives a side to draw.
 */
function sideOf(tag: WearManageSku): TagSide {
  return tag.orientation === 'left' ? 'left' : 'right';
}

function isNetwork(path: string | null | undefined): boolean {
  return (path ?? '').includes('http');
}

/** The picture of a draft photo: its file (or kept address), or for an outfit edited again its server picture. */
function pictureUri(key: string | null | undefined): string {
  const k = key ?? '';
  return /^(https?:|file:|blob:|data:|content:|ph:|\/)/i.test(k) ? k : imageAddress(k);
}

/** The photo a crop of picture i starts from: always the photo as it was picked or taken, never a crop. */
async function cropSource(
  draft: WearManageModel,
  i: number,
  fromCamera: boolean,
): Promise<PickedFile | null> {
  // Either sign is enough: the prop from the page or the flag kept in the draft.
  const camera = fromCamera || draft.isTakingpictures === true;
  // An index past the end, or a draft without localImage, gives undefined and so leads to the
  // fallback below.
  const picked = (j: number): AssetModel | undefined => (draft.localImage ?? [])[j];
  let asset: AssetModel | undefined;
  let path: string | null = null;
  // In a camera draft picture 0 has no entry in localImage, so the picked photos lag one behind:
  // picture 2 comes from localImage[1]. In an album draft picture 1 comes from localImage[1].
  if (camera && i === 0) path = draft.takingpicturesImage;
  else asset = picked(camera ? i - 1 : i);
  if (asset) path = await ImagePickerHost.absolutePathOf(asset._identifier ?? '');
  // A photo without a picked original (an outfit edited again) starts from the picture it shows.
  if (path === null || path === '') path = draft.images?.[i]?.key ?? null;
  if (path === null || path === '') return null;
  // Known sizes spare a measurement: those of the picked asset, or the draft's own for picture 0.
  // Another picture without an asset gets 0 × 0, which makes the check below measure it.
  const known = asset
    ? { width: asset._originalWidth ?? 0, height: asset._originalHeight ?? 0 }
    : i === 0
      ? { width: draft.width ?? 0, height: draft.height ?? 0 }
      : { width: 0, height: 0 };
  const size = known.width > 0 && known.height > 0 ? known : await measure(pictureUri(path));
  return {
    path: pictureUri(path),
    width: size.width,
    height: size.height,
    name: asset?._name ?? 'photo.jpg',
  };
}

/**
 * Resolves in both cases. A picture that can't be read gives 0 × 0 instead of a rejection, so the
 * caller still gets a source and goes on with that size.
 */
function measure(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    RNImage.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      () => resolve({ width: 0, height: 0 }),
    );
  });
}

/**
 * The picture area of the photo step: the draft's pictures in a 3:4 swiper, each with "裁剪" and the topic
 * badge; over the first picture the item tags, which the user drags, flips, edits or discards; under it the
 * strip of tags that carry a goods link. It reads the stored draft at every build and stores the whole
 * draft after every change.
 */
export function TopicBannerSingleView({
  onIndexChanged,
  fromCamera,
  onDragging,
  ref,
}: TopicBannerSingleViewProps): React.ReactElement {
  // Taken once on the first render, so callbacks kept from an older render clamp against the same
  // numbers as the current one.
  const [box] = useState<PictureBox>(() => pictureBox(Dimensions.get('window').width));
  const [index, setIndex] = useState(0);
  // The counter's value is not read; raising it just forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created once and changed in place, so callbacks from older renders see the current label
  // widths and flags.
  const [area] = useState(() => new AreaState());
  // Any screen-side value will do: the area opens pages over its photo step.
  const context: NavContext = area;

  // mount sets the flag again because React may clean an effect up and run it once more on the
  // same component, as strict mode does in development. Without it the area would count as gone
  // after the first cleanup.
  useEffect(() => {
    area.mount();
    return () => area.unmount();
  }, [area]);

  const draft = useDraft();
  const images = draft?.images ?? [];
  const tags = draft?.sku ?? [];
  // index can point past the end after the draft has lost pictures: 2 with two pictures left gives
  // 1, and an empty list gives 0.
  const shown = Math.min(index, Math.max(0, images.length - 1));

  // Reads the width at the time of the call. Until the label of tag i has been laid out it counts
  // as 0, and the clamp then allows for the point alone.
  const metrics = (i: number): TagMetrics => ({
    labelWidth: area.labelWidths.get(i) ?? 0,
    labelHeight: Dimens.gap_v_dp24,
    pointSize: Dimens.gap_h_dp17,
  });

  /** Puts tag i at (left, top) inside the picture and stores its place; a tag that is gone is left alone. */
  const place = (i: number, left: number, top: number, side?: TagSide): void => {
    // Works on the draft handed to the updater, not on the rendered one, as a timer or a drag may
    // run after the draft has changed. A null result is taken as nothing stored, and no rebuild
    // follows.
    const stored = updateDraftOrTell((d) => {
      const tag = d?.sku?.[i];
      if (!d || !tag) return null;
      // Has to come before sideOf(tag) is read below, since with a left label the centre lies a
      // label's width further right.
      if (side) tag.orientation = side;
      const m = metrics(i);
      // The stored place is computed from the clamped offset, so the four fields agree. On a
      // 375-wide box with a 60-wide right label and a 17-wide point, left 400 becomes 298, the
      // centre 306.5 and x 81733.
      const at = clampOffset(left, top, m, box);
      const xy = storedPosition(at.left, at.top, sideOf(tag), m, box);
      tag.left = at.left;
      tag.top = at.top;
      tag.x = xy.x;
      tag.y = xy.y;
      return d;
    });
    if (stored !== null) rebuild();
  };

  // Puts a tag where it already is. For a tag inside the picture this moves nothing, but x and y
  // are computed again with the label width known by now.
  const findRenderObject = (i: number): void => {
    const tag = loadDraft()?.sku?.[i];
    if (tag) place(i, tag.left ?? 0, tag.top ?? 0);
  };

  useImperativeHandle(ref, () => ({
    // The tag passed in is not needed, because it is already the last one in the stored draft.
    // rebuild brings its view up, and the delay gives the label time to be laid out, so that its
    // true width enters the stored place.
    addSingle: () => {
      rebuild();
      area.later(NEW_TAG_MEASURE_MS, () => {
        // Counted when the timer fires, as the list may have changed while it waited.
        const count = loadDraft()?.sku?.length ?? 0;
        if (count > 0) findRenderObject(count - 1);
      });
    },
    callBack: () => rebuild(),
  }));

  const onLabelLayout = (i: number, width: number): void => {
    if (area.labelWidths.get(i) === width) return;
    // Must be stored before metrics(i) is called below, which reads the same map.
    area.labelWidths.set(i, width);
    // A label that grew (a longer name) may now run over the edge: put the tag back inside.
    const tag = loadDraft()?.sku?.[i];
    if (!tag) return;
    const at = clampOffset(tag.left ?? 0, tag.top ?? 0, metrics(i), box);
    // A tag that already fits costs no write and no rebuild. Clamping an offset that is inside
    // gives the same numbers, so layout and rebuild do not chase each other.
    if (at.left !== tag.left || at.top !== tag.top) place(i, at.left, at.top);
  };

  // The point stays put unless an edge interferes. With a 60-wide label and a 17-wide point, a
  // right label at 200 has its centre at 208.5; the flip gives left 140, and 140 + 60 + 8.5 is
  // 208.5 again. Offset and side are stored in one write.
  const flip = (i: number): void => {
    Analytics.onEvent('reverseTag');
    const tag = loadDraft()?.sku?.[i];
    if (!tag) return;
    const next = flipped(tag.left ?? 0, sideOf(tag), metrics(i), box);
    place(i, next.left, tag.top ?? 0, next.side);
  };

  // Hands the editor a JSON form of the tag and waits until it closes. The result then replaces
  // the tag at index i as a whole, including its place.
  const jumpAddSingleGoodsPage = async (tag: WearManageSku, i: number): Promise<void> => {
    Analytics.onEvent('editGoods');
    updateDraftOrTell((d) => d);
    const result = await NavigatorUtil.pushResultPage(
      context,
      page('AddSingleGoodsPage', { sku: tag.toJson(), isEdit: true }),
    );
    // An editor closed without saving gives no WearManageSku, and the draft stays as it is. The
    // same holds if the area has gone in the meantime.
    if (!(result instanceof WearManageSku) || !area.mounted) return;
    const stored = updateDraftOrTell((latest) => {
      // The list may have shrunk while the editor was open, and writing past its end would leave a
      // hole in it.
      if (!latest?.sku || i >= latest.sku.length) return null;
      latest.sku[i] = result;
      return latest;
    });
    if (stored !== null) rebuild();
  };

  // The tag is removed in the first callback, which belongs to '丢弃'; the second one, for '取消',
  // leaves the draft alone.
  const discard = (i: number): void => {
    Analytics.onEvent('safeWin', { scene: 'clearGoods' });
    Util.showBottomPage(
      context,
      () => {
        // Closed before the write, so the sheet goes away even if nothing gets stored.
        SheetHost.closeTop();
        Analytics.onEvent('safeWinConfirm', { scene: 'clearGoods' });
        const stored = updateDraftOrTell((d) => {
          if (!d?.sku || i >= d.sku.length) return null;
          d.sku.splice(i, 1);
          return d;
        });
        if (stored === null) return;
        // The tags behind the removed one move down by one. With tag 0 of three gone, the width
        // kept under 1 would be that of the wrong tag, so the map is emptied.
        area.labelWidths.clear();
        rebuild();
      },
      '丢弃',
      () => {
        Analytics.onEvent('safeWinCancel', { scene: 'clearGoods' });
        SheetHost.closeTop();
      },
      '取消',
      '是否丢弃此件单品？',
    );
  };

  const crop = async (i: number): Promise<void> => {
    // A second tap while a crop is running is dropped. The flag sits in the area and not in React
    // state, so it holds at once, without waiting for a render.
    if (area.cropping) return;
    Analytics.onEvent('tunePublishPhoto');
    const d = loadDraft();
    if (!d) return;
    area.setCropping(true);
    try {
      const source = await cropSource(d, i, fromCamera);
      if (source === null) return;
      const cropped = await cropImage(source, CROP_RATIO);
      // No crop was made, so the draft stays untouched.
      if (cropped === null) return;
      // The address that goes into the draft is the one keepPicture returns, not the path of the
      // crop itself.
      const kept = await ImagePickerHost.keepPicture(cropped.path);
      // The draft is taken afresh, as it may have changed while the crop page was open. Just the
      // key of picture i is replaced; localImage and takingpicturesImage stay, so a later crop can
      // start from the original again.
      const stored = updateDraftOrTell((latest) => {
        const image = latest?.images?.[i];
        if (!latest || !image) return null;
        image.key = kept;
        return latest;
      });
      // The crop is stored even if the area has gone; the rebuild alone needs it mounted.
      if (stored !== null && area.mounted) rebuild();
    } catch (e) {
      console.log('crop:', e instanceof Error ? e.message : e);
      void Util.showToast('图片保存失败，请检查网络后重试');
    } finally {
      // Runs on the early returns too; otherwise one cancelled crop would block the later ones.
      area.setCropping(false);
    }
  };

  // Serves both the scroll events and the end of the momentum, so a page can be reported
  // repeatedly. A null from settledPage and the page already shown are ignored.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const j = settledPage(e.nativeEvent.contentOffset.x, box.width, images.length);
    if (j === null || j === shown) return;
    setIndex(j);
    onIndexChanged(j);
  };

  const topic = draft?.topic ?? '';
  return (
    <View testID="topic-banner">
      <View style={{ width: box.width, height: box.height }}>
        <FlatList
          testID="topic-banner-swiper"
          data={images}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={shown > 0 ? shown : undefined}
          keyExtractor={(image, i) => `${i}-${image.key ?? ''}`}
          getItemLayout={(_d, i) => ({ length: box.width, offset: box.width * i, index: i })}
          onScroll={onScroll}
          onMomentumScrollEnd={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index: i }) => (
            <View testID={`topic-banner-page-${i}`} style={{ width: box.width, height: box.height }}>
              <Image
                testID={`topic-banner-picture-${i}`}
                accessibilityLabel="穿搭图片"
                source={{ uri: pictureUri(item.key) }}
                contentFit="cover"
                cachePolicy="none"
                style={[styles.picture, { width: box.width, height: box.height }]}
              />
              <Pressable
                testID={`topic-banner-crop-${i}`}
                accessibilityRole="button"
                onPress={() => void crop(i)}
                style={[
                  styles.cropButton,
                  {
                    right: Dimens.gap_h_dp12,
                    bottom: Dimens.gap_v_dp14,
                    width: (63.5 * box.width) / 375,
                    height: Dimens.gap_v_dp24,
                    borderRadius: Dimens.gap_v_dp24 / 2,
                  },
                ]}
              >
                <RNImage
                  source={assetImage('assets/images/crop.png')}
                  style={{ width: Dimens.gap_h_dp13, height: Dimens.gap_h_dp13 }}
                />
                <Text style={[styles.cropText, { fontSize: Dimens.font_sp12, marginLeft: Dimens.gap_h_dp4 }]}>
                  裁剪
                </Text>
              </Pressable>
              {topic !== '' ? <TopicBadge topic={topic} /> : null}
            </View>
          )}
        />
        {shown === 0 && tags.length > 0 ? (
          <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.tagLayer]}>
            {tags.map((tag, i) => (
              <TagView
                key={i}
                index={i}
                tag={tag}
                metrics={metrics(i)}
                onLabelLayout={(w) => onLabelLayout(i, w)}
                onDrag={(left, top) => place(i, left, top)}
                onDragging={(on) => onDragging?.(on)}
                onFlip={() => flip(i)}
                onEdit={() => void jumpAddSingleGoodsPage(tag, i)}
                onDiscard={() => discard(i)}
              />
            ))}
          </View>
        ) : null}
      </View>
      <View testID="topic-banner-band" style={{ height: Dimens.gap_v_dp84 }}>
        {tags.length > 0 ? (
          <GoodsView
            callBack={rebuild}
            onEdit={(tag, i) => void jumpAddSingleGoodsPage(tag, i)}
            onDiscard={(i) => discard(i)}
          />
        ) : null}
      </View>
    </View>
  );
}

/** What the area keeps between builds besides the draft: the laid-out label widths and its timer. */
class AreaState {
  /**
   * Keyed by the tag's index in draft.sku, not by the tag itself.
   */
  readonly labelWidths = new Map<number, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private busyCropping = false;
  /**
   * Starts true, so the area counts as mounted before its effect has run.
   */
  private live = true;

  get mounted(): boolean {
    return this.live;
  }

  get cropping(): boolean {
    return this.busyCropping;
  }

  setCropping(on: boolean): void {
    this.busyCropping = on;
  }

  mount(): void {
    this.live = true;
  }

  /**
   * Drops a waiting measurement. Work that can't be stopped, such as an open editor or a crop,
   * checks mounted when it returns.
   */
  unmount(): void {
    this.live = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Runs `action` after `ms` unless the area has gone; a new call replaces a waiting one. */
  later(ms: number, action: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      // Cleared before the action runs, so an action that calls later again would keep its new
      // timer.
      this.timer = null;
      if (this.live) action();
    }, ms);
  }
}

function TopicBadge({ topic }: { topic: string }): React.ReactElement {
  // Array.from splits by code point, so an emoji made of two UTF-16 units counts once. 16
  // characters leave the badge as wide as its text; 17 give it the fixed width, and the text then
  // fills the rest and ends in an ellipsis.
  const long = Array.from(topic).length > TOPIC_BADGE_CHARS;
  return (
    <View
      testID="topic-banner-badge"
      style={[
        styles.badge,
        { left: 16, bottom: 13, paddingHorizontal: 6, height: 24, borderRadius: 12 },
        long ? { width: Dimens.gap_h_dp216 } : null,
      ]}
    >
      <RNImage
        source={assetImage('assets/images/icon_topic_tag.png')}
        style={{ width: 14.5, height: 16.5 }}
      />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.badgeText, long ? styles.flexText : null]}>
        {topic}
      </Text>
    </View>
  );
}

/**
 * The view draws the tag at its stored offset and reports gestures upwards. The parent clamps and
 * stores, and the new offset comes back with the next render.
 */
interface TagViewProps {
  index: number;
  tag: WearManageSku;
  metrics: TagMetrics;
  /**
   * The width of the label alone, without the point.
   */
  onLabelLayout: (width: number) => void;
  /**
   * The offset the finger asks for; it may lie outside the picture.
   */
  onDrag: (left: number, top: number) => void;
  onDragging: (dragging: boolean) => void;
  onFlip: () => void;
  onEdit: () => void;
  onDiscard: () => void;
}

// A touch-driven drag must not scroll the page around the tag in a browser either.
const NO_BROWSER_PAN = (Platform.OS === 'web' ? { touchAction: 'none', cursor: 'grab' } : {}) as ViewStyle;

/** The drag of one tag view; it reads the latest props of its view, handed over after each render. */
class TagDrag {
  /**
   * The offset at touch-down. Adding the finger's whole path to it, rather than small steps to the
   * current offset, keeps the tag under the finger again after it was held at an edge.
   */
  private start = { left: 0, top: 0 };
  // Where the finger went down: the tag follows it from there, also for the bit it moved before the drag
  // was recognised.
  private touch = { x: 0, y: 0 };
  // Set once a touch has moved the tag: the tap that a browser still reports at its end is no tap.
  private moved = false;
  readonly panResponder;

  /**
   * The handlers are made once and read this.props when they run, so update is enough to give them
   * the newest tag and callbacks.
   */
  constructor(private props: TagViewProps) {
    // More than 3 in one direction makes a drag: a move of 3 is still a tap, 4 is not.
    const moved = (g: { dx: number; dy: number }) => Math.abs(g.dx) > 3 || Math.abs(g.dy) > 3;
    this.panResponder = PanResponder.create({
      // Every touch that goes down on a tag counts, whatever it turns out to be.
      onStartShouldSetPanResponderCapture: (e) => {
        // The capture phase reaches this view before its buttons, so the start values are also set
        // for a touch that lands on one. Returning false below leaves the touch to the button, and
        // taps keep working.
        this.moved = false;
        this.touch = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        this.start = { left: this.props.tag.left ?? 0, top: this.props.tag.top ?? 0 };
        Analytics.onEvent('moveTag');
        return false;
      },
      // In the capture phase this takes the touch away from the button that got it at touch-down,
      // once the finger has moved far enough.
      onMoveShouldSetPanResponderCapture: (_e, g) => moved(g),
      onMoveShouldSetPanResponder: (_e, g) => moved(g),
      onPanResponderGrant: () => {
        this.moved = true;
        this.props.onDragging(true);
      },
      // With the tag at left 10 and the finger going from pageX 100 to 130, the new left is 40.
      onPanResponderMove: (e) =>
        this.props.onDrag(
          this.start.left + e.nativeEvent.pageX - this.touch.x,
          this.start.top + e.nativeEvent.pageY - this.touch.y,
        ),
      onPanResponderRelease: () => this.props.onDragging(false),
      // A gesture that is taken away ends here without a release, and the page must get its
      // scrolling back then too.
      onPanResponderTerminate: () => this.props.onDragging(false),
      // Refuses to hand the touch over when another view, such as a scroll view around the tag,
      // asks for it during a drag.
      onPanResponderTerminationRequest: () => false,
    });
  }

  update(props: TagViewProps): void {
    this.props = props;
  }

  /** A tap on the point or the name, unless it ended a drag. */
  tap(action: () => void): () => void {
    // The flag is read when the press fires, not when the handler is made, so it speaks of the
    // touch just ended.
    return () => {
      if (!this.moved) action();
    };
  }
}

function TagView(props: TagViewProps): React.ReactElement {
  const [drag] = useState(() => new TagDrag(props));
  // Has no dependency list and so runs after each render. With stale props the next drag would
  // start from an old offset.
  useEffect(() => drag.update(props));
  const { index, tag, metrics } = props;
  const side = sideOf(tag);
  // The icon depends on url, while the card in the strip depends on link, so a tag can have a card
  // and no icon.
  const hasLink = (tag.url ?? '') !== '';
  const close = (
    <Pressable
      key="close"
      testID={`topic-tag-close-${index}`}
      accessibilityRole="button"
      accessibilityLabel="删除标签"
      onPress={drag.tap(props.onDiscard)}
      hitSlop={3}
      style={[styles.closeArea, { height: metrics.labelHeight }]}
    >
      <RNImage source={assetImage('assets/images/tag_close.png')} style={{ width: 9, height: 9 }} />
    </Pressable>
  );
  const name = (
    <Text
      key="name"
      testID={`topic-tag-name-${index}`}
      numberOfLines={1}
      ellipsizeMode="tail"
      suppressHighlighting
      onPress={drag.tap(props.onEdit)}
      style={[styles.tagName, { fontSize: Dimens.font_sp11, maxWidth: Dimens.gap_h_dp90 }]}
    >
      {tag.name ?? ''}
    </Text>
  );
  const link = hasLink ? (
    <RNImage
      key="link"
      testID={`topic-tag-link-${index}`}
      source={assetImage('assets/images/tag_link.png')}
      style={{ width: Dimens.gap_h_dp12_5, height: Dimens.gap_v_dp13_5, marginHorizontal: Dimens.gap_h_dp3 }}
    />
  ) : null;
  // The contents mirror with the side: the link icon stays next to the point and the close button
  // at the outer end. The keys let React move the parts on a flip instead of making them anew.
  const label = (
    <TagClipView
      key="label"
      testID={`topic-tag-label-${index}`}
      // The arrow points at the point: a label on the point's left has its arrow on its right.
      position={side === 'left' ? TagClipPosition.right : TagClipPosition.left}
      radius={circularRadius(5)}
      color="rgba(0,0,0,0.6)"
      style={[
        styles.label,
        { height: metrics.labelHeight },
        side === 'left' ? { paddingRight: Dimens.gap_h_dp12 } : { paddingLeft: Dimens.gap_h_dp12 },
      ]}
    >
      <View style={styles.labelContent}>{side === 'left' ? [close, name, link] : [link, name, close]}</View>
    </TagClipView>
  );
  const point = (
    <Pressable
      key="point"
      testID={`topic-tag-point-${index}`}
      accessibilityLabel="翻转标签"
      accessibilityRole="button"
      onPress={drag.tap(props.onFlip)}
      hitSlop={6}
    >
      <AnimatedMarkPoint />
    </Pressable>
  );
  const onRowLayout = (e: LayoutChangeEvent): void => {
    // The row holds just the label and the point, so a 77-wide row with a 17-wide point has a
    // 60-wide label.
    props.onLabelLayout(Math.max(0, e.nativeEvent.layout.width - metrics.pointSize));
  };
  return (
    <View
      testID={`topic-tag-${index}`}
      {...drag.panResponder.panHandlers}
      onLayout={onRowLayout}
      style={[
        styles.tagRow,
        NO_BROWSER_PAN,
        { left: tag.left ?? 0, top: tag.top ?? 0, height: Math.max(metrics.labelHeight, metrics.pointSize) },
      ]}
    >
      {side === 'left' ? [label, point] : [point, label]}
    </View>
  );
}

export interface GoodsViewProps {
  /** Draws the picture area again (the strip's own changes show over the picture too). */
  callBack: () => void;
  /**
   * The index is the tag's place in draft.sku, not its place in the strip.
   */
  onEdit: (tag: WearManageSku, index: number) => void;
  onDiscard: (index: number) => void;
}

/** The strip of item tags under the picture area: one card per tag that carries a goods link. */
export function GoodsView({ onEdit, onDiscard }: GoodsViewProps): React.ReactElement {
  // Tags without a link are passed over inside map instead of being filtered out first, which
  // keeps the indexes of the draft. If tag 2 of four has no link, the last card still edits and
  // discards tag 3.
  const tags = useDraft()?.sku ?? [];
  const height = Dimens.gap_v_dp84 - Dimens.gap_v_dp12;
  return (
    <ScrollView
      testID="goods-view"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginTop: Dimens.gap_v_dp12, height, flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: Dimens.gap_h_dp12 }}
    >
      {tags.map((tag, i) =>
        (tag.link ?? '') === '' ? null : (
          <GoodsCard key={i} index={i} tag={tag} height={height} onEdit={onEdit} onDiscard={onDiscard} />
        ),
      )}
    </ScrollView>
  );
}

function GoodsCard({
  tag,
  index,
  height,
  onEdit,
  onDiscard,
}: {
  tag: WearManageSku;
  index: number;
  height: number;
  onEdit: GoodsViewProps['onEdit'];
  onDiscard: GoodsViewProps['onDiscard'];
}): React.ReactElement {
  // The first head decides the picture: none or an empty one gives the bundled placeholder, an
  // address with http goes through the cached image, and the rest is shown directly as a local
  // file.
  const head = tag.skuHeads?.[0]?.headUrl ?? null;
  const boxWidth = Dimens.gap_h_dp85;
  let picture: React.ReactNode;
  if (head === null || head === '') {
    picture = (
      <RNImage
        source={assetImage('assets/images/empty_sku_heads_big.png')}
        style={{ width: boxWidth, height }}
        resizeMode="cover"
      />
    );
  } else if (isNetwork(head)) {
    // This call takes the height first and the width last.
    picture = WidgetUT.CachedImage(height, head, boxWidth);
  } else {
    picture = <Image source={{ uri: head }} contentFit="cover" style={{ width: boxWidth, height }} />;
  }
  // The delete button lies inside the card's own Pressable. The innermost one takes the touch, so
  // deleting does not open the editor as well.
  return (
    <Pressable
      testID={`goods-card-${index}`}
      onPress={() => onEdit(tag, index)}
      style={[
        styles.card,
        { width: Dimens.gap_h_dp259, height, marginRight: Dimens.gap_h_dp8, borderRadius: Dimens.gap_h_dp4 },
      ]}
    >
      <View style={{ width: boxWidth, height }}>
        {picture}
        <RNImage
          source={assetImage('assets/images/tag_link.png')}
          style={[
            styles.cardLink,
            { right: Dimens.gap_h_dp4, bottom: Dimens.gap_v_dp4, width: 14, height: 14 },
          ]}
        />
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.cardName, { fontSize: Dimens.font_sp13, marginHorizontal: Dimens.gap_h_dp10 }]}
      >
        {tag.name ?? ''}
      </Text>
      <View style={[styles.cardSide, { marginRight: Dimens.gap_h_dp10 }]}>
        <Pressable
          testID={`goods-card-delete-${index}`}
          accessibilityLabel="删除"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => onDiscard(index)}
        >
          <RNImage source={assetImage('assets/images/del_icon.png')} style={{ width: 18, height: 18 }} />
        </Pressable>
        <RNImage
          source={assetImage('assets/images/right_small_icon.png')}
          style={{ width: 5, height: 8.5, marginTop: Dimens.gap_v_dp10 }}
        />
      </View>
    </Pressable>
  );
}

/**
 * Holds the fixed values; sizes that come from Dimens or the box are set inline where they are
 * used. tagLayer cuts off what would stick out of the picture, such as a label that has not been
 * measured yet.
 */
const styles = StyleSheet.create({
  picture: { backgroundColor: '#EDEDED' },
  cropButton: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.5)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cropText: { color: '#FFFFFF' },
  badge: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
  },
  badgeText: { fontSize: 12, fontWeight: 'bold', color: '#333333', marginLeft: 4 },
  flexText: { flex: 1 },
  tagLayer: { overflow: 'hidden' },
  tagRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  label: { flexDirection: 'row', alignItems: 'center' },
  labelContent: { flexDirection: 'row', alignItems: 'center' },
  closeArea: { width: 30, alignItems: 'center', justifyContent: 'center' },
  tagName: { color: '#FFFFFF' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  cardLink: { position: 'absolute' },
  cardName: { flex: 1, color: '#333333' },
  cardSide: { alignItems: 'center', justifyContent: 'center' },
});
