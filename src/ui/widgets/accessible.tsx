import React from 'react';
import {
  Image,
  Pressable,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { stateProps, type A11yState } from './a11y_props';

// The controls every screen builds from, named for a screen reader by default: an icon-only button must be
// given what it does, a tab says it is selected, a row of a list is a button. They draw nothing of their
// own, so a screen keeps its designed look.

/** Touch area around a control drawn smaller than 44 × 44, so that a finger finds it. */
export const SMALL_TARGET_SLOP: Insets = { top: 12, bottom: 12, left: 12, right: 12 };

/** The slop that grows a control of the drawn size to at least `min` × `min` (none where it is large enough). */
export function slopFor(width: number, height: number, min = 44): Insets {
  const h = Math.max(0, Math.ceil((min - width) / 2));
  const v = Math.max(0, Math.ceil((min - height) / 2));
  return { top: v, bottom: v, left: h, right: h };
}

export interface IconButtonProps extends Omit<PressableProps, 'accessibilityLabel' | 'style' | 'children'> {
  /** What the button does, in the user's words ("返回", "分享", "更多"…): the icon alone says nothing. */
  label: string;
  /** The icon, drawn as decoration; or `children` for an icon of another kind. */
  source?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
  state?: A11yState;
  children?: React.ReactNode;
}

/** A button showing only an icon. */
export function IconButton({
  label,
  source,
  iconStyle,
  style,
  state,
  children,
  hitSlop,
  disabled,
  ...rest
}: IconButtonProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop ?? SMALL_TARGET_SLOP}
      disabled={disabled}
      {...stateProps({ ...state, ...(disabled ? { disabled: true } : null) })}
      {...rest}
      style={style}
    >
      {source ? <Image source={source} style={iconStyle} accessibilityIgnoresInvertColors /> : null}
      {children}
    </Pressable>
  );
}

export interface TabBarProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  children?: React.ReactNode;
}

/** The row that holds a screen's tabs: a tab list, so that a reader counts them and knows which is chosen. */
export function TabBar({ testID, style, onLayout, children }: TabBarProps): React.ReactElement {
  return (
    <View testID={testID} accessibilityRole="tablist" style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}

export interface TabProps extends Omit<PressableProps, 'style' | 'children' | 'accessibilityLabel'> {
  selected: boolean;
  /** The tab's name when its text is not all it shows (a count, a badge). */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** One tab of a `TabBar`. */
export function Tab({ selected, label, style, children, ...rest }: TabProps): React.ReactElement {
  return (
    // A tab takes the keyboard focus as a button does (the browser build makes only buttons and links focusable).
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      focusable
      {...stateProps({ selected })}
      {...rest}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export interface ListRowProps extends Omit<PressableProps, 'style' | 'children' | 'accessibilityLabel'> {
  /** What the row is read as when its texts alone do not say it (a picture, an avatar). */
  label?: string;
  /** A row that opens another page reads as a link; one that acts in place as a button. */
  role?: 'button' | 'link';
  state?: A11yState;
  style?: PressableProps['style'];
  children?: PressableProps['children'];
}

/** A row of a list (or a tile) that takes a tap. */
export function ListRow({
  label,
  role = 'button',
  state,
  style,
  children,
  ...rest
}: ListRowProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      {...(state ? stateProps(state) : null)}
      {...rest}
      style={style}
    >
      {children}
    </Pressable>
  );
}
