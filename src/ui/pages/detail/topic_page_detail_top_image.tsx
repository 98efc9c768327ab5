import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Image as RNImage,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { TopicDetailBloc, TopicDetailBlocModel } from '@/blocs/topic_detail_bloc';
import { useStream } from '@/blocs/use_stream';
import { Settings } from '@/common/config/settings';
import type { TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { sp } from '@/tools/ui/screen';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { AnimatedTagWidget } from '@/ui/widgets/animated_tag';
import { assetImage } from '@/ui/widgets/assets';
import { NoSplashPressable } from '@/ui/widgets/no_splash_factory';
import { imageAddress, WidgetUT } from '@/ui/widgets/widget_util';

/** Height of the page dots row, added below the pictures when there is more than one. */
export const DOTS_HEIGHT = 30;
export const NOTICE_MS = 250;

/** The picture area's height on a screen W wide: the 3 : 4 picture, plus the dots for several pictures. */
/** The notice band's height while it is open. */
export function noticeHeight(): number {
  return sp(51.5);
}

export function topImageHeight(screenWidth: number, pictures: number): number {
  return (screenWidth * 4) / 3 + (pictures > 1 ? DOTS_HEIGHT : 0);
}

/** The carousel page a horizontal offset has come to rest on, or null while it lies between two pages. */
export function settledPage(offsetX: number, pageWidth: number, pages: number): number | null {
  if (pageWidth <= 0 || pages === 0) return null;
  const j = Math.round(offsetX / pageWidth);
  if (Math.abs(offsetX - j * pageWidth) > 1) return null;
  return Math.min(Math.max(j, 0), pages - 1);
}

/**
 * What the picture area remembers between builds: the page shown (the share step reads it), when it began
 * to be shown, whether the gallery is open over it, and the carousel to move from the gallery.
 */
export class TopImageState {
  currentIndex = 0;
  pageShownAt = 0;
  galleryOpen = false;
  private carousel: FlatList<string> | null = null;
  private pageWidth = 0;

  constructor(
    private readonly bloc: TopicDetailBloc,
    private readonly wearId: number,
    private readonly isSelf: boolean,
  ) {}

  attachCarousel(list: FlatList<string> | null, pageWidth: number): void {
    this.carousel = list;
    this.pageWidth = pageWidth;
  }

  /** The first build of the carousel starts the time of its first picture. */
  carouselBuilt(): void {
    if (this.pageShownAt === 0) this.pageShownAt = Date.now();
  }

  private moveCarousel(j: number): void {
    this.carousel?.scrollToOffset({ offset: j * this.pageWidth, animated: false });
  }

  /** Views are counted by the outfit picture a page was made from. */
  private countView(model: TopicDetailBlocModel, j: number): void {
    if (j < model.wearImageIds.length)
      this.bloc.netStatisticWear(model.wearImageIds[j], { isSelf: this.isSelf, wearType: 'wear_image' });
  }

  /** A swipe came to rest on page j; the gallery's own moves of the carousel are counted by the gallery. */
  onPageChanged(model: TopicDetailBlocModel, j: number): void {
    if (this.galleryOpen || j === this.currentIndex) return;
    this.currentIndex = j;
    this.bloc.postionBinding(j);
    const t = Date.now();
    Analytics.onEvent('looksPaged', { looks: String(this.wearId), time: String(t - this.pageShownAt) });
    this.pageShownAt = t;
    this.countView(model, j);
  }

  async openGallery(model: TopicDetailBlocModel, i: number): Promise<void> {
    if (this.galleryOpen) return;
    this.galleryOpen = true;
    if (i < model.wearImageIds.length)
      Analytics.onEvent('previewLooks', { looksPic: String(model.wearImageIds[i]) });
    const shown = await NavigatorUtil.pushResultPage<number>(
      this.bloc,
      page('PhotoViewGalleryScreen', {
        images: [...model.imageUrls],
        imageIds: [...model.wearImageIds],
        index: i,
        wearId: this.wearId,
        valueChanged: (j: number) => {
          this.currentIndex = j;
          this.moveCarousel(j);
          Analytics.onEvent('pagedLooksPreview');
          this.countView(model, j);
        },
      }),
    );
    this.galleryOpen = false;
    // Left by the back key the gallery tells nothing; the carousel already followed its pages.
    const j = typeof shown === 'number' ? shown : this.currentIndex;
    this.currentIndex = j;
    this.moveCarousel(j);
    this.bloc.postionBinding(j);
  }
}

export interface TopImageProps {
  bloc: TopicDetailBloc;
  model: TopicDetailBlocModel;
  state: TopImageState;
  inputOpen: boolean;
  closeInput: () => void;
  noticeExpanded: boolean;
  /** Undoes the picture's own shift as the page scrolls, so that the notice band is never cut. */
  noticeLift?: Animated.AnimatedInterpolation<number>;
  /** The notice band's opacity as the page scrolls. */
  noticeFade?: Animated.AnimatedInterpolation<number>;
  onCloseNotice: () => void;
  showPub: (item: TopicPageSkuModel) => void;
}

/** The top of the outfit detail: the carousel, the tags on the first picture, the notice and the dots. */
export function TopImage(props: TopImageProps): React.ReactElement {
  const { bloc, model, state, inputOpen, closeInput, showPub } = props;
  const { width: W } = useWindowDimensions();
  const pictureHeight = (W * 4) / 3;
  useEffect(() => state.carouselBuilt(), [state]);
  const position = useStream(bloc.posEventStream);
  // No position yet means the first picture.
  const pos = position.hasData ? (position.data ?? null) : 0;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const j = settledPage(e.nativeEvent.contentOffset.x, W, model.imageUrls.length);
    if (j !== null) state.onPageChanged(model, j);
  };

  const onPictureTap = (i: number) => {
    if (inputOpen) {
      closeInput();
      return;
    }
    void state.openGallery(model, i);
  };

  const onTag = (item: TopicPageSkuModel) => {
    if (item.url == null || item.url === '') return;
    Analytics.onEvent('clickGoodsTag', { goods: item.id ?? 0 });
    showPub(item);
  };

  const count = model.imageUrls.length;
  return (
    <View
      testID="topic-detail-top-image"
      style={[styles.area, { width: W, height: topImageHeight(W, count) }]}
    >
      <View style={styles.flex}>
        <FlatList
          ref={(r) => state.attachCarousel(r, W)}
          testID="topic-detail-carousel"
          data={model.imageUrls}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_url, i) => String(i)}
          getItemLayout={(_d, i) => ({ length: W, offset: W * i, index: i })}
          onScroll={onScroll}
          onMomentumScrollEnd={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            <NoSplashPressable
              testID={`topic-detail-picture-${index}`}
              accessibilityRole="button"
              accessibilityLabel="穿搭图片"
              onPress={() => onPictureTap(index)}
              style={{ width: W, height: pictureHeight }}
            >
              {model.validFlags[index] === false ? (
                <InvalidPicture url={item} width={W} height={pictureHeight} />
              ) : (
                WidgetUT.CachedImage(pictureHeight, item, W)
              )}
            </NoSplashPressable>
          )}
        />
        {model.placedItems.length > 0 ? (
          <View pointerEvents="box-none" style={[styles.tagLayer, { width: W, height: pictureHeight }]}>
            <AnimatedTagWidget skuList={model.placedItems} isShow={pos === 0} onTap={onTag} />
          </View>
        ) : null}
        {model.isOriginal ? null : (
          <NoticeBar
            expanded={props.noticeExpanded}
            lift={props.noticeLift}
            fade={props.noticeFade}
            onClose={props.onCloseNotice}
          />
        )}
      </View>
      {count > 1 ? <Dots count={count} position={pos} /> : null}
    </View>
  );
}

