/*
 * Draws a card's remote picture with expo-image at the size the caller gives; it keeps no state,
 * so a failed load is only passed on through `onError`.
 */
import { Image } from 'expo-image';
import React from 'react';
import { assetImage } from '@/ui/widgets/assets';
import { placeholderAsset } from '@/ui/widgets/wigets';

/**
 * The browser variant takes these same props, so a change here has to suit both.
 */
export interface CardPictureProps {
  uri: string;
  width: number;
  height: number;
  radius: number;
  onError: () => void;
}

/** The card's try-on picture: disk-cached, filling its box, with the shared placeholder while it loads. */
export function CardPicture({ uri, width, height, radius, onError }: CardPictureProps): React.ReactElement {
  return (
    <Image
      testID="card-image"
      accessibilityLabel=""
      source={{ uri }}
      cachePolicy="disk"
      contentFit="cover"
      recyclingKey={uri}
      placeholder={assetImage(placeholderAsset()) as number | undefined}
      placeholderContentFit="cover"
      transition={0}
      onError={onError}
      style={{ width, height, borderRadius: radius, backgroundColor: '#EDEDED' }}
    />
  );
}
