/*
 * Draws pictures as stateless SVG components: props in, shapes out. The square marks use a 24 by
 * 24 viewBox, so the size prop scales shapes and strokes together: at size 48 a stroke of 1.8 is
 * drawn 3.6 wide. The backdrop has no viewBox and works in the units of its width and height. The
 * toolbar icons share one ink colour, so changing it recolours them together.
 */
import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// The me page's drawn pictures: the toolbar icons, the gender marks and the header's backdrop.

const INK = '#333333';

/**
 * The bubble and its tail are one closed outline: the bottom edge runs left to x 9.5, dips to the
 * tail's tip at (5, 20.5) and returns to y 17.
 */
export function MessageIcon({ size }: { size: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 5.5h18v11.5H9.5L5 20.5V17H3z"
        stroke={INK}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M7.5 10h9M7.5 13.2h6" stroke={INK} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Nothing is filled, so the bar's own background shows through the ring in the middle.
 */
export function SettingIcon({ size }: { size: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.8l2 2.2 2.9-.5.9 2.8 2.7 1.2-.7 2.9 1.7 2.4-2.4 1.7.1 3-3 .4-1.4 2.6-2.8-1.1-2.8 1.1-1.4-2.6-3-.4.1-3L2.5 14l1.7-2.4-.7-2.9 2.7-1.2.9-2.8L10 5z"
        stroke={INK}
        strokeWidth={1.6}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={INK} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/**
 * Both strokes sit in one path; each "M" lifts the pen.
 */
export function CloseIcon({ size }: { size: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 5l14 14M19 5L5 19" stroke={INK} strokeWidth={1.9} strokeLinecap="round" />
    </Svg>
  );
}

/** "boy" for "male", "girl" for anything else. */
export function GenderMark({ male, size }: { male: boolean; size: number }): React.ReactElement {
  // The same flag picks the disc's colour, the figure and the test ID, so the three can't
  // disagree.
  const color = male ? '#4A90E2' : '#F06FA0';
  return (
    <Svg testID={male ? 'gender-boy' : 'gender-girl'} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={color} />
      {male ? (
        <Path
          d="M10.5 17.5a4.2 4.2 0 1 1 0-8.4 4.2 4.2 0 0 1 0 8.4zM13.6 10.4L18 6M14.5 6H18v3.5"
          stroke="#FFFFFF"
          strokeWidth={1.8}
          fill="none"
          strokeLinecap="round"
        />
      ) : (
        <Path
          d="M12 13.4a4.2 4.2 0 1 1 0-8.4 4.2 4.2 0 0 1 0 8.4zM12 13.4v6M9.2 16.8h5.6"
          stroke="#FFFFFF"
          strokeWidth={1.8}
          fill="none"
          strokeLinecap="round"
        />
      )}
    </Svg>
  );
}

/** The header's backdrop: a soft wash from warm to cool, filling its box. */
export function UserInfoBackground({ width, height }: { width: number; height: number }): React.ReactElement {
  // Absolute placement keeps the wash out of the layout flow, so it pushes no sibling aside. The
  // gradient's ends are fractions of the filled rectangle, so it runs from the top left to the
  // bottom right corner at any size. The fill finds the gradient by its id, so both names must
  // change together.
  return (
    <Svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }}>
      <Defs>
        <LinearGradient id="userInfoBg" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FBE9E1" />
          <Stop offset="1" stopColor="#E6EEF8" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#userInfoBg)" />
    </Svg>
  );
}
