import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Dimens } from '@/res/dimens';
import { assetImage } from './assets';
import { ImagePickerHost, type ImageSource, type PickedFile } from './image_picker';
import { decorative } from './a11y_props';

export { ImageSource } from './image_picker';
export type { PickedFile } from './image_picker';

/** The designed path of a placeholder picture: "assets/images/", the name, "." and the format. */
export function placeholderAsset(placeholderPath = 'ic_placeholder', format = 'gif'): string {
  return `assets/images/${placeholderPath}.${format}`;
}

export interface PlaceholderOptions {
  format?: string;
  height?: number;
  placeholderPath?: string;
  width?: number;
}

/** The picture shown while a picture is missing: scaled to cover, centred in its box on light grey. */
export function placeholder({
  format = 'gif',
  height,
  placeholderPath = 'ic_placeholder',
  width,
}: PlaceholderOptions = {}): React.ReactElement {
  const path = placeholderAsset(placeholderPath, format);
  return (
    <View testID="placeholder" {...decorative} style={[styles.placeholder, { width, height }]}>
      <Image
        testID="placeholder-picture"
        source={assetImage(path) ?? assetImage(placeholderAsset())}
        resizeMode="cover"
        style={styles.cover}
      />
    </View>
  );
}

/**
 * Lets the user pick one picture from the camera (the front camera preferred) or the album; nothing when
 * the user cancels. Picker errors, a refused permission among them, reject.
 */
export function getImage(source: ImageSource): Promise<PickedFile | null> {
  return ImagePickerHost.pickOne(source);
}

/** The full-height view of a picture that failed to load, with its "重试" button. */
export function imageError(retry: () => void, options: { height?: number } = {}): React.ReactElement {
  void options.height;
  return (
    <View testID="image-error" style={[styles.errorPage, { height: Dimens.gap_v_dp732 }]}>
      <Image
        source={assetImage('assets/images/ic_error.png')}
        style={{ width: Dimens.gap_v_dp100, height: Dimens.gap_v_dp100, marginTop: Dimens.gap_v_dp100 }}
      />
      <Text style={[styles.errorText, { marginTop: Dimens.gap_v_dp15, fontSize: Dimens.font_sp14 }]}>
        图片加载失败
      </Text>
      <Pressable
        testID="image-error-retry"
        accessibilityRole="button"
        onPress={retry}
        style={[
          styles.dark,
          {
            marginTop: Dimens.gap_v_dp140,
            width: Dimens.gap_h_dp196,
            height: Dimens.gap_v_dp44,
            borderRadius: Dimens.gap_h_dp23,
          },
        ]}
      >
        <Text style={[styles.white, { fontSize: Dimens.font_sp16 }]}>重试</Text>
      </Pressable>
    </View>
  );
}

export interface RoundButtonProps {
  width?: number;
  height: number;
  /** Half the height when absent: fully rounded ends. */
  radius?: number;
  bgColor: string;
  text: string;
  style?: StyleProp<TextStyle>;
  onPressed?: () => void;
  testID?: string;
}

/** A rounded surface with a centred text; the whole surface is the button. */
export function RoundButton({
  width,
  height,
  radius,
  bgColor,
  text,
  style,
  onPressed,
  testID,
}: RoundButtonProps): React.ReactElement {
  const r = radius ?? height / 2;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPressed}
      android_ripple={{ color: 'rgba(255,255,255,0.2)', borderless: false }}
      style={({ pressed }) => [
        styles.round,
        { width: width ?? '100%', height, borderRadius: r, backgroundColor: bgColor },
        pressed && styles.pressed,
      ]}
    >
      <Text style={style}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: '#EDEDED',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cover: { width: '100%', height: '100%' },
  errorPage: { width: '100%', backgroundColor: '#FFFFFF', alignItems: 'center' },
  errorText: { color: '#666666' },
  dark: { backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  white: { color: '#FFFFFF' },
  round: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
