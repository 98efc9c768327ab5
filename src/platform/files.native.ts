import * as Application from 'expo-application';
import { File, Paths, type FileHandle } from 'expo-file-system';
import { fetch } from 'expo/fetch';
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

/** How often the progress is told at most: each chunk would re-render the dialog many times a second. */
const PROGRESS_EVERY_MS = 100;

export const Packages: PackageService = {
  canInstall: Platform.OS === 'android',
  async download(url, onProgress) {
    const file = packageFile();
    let handle: FileHandle | null = null;
    try {
      // Expo's native fetch with redirects refused, not the file downloader: the downloader's HTTP client
      // follows every redirect, https to http included, and a package is installed only from the address
      // the update check named. The body is streamed to the file as it arrives: a package of tens of
      // megabytes never sits in memory.
      const response = await fetch(url, { redirect: 'error' });
      if (response.redirected || response.status < 200 || response.status > 299) {
        throw new Error(`status ${response.status}${response.redirected ? ' after a redirect' : ''}`);
      }
      if (!response.body) throw new Error('no body');
      const length = Number(response.headers.get('content-length') ?? '');
      const total = Number.isFinite(length) && length > 0 ? length : -1;
      file.create({ overwrite: true });
      handle = file.open();
      const reader = response.body.getReader();
      let received = 0;
      let told = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        handle.writeBytes(value);
        received += value.byteLength;
        const now = Date.now();
        if (now - told >= PROGRESS_EVERY_MS) {
          told = now;
          onProgress(received, total);
        }
      }
      handle.close();
      handle = null;
      if (total > 0 && received !== total) throw new Error(`received ${received} of ${total} bytes`);
      onProgress(received, total);
      return file.uri;
    } catch (e) {
      console.log('apk download failed:', e instanceof Error ? e.message : e);
      // A half-written package must not be offered to the installer later.
      try {
        handle?.close();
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
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: APK_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } finally {
      // Installed or not, the package has had its use: an update offered again downloads it anew, and
      // tens of megabytes do not stay in the cache.
      try {
        if (file.exists) file.delete();
      } catch {
        // A package that cannot be removed is overwritten by the next download.
      }
    }
  },
};
