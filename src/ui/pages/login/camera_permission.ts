import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { Gallery } from '@/platform/media';

/**
 * How often the camera permission is asked for in one go: a refusal is asked again once while Android
 * advises a rationale. Older Android versions advise one after every refusal, and an endless row of
 * prompts would leave the user no way out but granting.
 */
export const CAMERA_ASKS = 2;

/**
 * The camera permission for the selfie, asked together with the gallery permission that saving pictures
 * needs too. Resolves true once granted. Refused: Android may ask again (`beforeEachAsk` runs before every
 * ask); otherwise the app's page in the system settings opens and it resolves false, and the user taps
 * again after coming back.
 */
export async function requestCameraPermission(beforeEachAsk: () => void = () => undefined): Promise<boolean> {
  for (let ask = 1; ask <= CAMERA_ASKS; ask++) {
    beforeEachAsk();
    // The gallery's outcome is not examined: only the camera decides.
    await Promise.all([
      ImagePicker.requestCameraPermissionsAsync(),
      Gallery.requestPermission().catch(() => undefined),
    ]);
    const status = await ImagePicker.getCameraPermissionsAsync();
    if (status.granted) return true;
    const rationale = Platform.OS === 'android' && status.canAskAgain;
    if (!rationale) break;
    if ((await ImagePicker.getCameraPermissionsAsync()).granted) return true;
  }
  await Gallery.openAppSettings();
  return false;
}
