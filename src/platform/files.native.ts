import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';
import type { PackageService } from './files';

const APK_TYPE = 'application/vnd.android.package-archive';
/** `Intent.FLAG_GRANT_READ_URI_PERMISSION`: the installer may read the package through our file provider. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

function packageFile(): File {
  const name = `${Application.applicationName ?? 'modaro'}v${Application.nativeApplicationVersion ?? ''}.apk`;
  return new File(Paths.cache, name);
}

export const Packages: PackageService = {
  canInstall: Platform.OS === 'android',
  async download(url, onProgress) {
    const file = packageFile();
    try {
      // The native downloader streams the body to the file as it arrives: a package of tens of megabytes
      // never sits in memory. It fails on a status outside 200–299.
      await File.downloadFileAsync(url, file, {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) =>
          onProgress(bytesWritten, totalBytes > 0 ? totalBytes : -1),
      });
      return file.uri;
    } catch (e) {
      console.log('apk download failed:', e instanceof Error ? e.message : e);
      // A half-written package must not be offered to the installer later.
      try {
        if (file.exists) file.delete();
      } catch {
        // Nothing more to do about a file that cannot be removed.
      }
      return null;
    }
  },
  async open(path) {
    const file = new File(path);
    // The installer reads the package through our file provider's content address, and only with the read
    // grant on the intent; `REQUEST_INSTALL_PACKAGES` (declared in the app config) lets Android ask the
    // user to allow installs from this app. The promise settles when the user comes back from the
    // installer, and rejects at once when no installer could be started.
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
