import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The screen options of a page that fades in and out with its route, at the default durations. */
export const FadeRoute: Readonly<NativeStackNavigationOptions> = Object.freeze({ animation: 'fade' });
