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
  /** What the picture shows, for a screen reader (an outfit's title, "穿搭图片"); none for decoration. */
  label?: string;
  /** Told when the picture fails to load (the image itself shows no error view). */
  onError?: () => void;
}

/**
 * Whether a key or address names no picture: nothing, blanks, the text a missing key turns into, or the
 * picture host joined to such a key. Asking the host for its bare folder only earns a failed request.
 */
export function isNoPicture(url: string | null | undefined): boolean {
  if (url == null) return true;
  const text = url.trim();
  if (text === '' || text === 'null' || text === 'undefined') return true;
  const host = Api.BASE_IMAGE_URL;
  if (host === '' || !text.startsWith(host)) return false;
  const key = text.slice(host.length).trim();
  return key === '' || key === 'null' || key === 'undefined';
}

/**
 * The address a stored image key or address stands for: keys are joined to the picture host. A key that
 * names no picture has no address (the empty text), so nothing is requested for it.
 */
export function imageAddress(url: string | null | undefined): string {
  if (url == null || isNoPicture(url)) return '';
  return url.includes('http') ? url : Api.BASE_IMAGE_URL + url;
}

export class WidgetUT {
  /** What an image key of null turns into when a screen joins the base address and a missing key. */
  static emptyImageUrl(): string {
    return `${Api.BASE_IMAGE_URL}null`;
  }

  /**
   * A disk-cached network picture covering the given box, with the placeholder while it loads; the
   * placeholder alone, and no request, for a key that names no picture (see `isNoPicture`).
   */
  static CachedImage(
    height: number,
    url: string | null | undefined,
    width: number,
    options: CachedImageOptions = {},
  ): React.ReactElement {
    const { callback, phFormat = 'gif', placeholderPath = 'ic_placeholder', label, onError } = options;
    const uri = imageAddress(url);
    if (uri === '') return placeholder({ width, height, placeholderPath, format: phFormat });
    return (
      <NoSplashPressable
        testID="cached-image-tap"
        accessibilityRole={callback ? 'button' : undefined}
        accessibilityLabel={callback ? label : undefined}
        disabled={!callback}
        onPress={callback}
        style={{ width, height }}
      >
        <Image
          testID="cached-image"
          accessibilityLabel={callback ? '' : (label ?? '')}
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          placeholder={assetImage(placeholderAsset(placeholderPath, phFormat)) as number | undefined}
          placeholderContentFit="cover"
          onError={onError}
          style={[styles.image, { width, height }]}
        />
      </NoSplashPressable>
    );
  }
}

const styles = StyleSheet.create({
  image: { backgroundColor: '#EDEDED' },
});
