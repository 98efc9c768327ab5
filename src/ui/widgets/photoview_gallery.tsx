/*
 * Shows a set of pictures full screen, one at a time, with a counter and a save button laid over
 * them. The index lives twice, as state for drawing and as a ref for the handlers, and
 * onIndexChange updates both. Each picture reports its real proportions once loaded; the screen
 * stores them by index and hands them back, which refits the picture and moves the zoom limit. A
 * tap leaves the screen through NavigatorUtil.pop with the current index, and saving works on that
 * same index without leaving.
 */
import { Image } from 'expo-image';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { Gallery } from 'react-native-zoom-toolkit';
import { Analytics } from '@/platform/analytics';
import { Dimens } from '@/res/dimens';
import { sp } from '@/tools/ui/screen';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { fadeRouteOptions, type FadeRoute } from './fade_route';
import { LoadingDialog } from './loading_dialog';
import { NoSplashPressable } from './no_splash_factory';
import { imageAddress } from './widget_util';
import type { PhotoViewGalleryScreenParams } from '@/ui/route_params';
export type { PhotoViewGalleryScreenParams } from '@/ui/route_params';

/**
 * navigation is optional and called with optional chaining, so the screen also renders where none
 * is passed.
 */
interface Props {
  route: { params: PhotoViewGalleryScreenParams };
  navigation?: { setOptions(options: typeof FadeRoute): void };
}

/** Outfit pictures are 3 : 4 until a picture tells its own size. */
const DEFAULT_ASPECT = 3 / 4;
const MAX_OVER_COVER = 1.2;

/**
 * The largest zoom, relative to the picture fitted whole on the screen: 1.2 times the zoom at which the
 * picture covers the screen.
 */
export function maxGalleryScale(aspect: number, screen: { width: number; height: number }): number {
  // Fits the picture whole: on a 390 by 844 screen with aspect 0.75 the width is min(390, 633) =
  // 390 and the height 520. Aspect must be above zero, because the next line divides by it.
  const containWidth = Math.min(screen.width, screen.height * aspect);
  const containHeight = containWidth / aspect;
  // The side with the larger gap decides. In the same example the ratios are 1 and 844 / 520 =
  // 1.62, so cover is 1.62 and the limit about 1.95.
  const cover = Math.max(screen.width / containWidth, screen.height / containHeight);
  return cover * MAX_OVER_COVER;
}

