import * as ImagePicker from 'expo-image-picker';

/** Where a picture comes from. */
export enum ImageSource {
  camera = 'camera',
  gallery = 'gallery',
}

/** One picked picture file. */
export interface PickedFile {
  path: string;
  width: number;
  height: number;
  name: string;
}

/** A photo of the several-pictures picker, as it describes it. */
export interface PickedAsset {
  identifier: string;
  name: string;
  originalWidth: number;
  originalHeight: number;
}

export class PickerPermissionError extends Error {
  constructor(what: string) {
    super(`${what} permission refused`);
    this.name = 'PickerPermissionError';
  }
}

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

/**
 * The platform's image picker behind one small interface. A refused permission or a platform error
 * rejects; the user cancelling resolves with nothing.
 */
export const ImagePickerHost = {
  async pickOne(source: ImageSource): Promise<PickedFile | null> {
    let result: ImagePicker.ImagePickerResult;
    if (source === ImageSource.camera) {
      await ensureCamera();
      result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], cameraType: ImagePicker.CameraType.front });
    } else {
      result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    }
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    return toFile(result.assets[0]);
  },

  /**
   * Several photos, at most `maxImages`, the camera offered inside the picker where it can be. The
   * platform picker cannot show a preselection, so `selected` only tells which photos were picked before.
   */
  async pickMany(options: { maxImages: number; enableCamera: boolean; selected: PickedAsset[] }): Promise<PickedAsset[]> {
    void options.enableCamera;
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: options.maxImages,
      orderedSelection: true,
    });
    if (result.canceled || !result.assets) return [];
    return result.assets.slice(0, options.maxImages).map((a) => {
      const identifier = a.assetId ?? a.uri;
      pathsByIdentifier.set(identifier, a.uri);
      return { identifier, name: nameOf(a), originalWidth: a.width, originalHeight: a.height };
    });
  },

  /** The file path of a photo the several-pictures picker handed out. */
  async absolutePathOf(identifier: string): Promise<string> {
    return pathsByIdentifier.get(identifier) ?? identifier;
  },
};
