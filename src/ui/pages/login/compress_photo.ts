import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The compressor's floor: a photo is scaled down only as far as this box still fits inside it. */
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;
/** JPEG quality 50. */
export const QUALITY = 0.5;

/** The compressed copy of a photo: a file of its own and its pixel size. */
export interface CompressedPhoto {
  path: string;
  width: number;
  height: number;
}

/**
 * The size the copy is scaled to: down by the smaller of the two ratios to the floor, so that neither side
 * ends below it; a photo already inside the floor keeps its size (nothing is ever enlarged).
 */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * Re-encodes the photo as JPEG at quality 50 and writes it to a new file in the cache. The copy never
 * takes the photo's own path, whatever its name (".png", ".jpeg", a browser blob address): the original
 * stays as the user picked it, and a retake or a second "使用" starts from it again.
 */
export async function compressPhoto(path: string): Promise<CompressedPhoto> {
  // The photo is read and decoded once: its size comes from the decoded picture, which the resize then
  // starts from (a phone photo decodes to tens of megabytes).
  const original = await ImageManipulator.manipulate(path).renderAsync();
  const target = compressedSize(original.width, original.height);
  const image =
    target.width === original.width && target.height === original.height
      ? original
      : await ImageManipulator.manipulate(original).resize(target).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: QUALITY });
  return { path: saved.uri, width: saved.width, height: saved.height };
}
