import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** The side of an item tag's arrow point. */
export enum TagClipPosition {
  left = 'TagClipPosition.left',
  right = 'TagClipPosition.right',
}

export interface Size {
  width: number;
  height: number;
}

/** A corner radius along x and y. */
export interface Radius {
  x: number;
  y: number;
}

export function circularRadius(r: number): Radius {
  return { x: r, y: r };
}

/**
 * The outline of an item tag label: a rectangle rounded on the side away from the point, and an arrow
 * point half as long as the label is high whose tip lies on the label's horizontal centre line.
 */
export class TagClip {
  constructor(
    readonly position: TagClipPosition,
    readonly radius: Radius,
  ) {}

  /** SVG path data for a label of the given size, filled with the non-zero rule; empty for an unknown side. */
  getClip(size: Size): string {
    const W = size.width;
    const H = size.height;
    const h = H / 2;
    // A corner larger than the body would fold over itself.
    const rx = Math.max(0, Math.min(this.radius.x, (W - h) / 2));
    const ry = Math.max(0, Math.min(this.radius.y, H / 2));
    switch (this.position) {
      case TagClipPosition.left: {
        // The triangle is an open figure of two lines; the fill closes it.
        const point = `M ${h} 0 L 0 ${h} L ${h} ${H}`;
        const body =
          `M ${h} 0 L ${W - rx} 0 A ${rx} ${ry} 0 0 1 ${W} ${ry} L ${W} ${H - ry} ` +
          `A ${rx} ${ry} 0 0 1 ${W - rx} ${H} L ${h} ${H} Z`;
        return `${point} ${body}`;
      }
      case TagClipPosition.right: {
        const point = `M ${W - h} 0 L ${W} ${h} L ${W - h} ${H}`;
        const body =
          `M ${rx} 0 L ${W - h} 0 L ${W - h} ${H} L ${rx} ${H} ` +
          `A ${rx} ${ry} 0 0 1 0 ${H - ry} L 0 ${ry} A ${rx} ${ry} 0 0 1 ${rx} 0 Z`;
        return `${point} ${body}`;
      }
      default:
        return '';
    }
  }
}

export interface TagClipViewProps {
  position: TagClipPosition;
  radius?: Radius;
  color: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** A view cut into the tag shape: its colour fills the outline, and its content sits on top. */
export function TagClipView({
  position,
  radius = circularRadius(5),
  color,
  style,
  children,
  testID,
}: TagClipViewProps): React.ReactElement {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  return (
    <View testID={testID} style={style} onLayout={onLayout}>
      {size ? (
        <Svg pointerEvents="none" style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
          <Path d={new TagClip(position, radius).getClip(size)} fill={color} fillRule="nonzero" />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}
