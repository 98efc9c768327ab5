import React from 'react';
import { Pressable, type PressableProps } from 'react-native';

/** Presses that show no ripple or highlight; every press still reaches its handler. */
export const NoSplashFactory: Readonly<Pick<PressableProps, 'android_ripple'>> = Object.freeze({
  android_ripple: undefined,
});

/** A pressable area without any press feedback. */
export function NoSplashPressable(props: PressableProps): React.ReactElement {
  return <Pressable {...props} {...NoSplashFactory} />;
}
