import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Linking, Platform } from 'react-native';
import type { PackageService } from './files';

const APK_TYPE = 'application/vnd.android.package-archive';

function packageFile(): File {
  const name = `${Application.applicationName ?? 'modaro'}v${Application.nativeApplicationVersion ?? ''}.apk`;
  return new File(Paths.cache, name);
}

function fetchBytes(
  url: string,
  onProgress: (received: number, total: number) => void,
): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    // A request of its own, outside the app's HTTP layer, so every chunk can be reported.
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.responseType = 'arraybuffer';
    xhr.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : -1);
    xhr.onerror = () => reject(new Error('no connection'));
    xhr.onload = () => {
      // The platform follows redirects on its own; a package that came from elsewhere is refused.
      if (xhr.responseURL !== '' && xhr.responseURL !== url) {
        reject(new Error(`redirected to ${xhr.responseURL}`));
      } else if (xhr.status < 200 || xhr.status > 299) {
        reject(new Error(`status ${xhr.status}`));
      } else {
        resolve(xhr.response as ArrayBuffer);
      }
    };
    xhr.send();
  });
}

export const Packages: PackageService = {
  canInstall: Platform.OS === 'android',
  async download(url, onProgress) {
    try {
      const bytes = await fetchBytes(url, onProgress);
      const file = packageFile();
      file.create({ overwrite: true, intermediates: true });
      file.write(new Uint8Array(bytes));
      return file.uri;
    } catch (e) {
      console.log('apk download failed:', e instanceof Error ? e.message : e);
      return null;
    }
  },
  async open(path) {
    const file = new File(path);
    try {
      await Linking.openURL(file.contentUri);
    } catch {
      // Without a handler for the content address, offer the package to the apps that take it.
      await Sharing.shareAsync(path, { mimeType: APK_TYPE });
    }
  },
};