/** The screen's picture counter: "2/5" while the second of five pictures is shown. */
export function galleryCounter(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** The full-screen gallery of an outfit: swipe, zoom, save; a tap closes it with the index it shows. */
export function PhotoViewGalleryScreen({ route, navigation }: Props): React.ReactElement {
  // images and imageIds are matched by position, but imageIds may be the shorter list; close
  // checks for that.
  const { images, imageIds, index, valueChanged, wearId } = route.params;
  const screen = useWindowDimensions();
  const [shown, setShown] = useState(index);
  // Mirrors shown so that close, save and the duplicate check read the newest index without
  // waiting for a render.
  const shownRef = useRef(index);
  // Keyed by picture index; a missing entry means the picture has not reported its size and
  // DEFAULT_ASPECT applies. The updater returns the old object for an unchanged value, which
  // spares a needless render.
  const [aspects, setAspects] = useState<Record<number, number>>({});
  // A ref rather than state, because a second tap can arrive before any render and must already
  // find it set.
  const closed = useRef(false);

  // Runs in the layout phase, ahead of the passive effects, so the fade options are handed over as
  // early as the mounted screen can do it.
  useLayoutEffect(() => {
    navigation?.setOptions(fadeRouteOptions());
  }, [navigation]);

  // The empty dependency list ties the event to mounting, so swiping between pictures does not
  // send it again.
  useEffect(() => {
    Analytics.onEvent('intoLooksPreviewPage');
  }, []);

  const onIndexChange = (i: number) => {
    // A repeated report of the same index stops here, so valueChanged hears about real changes and
    // not about the starting index.
    if (i === shownRef.current) return;
    valueChanged?.(i);
    shownRef.current = i;
    setShown(i);
  };

  const close = () => {
    // Without this latch a quick second tap would pop again and could take away the screen
    // underneath.
    if (closed.current) return;
    closed.current = true;
    const i = shownRef.current;
    NavigatorUtil.pop(i);
    // Past the end of imageIds there is no id to report, and String would turn the gap into the
    // text "undefined".
    if (i < imageIds.length)
      Analytics.onEvent('looksSave', { looksPic: String(imageIds[i]), looks: String(wearId) });
  };

  const save = () => {
    void Util.saveImage(images[shownRef.current], route, { idx: shownRef.current, pop: false });
  };

  // The metrics can be null, in which case the overlays sit at their plain offsets from the bottom
  // edge.
  const bottomInset = initialWindowMetrics?.insets.bottom ?? 0;
  // The zoom limit follows the picture on show, so it is worked out again after a swipe and after
  // that picture's size arrives.
  const aspect = aspects[shown] ?? DEFAULT_ASPECT;
  return (
    <GestureHandlerRootView testID="photo-view-gallery" style={styles.screen}>
      <Gallery
        data={images}
        initialIndex={index}
        keyExtractor={(item, i) => `${i}-${item}`}
        maxScale={maxGalleryScale(aspect, screen)}
        onIndexChange={onIndexChange}
        onTap={() => close()}
        renderItem={(item, i) => (
          <GalleryPicture
            uri={item}
            index={i}
            screen={screen}
            aspect={aspects[i] ?? DEFAULT_ASPECT}
            onSize={(a) => setAspects((old) => (old[i] === a ? old : { ...old, [i]: a }))}
          />
        )}
      />
      <Text
        testID="gallery-counter"
        pointerEvents="none"
        style={[styles.counter, { bottom: bottomInset + 20 }]}
      >
        {galleryCounter(shown, images.length)}
      </Text>
      <NoSplashPressable
        testID="gallery-save"
        accessibilityRole="button"
        onPress={save}
        style={[styles.save, { bottom: bottomInset + 14, width: sp(66), height: sp(29) }]}
      >
        <Text style={[styles.saveText, { fontSize: Dimens.font_sp13 }]}>保存</Text>
      </NoSplashPressable>
    </GestureHandlerRootView>
  );
}

/**
 * Draws one page: a box as large as the screen with the picture centred in it. A square picture on
 * a 390 by 844 screen starts at 390 by 520 under the default aspect, then becomes 390 by 390 once
 * onSize has brought back aspect 1.
 */
function GalleryPicture({
  uri,
  index,
  screen,
  aspect,
  onSize,
}: {
  uri: string;
  index: number;
  screen: { width: number; height: number };
  aspect: number;
  onSize: (aspect: number) => void;
}): React.ReactElement {
  // With no uri no Image is rendered and no load event would come to end the spinner, so loading
  // starts off false.
  const [loading, setLoading] = useState(uri !== '');
  // The same fit as in maxGalleryScale; the two must stay in step, since the zoom limit is
  // relative to this size.
  const width = Math.min(screen.width, screen.height * aspect);
  const height = width / aspect;
  const address = uri === '' ? '' : imageAddress(uri);
  return (
    <View
      style={{ width: screen.width, height: screen.height, alignItems: 'center', justifyContent: 'center' }}
    >
      {address === '' ? null : (
        <Image
          testID={`gallery-picture-${index}`}
          accessibilityLabel="穿搭图片"
          source={{ uri: address }}
          cachePolicy="disk"
          contentFit="contain"
          style={{ width, height }}
          onLoad={(e) => {
            setLoading(false);
            const { width: w, height: h } = e.source;
            // A zero side would give an aspect of 0, Infinity or NaN and ruin the fit, so such a
            // size is dropped and the current aspect stays.
            if (w > 0 && h > 0) onSize(w / h);
          }}
          onError={() => setLoading(false)}
        />
      )}
      {loading ? <LoadingDialog /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  counter: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontSize: 15 },
  save: {
    position: 'absolute',
    right: 16,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#FFFFFF', fontWeight: '400' },
});
