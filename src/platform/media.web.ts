/*
 * Fetches the picture into a blob and saves it by clicking a hidden download link made for that
 * one save. The permission methods give fixed answers, so a caller that asks first goes straight
 * on.
 */
import type { GalleryService } from './media';

// A browser has no gallery: saving a picture downloads it, which needs no permission.

function fileName(source: string, type: string): string {
  // Cutting off the query and fragment first makes `a/b.png?w=2` give `b.png`.
  const last = source.split(/[?#]/)[0].split('/').pop() ?? '';
  if (/\.(jpe?g|png|webp|gif|svg)$/i.test(last)) return last;
  const ext = type === 'image/png' ? 'png' : type === 'image/svg+xml' ? 'svg' : 'jpg';
  return `modaro_${Date.now()}.${ext}`;
}

export const Gallery: GalleryService = {
  async requestPermission() {},
  async isGranted() {
    return true;
  },
  async shouldShowRationale() {
    return false;
  },
  async openAppSettings() {},
  async savePicture(source) {
    const response = await fetch(source);
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    const blob = await response.blob();
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName(source, blob.type);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The click only starts the download, so the blob address has to outlive this call.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  },
};
