import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

/** Asks for portrait-up only. Resolves when the request has completed; a refusal (the web) also completes it. */
export async function requestPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Browsers refuse orientation locks outside full screen; the start goes on all the same.
  }
}

/**
 * The app draws edge to edge on Android (the SDK's only mode), so the status bar is transparent over every
 * page already; asking for translucency or a bar colour is ignored there. What stays ours is the colour of
 * the bar's icons, set per page by `setStatusBarStyle`.
 */
export function makeStatusBarTransparent(): void {
  if (Platform.OS !== 'android') return;
}

/** Dark icons for a light page, light icons for a dark one. */
export type StatusBarStyle = 'dark-content' | 'light-content';

/** Sets the status bar's icons for the page in front (both phones; the browser has no status bar). */
export function setStatusBarStyle(style: StatusBarStyle): void {
  if (Platform.OS === 'web') return;
  StatusBar.setBarStyle(style, true);
}
