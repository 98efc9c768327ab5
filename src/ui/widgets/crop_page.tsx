/*
 * Shows a picture under a fixed-ratio frame and writes the chosen part to a new JPEG file.
 * `cropImage` opens `CropScreen` in a sheet and turns its outcome into a promise. The screen sizes
 * the frame with `cropFrameSize`; on "完成" it reads the rectangle from the zoom view, corrects it
 * with `exactRatioRect` and hands it to the image manipulator. Success, failure and cancelling all
 * leave through `onDone`, which closes the sheet and settles the promise.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { CropZoom, type CropZoomRefType } from 'react-native-zoom-toolkit';
import { SheetHost } from './sheet_host';
import type { PickedFile } from './image_picker';

/** A fixed aspect ratio of a crop, width : height. */
export interface CropRatio {
  /**
   * Both sides must be above zero, since the frame and the rectangle are found by dividing by this
   * ratio.
   */
  ratioX: number;
  ratioY: number;
}

/**
 * These three sizes feed both `cropFrameSize` and the styles below, so the room computed for the
 * frame matches the layout. Changing a size in only one of the two places would break that.
 */
const TOP_BAR = 52;
const BOTTOM_SPACE = 40;
const SIDE = 16;

/** The crop frame on a screen: as wide as fits, at exactly the ratio, and no taller than the room left. */
export function cropFrameSize(
  ratio: CropRatio,
  screen: { width: number; height: number },
): { width: number; height: number } {
  const maxW = Math.max(1, screen.width - 2 * SIDE);
  const maxH = Math.max(1, screen.height - TOP_BAR - BOTTOM_SPACE - 2 * SIDE);
  const aspect = ratio.ratioX / ratio.ratioY;
  // The full width is tried first, and the height leads only if that turns out too tall. On a 390
  // x 844 screen the room is 358 x 720: a 1:1 ratio gives 358 x 358, while 1:3 would need a height
  // of 1074 and so becomes 240 x 720.
  return maxW / aspect <= maxH
    ? { width: maxW, height: maxW / aspect }
    : { width: maxH * aspect, height: maxH };
}

/** The crop's pixel rectangle brought to the ratio exactly (rounding may leave it a pixel off). */
export function exactRatioRect(
  rect: { originX: number; originY: number; width: number; height: number },
  ratio: CropRatio,
  resolution: { width: number; height: number },
): { originX: number; originY: number; width: number; height: number } {
  const aspect = ratio.ratioX / ratio.ratioY;
  let width = Math.max(1, Math.round(rect.width));
  // The height is derived from the rounded width, and `rect.height` is not read. With 3:4, a width
  // of 901 gives 1201; in a picture 1200 high the branch below then sets the height to 1200 and
  // the width to 900.
  let height = Math.max(1, Math.round(width / aspect));
  if (height > resolution.height) {
    height = Math.max(1, Math.floor(resolution.height));
    width = Math.max(1, Math.round(height * aspect));
  }
  width = Math.min(width, Math.floor(resolution.width));
  // The origin is limited after the size is final, so the rectangle cannot pass the right edge.
  // For a crop 900 wide in a picture of 1000, an origin of 100.6 rounds to 101 and is brought back
  // to 100; a negative one becomes 0.
  const originX = Math.min(
    Math.max(0, Math.round(rect.originX)),
    Math.max(0, Math.floor(resolution.width) - width),
  );
  const originY = Math.min(
    Math.max(0, Math.round(rect.originY)),
    Math.max(0, Math.floor(resolution.height) - height),
  );
  return { originX, originY, width, height };
}

interface CropScreenProps {
  file: PickedFile;
  ratio: CropRatio;
  /**
   * Takes the cropped file, or null after a cancel or a failure.
   */
  onDone: (result: PickedFile | null) => void;
}