/** A picture of an own outfit that failed review: blurred under a dark veil, with the how-to link. */
function InvalidPicture({
  url,
  width,
  height,
}: {
  url: string;
  width: number;
  height: number;
}): React.ReactElement {
  const uri = url === '' || url === WidgetUT.emptyImageUrl() ? null : imageAddress(url);
  return (
    <View testID="topic-detail-invalid" style={{ width, height }}>
      {uri === null ? null : (
        <Image source={{ uri }} blurRadius={3} contentFit="cover" style={{ width, height }} />
      )}
      <View style={[styles.veil, { borderRadius: Dimens.gap_h_dp2 }]}>
        <Text style={styles.veilText}>上传图片不规范，无法为他人制造穿搭模板</Text>
        <View style={{ height: 10 }} />
        <Text
          testID="topic-detail-tutorial"
          suppressHighlighting
          onPress={() => {
            Analytics.onEvent('intoPublishTour');
            Analytics.onEvent('publishTourDone');
            NavigatorUtil.pushWeb(url, '', Settings.tryOnHowToUrl);
          }}
          style={[styles.veilText, styles.underline]}
        >
          查看试穿图片拍摄教程
        </Text>
      </View>
    </View>
  );
}

/** The notice bar's height: built at its place, animated only when it opens or closes. */
class NoticeMotion {
  readonly height: Animated.Value;
  constructor(
    private expanded: boolean,
    full: number,
  ) {
    this.height = new Animated.Value(expanded ? full : 0);
  }

