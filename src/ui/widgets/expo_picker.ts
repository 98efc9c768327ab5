import * as ImagePicker from 'expo-image-picker';
import {
  type PickedAsset,
  type PickedFile,
  type PickManyOptions,
  ImageSource,
  PickerPermissionError,
} from './picker_types';

// The system pickers through expo-image-picker: the camera and the album on every platform, and the
// several-pictures album picker of Android and iOS.

// The file behind each identifier the several-pictures picker handed out during this run.
const pathsByIdentifier = new Map<string, string>();

function nameOf(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const tail = asset.uri.split(/[/?#]/).filter((p) => p !== '');
  return tail.length > 0 ? tail[tail.length - 1] : '';
}

function toFile(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return { path: asset.uri, width: asset.width, height: asset.height, name: nameOf(asset) };
}

async function ensureCamera(): Promise<void> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  if (!answer.granted) throw new PickerPermissionError('camera');
}

/** One picture from the platform's camera (the front one preferred) or album; null when cancelled. */
export async function pickOneFromPlatform(source: ImageSource): Promise<PickedFile | null> {
  let result: ImagePicker.ImagePickerResult;
  if (source === ImageSource.camera) {
    await ensureCamera();
    result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.front,
    });
  } else {
    result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  }
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return toFile(result.assets[0]);
}

/**
 * Several album photos, at most `maxImages`, in the order picked; null when cancelled. The system picker
 * offers neither the camera inside it nor a preselection.
 */
export async function pickPhotosFromPlatform(options: PickManyOptions): Promise<PickedAsset[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: options.maxImages,
    orderedSelection: true,
  });
  if (result.canceled || !result.assets) return null;
  return result.assets.slice(0, options.maxImages).map((a) => {
    const identifier = a.assetId ?? a.uri;
    pathsByIdentifier.set(identifier, a.uri);
    return { identifier, name: nameOf(a), originalWidth: a.width, originalHeight: a.height };
  });
}

/** The file path of a photo that the several-pictures picker handed out during this run. */
export function platformPathOf(identifier: string): string {
  return pathsByIdentifier.get(identifier) ?? identifier;
}
