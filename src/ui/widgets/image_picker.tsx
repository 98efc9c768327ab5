import { pickOneFromPlatform, pickPhotosFromPlatform, platformPathOf } from './expo_picker';
import type { ImageSource, PickedAsset, PickedFile, PickManyOptions } from './picker_types';

export { ImageSource, PickerPermissionError, PictureKeepError } from './picker_types';
export type { PickedAsset, PickedFile, PickManyOptions } from './picker_types';

/**
 * The platform's image picker behind one small interface (the browser build has its own, image_picker.web).
 * A refused permission or a platform error rejects; the user cancelling resolves with nothing.
 *
 * The system album picker of Android and iOS offers neither the camera inside it nor a preselection: a
 * re-pick starts from an empty selection, and the user cannot confirm it empty (cancelling is the way out).
 */
export const ImagePickerHost = {
  pickOne(source: ImageSource): Promise<PickedFile | null> {
    return pickOneFromPlatform(source);
  },

  /**
   * Several photos, at most `maxImages`, in the order picked: null when the user cancelled, an empty list
   * only when the user confirmed no photo.
   */
  pickPhotos(options: PickManyOptions): Promise<PickedAsset[] | null> {
    return pickPhotosFromPlatform(options);
  },

  /** Like `pickPhotos`, with a cancel as no photo. */
  async pickMany(options: PickManyOptions): Promise<PickedAsset[]> {
    return (await ImagePickerHost.pickPhotos(options)) ?? [];
  },

  /** The file path of a photo the several-pictures picker handed out. */
  async absolutePathOf(identifier: string): Promise<string> {
    return platformPathOf(identifier);
  },

  /**
   * A picture file where a later start of the app finds it again. Files of the picker, the camera and the
   * image tools already live in the app's own storage, so the path stays as it is.
   */
  async keepPicture(path: string): Promise<string> {
    return path;
  },
};
