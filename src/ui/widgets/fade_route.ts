import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { isMotionReduced } from './reduced_motion';

/** The screen options of a page that fades in and out with its route, at the default durations. */
export const FadeRoute: Readonly<NativeStackNavigationOptions> = Object.freeze({ animation: 'fade' });

/** No fade while the system asks for less motion: the page is simply there. */
const NoFade: Readonly<NativeStackNavigationOptions> = Object.freeze({ animation: 'none' });

/** The fading page's options under the system's motion setting at the time it opens. */
export function fadeRouteOptions(): Readonly<NativeStackNavigationOptions> {
  return isMotionReduced() ? NoFade : FadeRoute;
}
