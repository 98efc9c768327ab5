import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { Dimens } from '@/res/dimens';
import { IconButton } from './accessible';
import { assetImage } from './assets';

// The one back control and title bar of the screens. The back control is a button named "返回" for a screen
// reader; a screen gives its own test id, action and the sizes of its design, so each keeps its look.

export interface BackButtonProps {
  testID: string;
  onPress: () => void;
  /** What the control is read as where the design closes the screen rather than goes back ("关闭"). */
  label?: string;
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
  label = '返回',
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
      label={label}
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
  /** The back control; none only where the screen has no way back of its own. */
  back: BackButtonProps | null;
  /** The screen's title, on one line; `children` instead for a title of another kind. */
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  titleTestID?: string;
  /** Drawn in the title's place when the title is more than a text. */
  children?: React.ReactNode;
  /** What lies after the title: the screen's actions. */
  right?: React.ReactNode;
  /** The row's height, the design's own (44, 48, 56…). */
  height?: number;
  backgroundColor?: string;
  /** Leaves the status bar's height above the row, in the bar's colour: the window's, or the one given. */
  insetTop?: boolean | number;
  /** Drawn behind the row and the status bar's strip: a background that fades in as the page scrolls. */
  background?: React.ReactNode;
  /** The row's own layout. */
  style?: StyleProp<ViewStyle>;
  /** The whole bar's, with the status bar's strip, where it has one. */
  boxStyle?: StyleProp<ViewStyle>;
  /** A bar laid over the page: taps between its controls reach the page below. */
  overlay?: boolean;
  testID?: string;
}

/**
 * A screen's title bar: a row with the back control at its start, the title, then the actions. A screen gives
 * the sizes and colours of its design; the back control's name and role come from here.
 */
export function TitleBar({
  back,
  title,
  titleStyle,
  titleTestID,
  children,
  right,
  height,
  backgroundColor,
  insetTop = false,
  background,
  style,
  boxStyle,
  overlay = false,
  testID,
}: TitleBarProps): React.ReactElement {
  const inset =
    insetTop === true ? (initialWindowMetrics?.insets.top ?? 0) : insetTop === false ? 0 : insetTop;
  const boxed = insetTop !== false || background !== undefined || boxStyle !== undefined;
  const colour = backgroundColor !== undefined ? { backgroundColor } : null;
  const row = (
    <View
      testID={boxed ? undefined : testID}
      pointerEvents={overlay ? 'box-none' : undefined}
      style={[styles.bar, height !== undefined ? { height } : null, boxed ? null : colour, style]}
    >
      {back ? <BackButton {...back} /> : null}
      {title !== undefined ? (
        <Text testID={titleTestID} style={titleStyle} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
      {children}
      {right}
    </View>
  );
  if (!boxed) return row;
  return (
    <View testID={testID} pointerEvents={overlay ? 'box-none' : undefined} style={[colour, boxStyle]}>
      {background}
      {inset > 0 ? <View style={{ height: inset }} /> : null}
      {row}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: Dimens.gap_h_dp10, height: Dimens.gap_v_dp16 },
});
