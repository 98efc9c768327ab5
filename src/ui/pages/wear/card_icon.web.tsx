import React from 'react';
import { Image, StyleSheet } from 'react-native';
import type { CardIconProps } from './card_icon';

/** The address of a bundled picture: the browser build hands its pictures over as `{ uri }`. */
export function assetUri(source: unknown): string | null {
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    const uri = (source as { uri: unknown }).uri;
    return typeof uri === 'string' && uri !== '' ? uri : null;
  }
  return null;
}

/**
 * A small fixed picture of the card, as a plain picture element. The list's picture view measures itself
 * whenever it is laid out; a card is built at every swipe, and its icons have fixed sizes.
 */
export function CardIcon({ source, style }: CardIconProps): React.ReactElement {
  const uri = assetUri(source);
  if (uri === null) return <Image source={source} style={style} />;
  const flat = StyleSheet.flatten(style) ?? {};
  return React.createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    style: { width: flat.width, height: flat.height, display: 'block', flexShrink: 0, pointerEvents: 'none' },
  });
}