function CropScreen({ file, ratio, onDone }: CropScreenProps): React.ReactElement {
  const window = useWindowDimensions();
  const crop = useRef<CropZoomRefType>(null);
  const [busy, setBusy] = useState(false);
  // Computed at every render, so the frame follows a change of the window's size. The overlay
  // below adds a 1000 border on each side: a frame 358 wide makes a box of 2358 whose opening is
  // again 358.
  const frame = cropFrameSize(ratio, window);
  // A picture reported with a zero size counts as one pixel, so neither the zoom view nor
  // `exactRatioRect` gets a zero dimension.
  const resolution = { width: Math.max(1, file.width), height: Math.max(1, file.height) };

  const done = async () => {
    const zoom = crop.current;
    if (!zoom || busy) return;
    // Not set back to false on either path, because both end in `onDone`, which closes this
    // screen.
    setBusy(true);
    try {
      const { crop: rect, context } = zoom.crop();
      let job = ImageManipulator.manipulate(file.path);
      // Whole turns need no work: 360 % 360 is 0, while 90 adds a rotation. Rotation and flips are
      // queued before the crop, so the crop's rectangle is applied to the turned picture.
      if (context.rotationAngle % 360 !== 0) job = job.rotate(context.rotationAngle);
      if (context.flipHorizontal) job = job.flip('horizontal');
      if (context.flipVertical) job = job.flip('vertical');
      const exact = exactRatioRect(rect, ratio, resolution);
      const image = await job.crop(exact).renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
      // The size comes from the saved file and not from the requested rectangle, so it describes
      // what was really written.
      onDone({ path: saved.uri, width: saved.width, height: saved.height, name: `crop_${Date.now()}.jpg` });
    } catch (e) {
      // A failed crop ends the flow without a result, like a cancelled one.
      console.log('crop failed', e instanceof Error ? e.message : e);
      onDone(null);
    }
  };

  return (
    <GestureHandlerRootView style={[styles.screen, { width: window.width, height: window.height }]}>
      <View testID="crop-page" style={styles.bar}>
        <Pressable testID="crop-cancel" accessibilityRole="button" hitSlop={8} onPress={() => onDone(null)}>
          <Text style={styles.button}>取消</Text>
        </Pressable>
        <Text style={styles.title}>裁剪</Text>
        <Pressable
          testID="crop-done"
          accessibilityRole="button"
          hitSlop={8}
          disabled={busy}
          onPress={() => void done()}
        >
          <Text style={styles.button}>完成</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <CropZoom
          ref={crop}
          cropSize={frame}
          resolution={resolution}
          OverlayComponent={() => (
            <View
              testID="crop-frame"
              style={{
                width: frame.width + 2000,
                height: frame.height + 2000,
                borderWidth: 1000,
                borderColor: 'rgba(0,0,0,0.55)',
              }}
            >
              <View style={styles.frameLine} />
            </View>
          )}
        >
          <Image source={{ uri: file.path }} style={styles.picture} resizeMode="cover" />
        </CropZoom>
        {busy ? <ActivityIndicator style={styles.busy} color="#FFFFFF" /> : null}
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * Our own crop screen, so that a picture is cut at the same fixed ratio on every platform: the user moves
 * and zooms the picture under the frame, then "完成" gives the cropped file and "取消" (or the back key)
 * gives nothing.
 */
export function cropImage(file: PickedFile, ratio: CropRatio): Promise<PickedFile | null> {
  // Does nothing until the sheet builds its content, as `close` exists only from then on.
  // `onDismissRequest` calls it through an arrow function and so reaches the function assigned
  // later.
  let cancel: () => void = () => undefined;
  // `dismissible` is false, so leaving goes through the buttons or a dismiss request, which counts
  // as a cancel. A sheet that ends with undefined also resolves to null.
  return SheetHost.show<PickedFile | null>(
    (close) => {
      cancel = () => close(null);
      return <CropScreen file={file} ratio={ratio} onDone={(r) => close(r)} />;
    },
    { position: 'center', dismissible: false, barrierColor: '#000000', onDismissRequest: () => cancel() },
  ).then((r) => r ?? null);
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#000000' },
  bar: {
    height: TOP_BAR,
    backgroundColor: '#000000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE,
  },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  button: { color: '#FFFFFF', fontSize: 16 },
  body: { flex: 1, overflow: 'hidden', marginBottom: BOTTOM_SPACE },
  picture: { width: '100%', height: '100%' },
  frameLine: { flex: 1, borderWidth: 1, borderColor: '#FFFFFF' },
  busy: { position: 'absolute', alignSelf: 'center', top: '50%' },
});
