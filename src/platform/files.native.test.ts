/*
 * Tests downloading an Android package and handing it to the installer. A loopback HTTP server
 * plays the download host, with one route for each outcome, while the file system and the intent
 * launcher are mocks. The mock file class keeps its contents in a static map keyed by URI, which
 * is how a test plants an earlier package or sees what was left behind. That map, the deletion
 * list and the launcher mock are shared, so they are reset before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Packages } from './files.native';

// The boundary of the platform: the file the package is written to and the intent launcher. The package
// itself comes over real HTTP from a loopback server, through Node's fetch standing in for Expo's native
// one (both refuse a redirect in the "error" mode).
jest.mock('expo/fetch', () => ({
  // The global is read inside the function, at call time, because jest lifts mock factories above
  // the imports and lets them use no ordinary outer variables.
  fetch: (url: string, init?: RequestInit) =>
    (globalThis as unknown as { __nodeHttp: { fetch: typeof fetch } }).__nodeHttp.fetch(url, init),
}));
// Name and version make up the expected file name, Modarov1.2.0.apk; changing either here means
// changing PACKAGE and the content address expected below.
jest.mock('expo-application', () => ({ applicationName: 'Modaro', nativeApplicationVersion: '1.2.0' }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class MockFile {
    static written = new Map<string, number[]>();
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
      // A file exists once it has a map entry, even an empty one, so create() alone is enough to
      // make this true.
      return MockFile.written.has(this.uri);
    }
    create(): void {
      MockFile.written.set(this.uri, []);
    }
    open() {
      // Opening needs an earlier create(), as only that adds the entry. The handle appends to the
      // stored array itself, so the written bytes are visible in the map without closing it.
      const bytes = MockFile.written.get(this.uri);
      if (!bytes) throw new Error('no such file');
      return { writeBytes: (b: Uint8Array) => bytes.push(...b), close: () => undefined };
    }
    delete(): void {
      MockFile.written.delete(this.uri);
      MockFile.deleted.push(this.uri);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});

type MockFileClass = typeof File & { written: Map<string, number[]>; deleted: string[] };
/**
 * The class is defined inside the mock factory, so the tests reach its static fields through the
 * imported File, which is that same class.
 */
const MockFile = File as unknown as MockFileClass;
const startActivity = IntentLauncher.startActivityAsync as jest.Mock;
const PACKAGE = 'file:///cache/Modarov1.2.0.apk';
/**
 * 300,000 bytes, so that the body is likely to arrive in several chunks and progress is reported
 * along the way.
 */
const BODY = Buffer.alloc(300_000, 7);

let server: http.Server;
let base = '';
beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/m.apk') {
      res.writeHead(200, { 'content-length': BODY.length });
      res.end(BODY);
    } else if (req.url === '/to-http') {
      // What an https address answering with a move to plain http looks like to the client.
      res.writeHead(302, { location: `${base}/m.apk` });
      res.end();
    } else if (req.url === '/short') {
      // Promises 300,000 bytes, sends 1,000 and drops the connection, so the client sees the body
      // fail after a successful status.
      res.writeHead(200, { 'content-length': BODY.length });
      res.write(BODY.subarray(0, 1000));
      res.destroy();
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // base is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  MockFile.written.clear();
  // Empties the array in place, since the mock's delete() keeps pushing to this same static field.
  MockFile.deleted.length = 0;
  startActivity.mockReset();
});

describe('Packages.download', () => {
  test('streams the package to its file, reporting the bytes received against the size', async () => {
    const progress = jest.fn();
    await expect(Packages.download(`${base}/m.apk`, progress)).resolves.toBe(PACKAGE);
    expect(MockFile.written.get(PACKAGE)).toHaveLength(BODY.length);
    expect(progress).toHaveBeenLastCalledWith(BODY.length, BODY.length);
    // Chunk sizes are not predictable, so the intermediate reports are only held to the fixed
    // total and never above it; the exact count is checked on the last one.
    for (const [received, total] of progress.mock.calls) {
      expect(total).toBe(BODY.length);
      expect(received).toBeLessThanOrEqual(BODY.length);
    }
  });

  test('an earlier package under the same name is replaced, not a reason to fail', async () => {
    // Three stale bytes are planted; a download that appended to them would end at 300,003 instead
    // of 300,000.
    MockFile.written.set(PACKAGE, [1, 2, 3]);
    await expect(Packages.download(`${base}/m.apk`, jest.fn())).resolves.toBe(PACKAGE);
    expect(MockFile.written.get(PACKAGE)).toHaveLength(BODY.length);
  });

  test.each([
    ['a redirect (to plain http)', '/to-http'],
    ['a status outside 200–299', '/missing'],
    ['a body cut short', '/short'],
  ])('%s gives null and leaves no file', async (_label, route) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(Packages.download(`${base}${route}`, jest.fn())).resolves.toBeNull();
    // For the cut-short body this matters most: a partial package must not stay under the name an
    // installer would be given.
    expect(MockFile.written.has(PACKAGE)).toBe(false);
  });
});

describe('Packages.open', () => {
  test('sends the install intent on the content address with the read grant, then removes the package', async () => {
    MockFile.written.set(PACKAGE, [1]);
    // The result code is 0, yet the package is still expected to be removed: clean-up does not
    // depend on a reported success.
    startActivity.mockResolvedValue({ resultCode: 0 });
    await Packages.open(PACKAGE);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.modaro.app.FileSystemFileProvider/cached_expo_files/Modarov1.2.0.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
    expect(MockFile.written.has(PACKAGE)).toBe(false);
  });

  test('rejects when no installer can be started, so the caller can say so', async () => {
    MockFile.written.set(PACKAGE, [1]);
    startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(Packages.open(PACKAGE)).rejects.toThrow('No Activity');
    // The package must be gone even though open() rejected, so removal has to happen on the
    // failure path too.
    expect(MockFile.written.has(PACKAGE)).toBe(false);
  });
});
