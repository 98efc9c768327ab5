import React, { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { assetImage } from '@/ui/widgets/assets';
import { placeholderAsset } from '@/ui/widgets/wigets';
import { assetUri } from './card_icon.web';
import type { CardPictureProps } from './card_picture';

const COVER = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/**
 * The card's try-on picture in the browser: one plain picture element over the shared placeholder (plain too: the list's picture view measures itself whenever it is laid out), which
 * the browser caches and decodes off the page's thread. A card is built for every swipe, so it is kept to
 * what the picture needs: loading it changes no state, it only uncovers the picture.
 */
export function CardPicture({ uri, width, height, radius, onError }: CardPictureProps): React.ReactElement {
  const placeholder = assetUri(assetImage(placeholderAsset()));
  const onLoad = useCallback((e: { currentTarget: HTMLImageElement }) => {
    e.currentTarget.style.opacity = '1';
  }, []);
  return (
    <View style={[styles.box, { width, height, borderRadius: radius }]}>
      {placeholder === null ? (
        <Image
          source={assetImage(placeholderAsset()) as number}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : (
        React.createElement('img', { src: placeholder, alt: '', draggable: false, style: COVER })
      )}
      {React.createElement('img', {
        'data-testid': 'card-image',
        src: uri,
        alt: '',
        draggable: false,
        decoding: 'async',
        onLoad,
        onError,
        style: { ...COVER, opacity: 0 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#EDEDED' },
});
