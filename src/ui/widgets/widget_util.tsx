import { Image, type ImageContentFit } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Api } from '@/common/data/api/apis';
import { assetImage } from './assets';
import { NoSplashPressable } from './no_splash_factory';
import { placeholder, placeholderAsset } from './wigets';

export interface CachedImageOptions {
  callback?: () => void;
  /** Accepted; the picture always covers its box. */
  fit?: ImageContentFit;
  /** Accepted and without effect. */
  isDelay?: boolean;
  phFormat?: string;
  placeholderPath?: string;
}

/** The address a stored image key or address stands for: keys are joined to the picture host. */
export function imageAddress(url: string): string {
  return url.includes('http') ? url : Api.BASE_IMAGE_URL + url;
}

export class WidgetUT {
  /** What an image key of null turns into when a screen joins the base address and a missing key. */
  static emptyImageUrl(): string {
    return `${Api.BASE_IMAGE_URL}null`;
  }

  /**
   * A disk-cached network picture covering the given box, with the placeholder while it loads; the
   * placeholder alone for a missing key (null, empty or the empty-key address).
   */
  static CachedImage(height: number, url: string | null | undefined, width: number, options: CachedImageOptions = {}): React.ReactElement {
    const { callback, phFormat = 'gif', placeholderPath = 'ic_placeholder' } = options;
    if (url == null || url === '' || url === WidgetUT.emptyImageUrl()) {
      return placeholder({ width, height, placeholderPath, format: phFormat });
    }
    const uri = imageAddress(url);
    return (
      <NoSplashPressable testID="cached-image-tap" disabled={!callback} onPress={callback} style={{ width, height }}>
        <Image
          testID="cached-image"
          accessibilityLabel={uri}
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          placeholder={assetImage(placeholderAsset(placeholderPath, phFormat)) as number | undefined}
          placeholderContentFit="cover"
          style={[styles.image, { width, height }]}
        />
      </NoSplashPressable>
    );
  }
}

const styles = StyleSheet.create({
  image: { backgroundColor: '#EDEDED' },
});
