import React from 'react';
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Dimens } from '@/res/dimens';
import { IconButton } from './accessible';
import { assetImage } from './assets';

// The one back control and title bar of the screens. The back control is a button named "返回" for a screen
// reader; a screen gives its own test id, action and the sizes of its design, so each keeps its look.

export interface BackButtonProps {
  testID: string;
  onPress: () => void;
  /** The white arrow, for a dark bar. */
  light?: boolean;
  /** Another picture than the arrow of the design (or `children` for a drawn one). */
  source?: ImageSourcePropType;
  /** The arrow's size and placement; by default the design's 10 × 16. */
  iconStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  children?: React.ReactNode;
}

/** The back control: the design's arrow in a button named "返回". */
export function BackButton({
  testID,
  onPress,
  light = false,
  source,
  iconStyle,
  style,
  hitSlop,
  children,
}: BackButtonProps): React.ReactElement {
  const picture =
    children !== undefined
      ? undefined
      : (source ?? assetImage(light ? 'assets/images/back_white.png' : 'assets/images/back.png'));
  return (
    <IconButton
      testID={testID}
      label="返回"
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
      source={picture}
      iconStyle={picture ? [styles.arrow, iconStyle] : undefined}
    >
      {children}
    </IconButton>
  );
}

export interface TitleBarProps {
  back: BackButtonProps;
  /** What lies after the back control: the title, the actions. */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A screen's title bar: a row with the back control at its start and the screen's title and actions after it. */
export function TitleBar({ back, children, style, testID }: TitleBarProps): React.ReactElement {
  return (
    <View testID={testID} style={[styles.bar, style]}>
      <BackButton {...back} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: Dimens.gap_h_dp10, height: Dimens.gap_v_dp16 },
});
