import React from 'react';
import { View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  color: string;
  /** The thickness of the line. */
  width: number;
}

export const EdgeInsetsZero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A straight line with round caps, as the painter draws it. */
export interface UnderlineStroke {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  thickness: number;
  color: string;
}

export interface PaintConfiguration {
  size: { width: number; height: number };
}

/** The selected tab's indicator: an underline of fixed length with round ends, centred under the tab. */
export class RoundUnderlineTabIndicator {
  readonly width: number;
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;

  constructor({
    width,
    borderSide = { color: '#FFFFFF', width: 2 },
    insets = EdgeInsetsZero,
  }: {
    width: number;
    borderSide?: BorderSide;
    insets?: EdgeInsets;
  }) {
    this.width = width;
    this.borderSide = borderSide;
    this.insets = insets;
  }

  createBoxPainter(onChanged?: () => void): _UnderlinePainter {
    return new _UnderlinePainter(this, this.width, onChanged);
  }

  /** The underline's rectangle for a tab: `width` long, the line's thickness high, on the tab's bottom edge. */
  _indicatorRectFor(rect: Rect): Rect {
    const left = rect.left + this.insets.left;
    const right = rect.left + rect.width - this.insets.right;
    const bottom = rect.top + rect.height - this.insets.bottom;
    const t = this.borderSide.width;
    const c = (left + right) / 2;
    return { left: c - this.width / 2, top: bottom - t, width: this.width, height: t };
  }
}

export class _UnderlinePainter {
  constructor(
    readonly decoration: RoundUnderlineTabIndicator,
    readonly width: number,
    readonly onChanged?: () => void,
  ) {}

  /**
   * The line for the tab at `offset` with the configuration's size. The rectangle is shrunk by half the
   * thickness on every side, so that with its round caps the line spans exactly the underline's length.
   */
  paint(offset: { x: number; y: number }, configuration: PaintConfiguration): UnderlineStroke {
    const rect = this.decoration._indicatorRectFor({ left: offset.x, top: offset.y, ...configuration.size });
    const t = this.decoration.borderSide.width;
    const y = rect.top + rect.height - t / 2;
    return {
      x1: rect.left + t / 2,
      y1: y,
      x2: rect.left + rect.width - t / 2,
      y2: y,
      thickness: t,
      color: this.decoration.borderSide.color,
    };
  }
}

/**
 * Draws the indicator under one tab; place it over the tab bar at the selected tab's rectangle. It may
 * reach beyond a tab narrower than the underline.
 */
export function RoundUnderline({
  indicator,
  tab,
}: {
  indicator: RoundUnderlineTabIndicator;
  tab: Rect;
}): React.ReactElement {
  const s = indicator
    .createBoxPainter()
    .paint({ x: 0, y: 0 }, { size: { width: tab.width, height: tab.height } });
  const left = Math.min(0, s.x1 - s.thickness / 2);
  const right = Math.max(tab.width, s.x2 + s.thickness / 2);
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: tab.left + left,
        top: tab.top,
        width: right - left,
        height: tab.height,
      }}
    >
      <Svg width={right - left} height={tab.height}>
        <Line
          x1={s.x1 - left}
          y1={s.y1}
          x2={s.x2 - left}
          y2={s.y2}
          stroke={s.color}
          strokeWidth={s.thickness}
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}
