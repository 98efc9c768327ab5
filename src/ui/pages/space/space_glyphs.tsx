import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

// The small pictures of a user's space, drawn as vectors: the app ships simple drawings in place of the
// design's picture assets, and these scale cleanly at every size the space uses them.

/** The back arrow of the space's toolbar: white over the header picture, dark over the collapsed bar. */
export function BackGlyph({ size, color }: { size: number; color: string }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 4.5L7.5 12l7.5 7.5"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The visitor's "more" button. */
export function MoreGlyph({ size, color }: { size: number; color: string }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={19} cy={12} r={2} fill={color} />
    </Svg>
  );
}

/** The check of a followed space ("topic_detail_followed"), beside its "已关注". */
export function FollowedGlyph({ size }: { size: number }): React.ReactElement {
  return (
    <Svg testID="topic_detail_followed" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The brand certification badge. */
export function CertificationGlyph({ size }: { size: number }): React.ReactElement {
  return (
    <Svg testID="certification_icon" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 1.5l2.6 2 3.2-.3 1 3.1 2.7 1.8-1 3.1 1 3.1-2.7 1.8-1 3.1-3.2-.3-2.6 2-2.6-2-3.2.3-1-3.1L2.5 14.3l1-3.1-1-3.1 2.7-1.8 1-3.1 3.2.3z"
        fill="#F8CE9C"
      />
      <Path
        d="M7.8 12.2l2.8 2.8 5.6-6"
        stroke="#FFFFFF"
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The owner's gender: "boy" for "male", "girl" otherwise. */
export function GenderGlyph({ male, size }: { male: boolean; size: number }): React.ReactElement {
  return (
    <Svg testID={male ? 'boy' : 'girl'} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={male ? '#4A90E2' : '#F06FA0'} />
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
          d="M12 13.6a4 4 0 1 1 0-8 4 4 0 0 1 0 8zM12 13.6v5.4M9.4 16.8h5.2"
          stroke="#FFFFFF"
          strokeWidth={1.8}
          fill="none"
          strokeLinecap="round"
        />
      )}
    </Svg>
  );
}

/** The signature's expand ("arrow_down") and collapse ("arrow_top") arrow. */
export function ArrowGlyph({ up, size }: { up: boolean; size: number }): React.ReactElement {
  return (
    <Svg testID={up ? 'arrow_top' : 'arrow_down'} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={up ? 'M5 15.5l7-7 7 7' : 'M5 8.5l7 7 7-7'}
        stroke="#CCCCCC"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The view count's eye over an outfit picture ("eyes_icon"). */
export function EyeGlyph({ size }: { size: number }): React.ReactElement {
  return (
    <Svg testID="eyes_icon" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M1.8 12S5.6 5.5 12 5.5 22.2 12 22.2 12 18.4 18.5 12 18.5 1.8 12 1.8 12z"
        stroke="#FFFFFF"
        strokeWidth={1.8}
        fill="rgba(0,0,0,0.15)"
      />
      <Circle cx={12} cy={12} r={3.2} fill="#FFFFFF" />
    </Svg>
  );
}

/** The like count's heart ("user_activity_like"). */
export function LikeGlyph({ width, height }: { width: number; height: number }): React.ReactElement {
  return (
    <Svg testID="user_activity_like" width={width} height={height} viewBox="0 0 24 22">
      <Path
        d="M12 20.5S2 14.4 2 7.6A5.1 5.1 0 0 1 7.2 2.5c2 0 3.7 1.1 4.8 2.8 1.1-1.7 2.8-2.8 4.8-2.8A5.1 5.1 0 0 1 22 7.6c0 6.8-10 12.9-10 12.9z"
        stroke="#999999"
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
