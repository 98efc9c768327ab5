import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Packages } from './files.native';

// The boundary of the platform: the native downloader and the intent launcher.
jest.mock('expo-application', () => ({ applicationName: 'Modaro', nativeApplicationVersion: '1.2.0' }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class MockFile {
    static downloadFileAsync = jest.fn();
    static deleted: string[] = [];
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get contentUri(): string {
      return this.uri.replace(
        'file:///cache',
        'content://com.modaro.app.FileSystemFileProvider/cached_expo_files',
      );
    }
    get exists(): boolean {
      return true;
    }
    delete(): void {
      MockFile.deleted.push(this.uri);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});

type MockFileClass = typeof File & { downloadFileAsync: jest.Mock; deleted: string[] };
const MockFile = File as unknown as MockFileClass;
const startActivity = IntentLauncher.startActivityAsync as jest.Mock;

beforeEach(() => {
  MockFile.downloadFileAsync.mockReset();
  MockFile.deleted.length = 0;
  startActivity.mockReset();
});

describe('Packages.download', () => {
  test('streams the package to its file and reports the progress the downloader sends', async () => {
    MockFile.downloadFileAsync.mockImplementation(async (_url, _to, options) => {
      options.onProgress({ bytesWritten: 400, totalBytes: 1000 });
      options.onProgress({ bytesWritten: 700, totalBytes: -1 });
    });
    const progress = jest.fn();
    const path = await Packages.download('https://dl.example.com/m.apk', progress);
    expect(path).toBe('file:///cache/Modarov1.2.0.apk');
    const [url, to, options] = MockFile.downloadFileAsync.mock.calls[0];
    expect(url).toBe('https://dl.example.com/m.apk');
    expect((to as { uri: string }).uri).toBe('file:///cache/Modarov1.2.0.apk');
    // The package of an earlier update is overwritten, not a reason to fail.
    expect(options.idempotent).toBe(true);
    expect(progress.mock.calls).toEqual([
      [400, 1000],
      [700, -1],
    ]);
  });

  test('a failed download gives null and removes the partial file', async () => {
    MockFile.downloadFileAsync.mockRejectedValue(new Error('response has status: 404'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(Packages.download('https://dl.example.com/m.apk', jest.fn())).resolves.toBeNull();
    expect(MockFile.deleted).toEqual(['file:///cache/Modarov1.2.0.apk']);
  });
});

describe('Packages.open', () => {
  test('sends the install intent on the content address with the read grant', async () => {
    startActivity.mockResolvedValue({ resultCode: 0 });
    await Packages.open('file:///cache/Modarov1.2.0.apk');
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.modaro.app.FileSystemFileProvider/cached_expo_files/Modarov1.2.0.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  test('rejects when no installer can be started, so the caller can say so', async () => {
    startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(Packages.open('file:///cache/Modarov1.2.0.apk')).rejects.toThrow('No Activity');
  });
});
