// The types of the image picker, shared by its platform versions (image_picker.ts, image_picker.web.tsx).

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

export interface PickManyOptions {
  /** The most photos the user may end with. */
  maxImages: number;
  /** Offer the camera inside the picker where the platform can. */
  enableCamera: boolean;
  /** The photos picked before, shown preselected where the platform can. */
  selected: PickedAsset[];
  /** The picker's title where the platform shows one. */
  title?: string;
}

export class PickerPermissionError extends Error {
  constructor(what: string) {
    super(`${what} permission refused`);
    this.name = 'PickerPermissionError';
  }
}

/** A picked picture could not be kept where a later start finds it again. */
export class PictureKeepError extends Error {
  constructor(reason: string) {
    super(`picture not kept: ${reason}`);
    this.name = 'PictureKeepError';
  }
}
