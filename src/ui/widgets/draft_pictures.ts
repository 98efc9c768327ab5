import { AssetModel, Images } from '@/common/data/model/wear_manage_model';
import { ImagePickerHost, type PickedAsset } from './image_picker';

/** A draft's picked-photo record as the picker takes it back (to preselect it). */
export function toPicked(a: AssetModel): PickedAsset {
  return {
    identifier: a._identifier ?? '',
    name: a._name ?? '',
    originalWidth: a._originalWidth ?? 0,
    originalHeight: a._originalHeight ?? 0,
  };
}

/** A picked photo as the draft keeps it. */
export function toAssetModel(p: PickedAsset): AssetModel {
  const a = new AssetModel();
  a._identifier = p.identifier;
  a._name = p.name;
  a._originalWidth = p.originalWidth;
  a._originalHeight = p.originalHeight;
  return a;
}

/**
 * The draft's photo records (new local photos, keyed by their file) and picked-photo records for `picked`,
 * in order. Rejects when one photo's file cannot be had: a draft is never made of part of the pick.
 */
export async function draftPicturesOf(
  picked: PickedAsset[],
): Promise<{ images: Images[]; localImage: AssetModel[] }> {
  const images: Images[] = [];
  const localImage: AssetModel[] = [];
  for (const p of picked) {
    const path = await ImagePickerHost.absolutePathOf(p.identifier);
    const image = new Images();
    image.id = 0;
    image.key = path;
    image.isDel = false;
    images.push(image);
    localImage.push(toAssetModel(p));
  }
  return { images, localImage };
}
