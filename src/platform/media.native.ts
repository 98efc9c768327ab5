import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking, Platform } from 'react-native';
import type { GalleryService } from './media';

function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `file://${path}`;
}

async function download(url: string): Promise<string> {
  // A plain request of its own: the app's HTTP layer would add its headers and interceptors.
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed with status ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const file = new File(Paths.cache, `save_${Date.now()}.jpg`);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

export const Gallery: GalleryService = {
  async requestPermission() {
    await MediaLibrary.requestPermissionsAsync(true);
  },
  async isGranted() {
    return (await MediaLibrary.getPermissionsAsync(true)).granted;
  },
  async shouldShowRationale() {
    if (Platform.OS !== 'android') return false;
    return (await MediaLibrary.getPermissionsAsync(true)).canAskAgain;
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
  async savePicture(source, remote) {
    if (!remote) {
      const uri = fileUri(source);
      if (!new File(uri).exists) throw new Error(`file not readable: ${source}`);
      await MediaLibrary.saveToLibraryAsync(uri);
      return;
    }
    const uri = await download(source);
    try {
      await MediaLibrary.saveToLibraryAsync(uri);
    } finally {
      // The gallery keeps its own copy: the downloaded one is of no further use in the cache.
      try {
        new File(uri).delete();
      } catch {
        // A leftover in the cache is the system's to clear.
      }
    }
  },
};
