import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface CardIconProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}

/** A small fixed picture of the card (the follow pill's plus, share, collect). */
export function CardIcon({ source, style }: CardIconProps): React.ReactElement {
  return <Image source={source} style={style} />;
}