  moveTo(expanded: boolean, full: number): void {
    if (expanded === this.expanded) return;
    this.expanded = expanded;
    Animated.timing(this.height, {
      toValue: expanded ? full : 0,
      duration: NOTICE_MS,
      useNativeDriver: false,
    }).start();
  }
}

/** "穿搭与场景来源于网络" along the bottom of the picture; it folds away and comes back at the next scroll. */
function NoticeBar({
  expanded,
  lift,
  fade,
  onClose,
}: {
  expanded: boolean;
  lift?: Animated.AnimatedInterpolation<number>;
  fade?: Animated.AnimatedInterpolation<number>;
  onClose: () => void;
}): React.ReactElement {
  const full = noticeHeight();
  const [motion] = useState(() => new NoticeMotion(expanded, full));
  useEffect(() => motion.moveTo(expanded, full), [motion, expanded, full]);
  const height = motion.height;
  return (
    <Animated.View
      testID="topic-detail-notice"
      style={[
        styles.notice,
        { height },
        lift ? { transform: [{ translateY: lift }] } : null,
        fade ? { opacity: fade } : null,
      ]}
    >
      {expanded ? (
        <View style={styles.noticeContent}>
          <View style={styles.flex}>
            <Text style={styles.noticeTitle}>穿搭与场景来源于网络</Text>
            <View style={{ height: 2 }} />
            <Text style={styles.noticeSub}>The fashion show comes from the internet</Text>
          </View>
          <Pressable
            testID="topic-detail-notice-close"
            accessibilityLabel="关闭"
            accessibilityRole="button"
            hitSlop={10}
            onPress={onClose}
          >
            <RNImage
              source={assetImage('assets/images/icon_mask_close.png')}
              style={{ width: Dimens.gap_h_dp16, height: Dimens.gap_h_dp16 }}
            />
          </Pressable>
        </View>
      ) : null}
    </Animated.View>
  );
}

function Dots({ count, position }: { count: number; position: number | null }): React.ReactElement {
  return (
    <View testID="topic-detail-dots" style={styles.dots}>
      {Array.from({ length: count }, (_v, i) => (
        <View
          key={i}
          testID={i === position ? 'topic-detail-dot-current' : `topic-detail-dot-${i}`}
          style={[styles.dot, { backgroundColor: i === position ? 'rgba(0,0,0,0.6)' : 'rgba(0,0,0,0.3)' }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  tagLayer: { position: 'absolute', top: 0, left: 0 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { color: '#FFFFFF', fontSize: 14 },
  underline: { textDecorationLine: 'underline' },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    overflow: 'hidden',
  },
  noticeContent: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16 },
  noticeTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  noticeSub: { color: 'rgba(255,255,255,0.6)', fontSize: 8, fontWeight: '300' },
  dots: { height: DOTS_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 4 },
});
