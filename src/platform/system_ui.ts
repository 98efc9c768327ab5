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

export function makeStatusBarTransparent(): void {
  if (Platform.OS !== 'android') return;
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
}
