/*
 * Checks the native settings that Expo's introspection prints, without building an app.
 * `introspect` runs the command in a child process; `beforeAll` stores its parsed output in the
 * shared `config`, which the small helpers below read. They work only once that hook has run. The
 * crash reporter group runs the command a second time with a token and keeps that result to
 * itself.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The app config as a native build resolves it, every plugin applied: the manifest and Info.plist that a
 * store build would ship. No phone build runs here, so this is where a permission or a queried scheme that
 * slipped shows.
 */
interface ManifestPermission {
  /**
   * `$` holds an XML element's attributes. A `tools:node` of `remove` tells the manifest merger to
   * drop the permission, even when a library declares it.
   */
  $: { 'android:name': string; 'tools:node'?: string };
}
interface ManifestIntent {
  action?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}
/**
 * Describes only the fields these tests read. The parsed JSON is cast to it without a check, so a
 * changed output shape surfaces as a failing test, not as a type error.
 */
interface Introspected {
  icon?: string;
  plugins?: (string | [string, unknown])[];
  android: { versionCode?: number; adaptiveIcon?: { foregroundImage?: string } };
  ios: { buildNumber?: string };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: { 'uses-permission': ManifestPermission[]; queries: { intent?: ManifestIntent[] }[] };
        };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

const root = path.resolve(__dirname, '..');
let config: Introspected;

function introspect(env: Record<string, string | undefined>): Introspected {
  // A non-zero exit throws, which fails the caller. Standard error has its own pipe, so warnings
  // cannot mix into the JSON. `env` is spread last to win over the inherited variables, and Node
  // leaves out a variable whose value is undefined.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out) as Introspected;
}

beforeAll(() => {
  // As the README's release build: no crash-reporting token in the environment.
  config = introspect({ SENTRY_AUTH_TOKEN: undefined, SENTRY_DISABLE_AUTO_UPLOAD: undefined });
}, 60_000);

function declaredPermissions(): string[] {
  // A `remove` entry sits in the same list as the real permissions, so it has to be filtered out
  // before names are compared. Names outside `android.permission.` keep their full form.
  return config._internal.modResults.android.manifest.manifest['uses-permission']
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name'].replace('android.permission.', ''));
}

function queriedAndroidSchemes(): string[] {
  const queries = config._internal.modResults.android.manifest.manifest.queries ?? [];
  // Flattens queries, intents and data elements into one list, keeping only VIEW intents. Two such
  // intents for `taobao` and `https` give ['taobao', 'https'].
  return queries.flatMap((q) =>
    (q.intent ?? [])
      .filter((i) => (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
  );
}

/**
 * A function, because `config` is still unset while the file's describe blocks are being
 * collected.
 */
const infoPlist = () => config._internal.modResults.ios.infoPlist;

describe('Android permissions', () => {
  // The second column only completes the test's title; the callback takes just the permission.
  test.each([
    ['INTERNET', 'the server'],
    ['REQUEST_INSTALL_PACKAGES', 'installing a downloaded update'],
  ])('declares %s (%s)', (permission) => {
    expect(declaredPermissions()).toContain(permission);
  });

  // Picking goes through the system photo picker and saving to the gallery is write-only, so the app
  // reads no photos itself: a store review refuses the photo read permissions for such an app.
  test.each([
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'RECORD_AUDIO',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
  ])('does not declare %s, which the app never uses', (permission) => {
    expect(declaredPermissions()).not.toContain(permission);
  });
});

test("leaves CAMERA alone: the image picker's own manifest declares it, and the selfie camera needs it", () => {
  // The opposite filter to `declaredPermissions`: it gathers the removed entries, with their full
  // names. A CAMERA permission absent from this list is fine, since the library's manifest
  // supplies it at merge time.
  const removed = config._internal.modResults.android.manifest.manifest['uses-permission']
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
  expect(removed).not.toContain('android.permission.CAMERA');
});

describe('queried schemes', () => {
  test('Android can see the shop app and the browser', () => {
    expect(queriedAndroidSchemes()).toEqual(expect.arrayContaining(['taobao', 'https']));
  });

  test('iOS may ask whether the shop app is installed', () => {
    expect(infoPlist().LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['taobao']));
  });
});

describe('iOS usage descriptions', () => {
  test.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('%s is a Chinese text', (key) => {
    const text = infoPlist()[key];
    expect(typeof text).toBe('string');
    // One character from the CJK ideograph block is enough here. Expo's default texts start with
    // "Allow", and one with a Chinese app name filled in would pass this line, so the next one
    // rules it out.
    expect(text as string).toMatch(/[\u4e00-\u9fff]/);
    expect(text as string).not.toMatch(/^Allow /);
  });

  test.each(['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'])('asks for no %s', (key) => {
    expect(infoPlist()[key]).toBeUndefined();
  });
});

describe('store build identity', () => {
  test('has an app icon on both platforms, and the files are there', () => {
    for (const icon of [config.icon, config.android.adaptiveIcon?.foregroundImage]) {
      expect(icon).toMatch(/\.png$/);
      expect(fs.existsSync(path.join(root, icon as string))).toBe(true);
    }
  });

  test('carries a version code and a build number that the update check can compare', () => {
    // The version code must be a real number, so the string '12' fails, whereas the iOS build
    // number is a string made up of digits.
    expect(Number.isInteger(config.android.versionCode)).toBe(true);
    expect(config.android.versionCode).toBeGreaterThan(0);
    expect(config.ios.buildNumber).toMatch(/^\d+$/);
    expect(infoPlist().CFBundleVersion).toBe(config.ios.buildNumber);
  });
});

test('iOS declares the export compliance: only the exempt encryption of https', () => {
  expect(infoPlist().ITSAppUsesNonExemptEncryption).toBe(false);
});

describe('source maps for the crash reporter', () => {
  // A plugin is listed either as a bare name or as a pair of name and options, so both forms are
  // reduced to the name.
  const applied = (c: Introspected) =>
    (c.plugins ?? []).some((p) => (Array.isArray(p) ? p[0] : p) === '@sentry/react-native/expo');

  test('without a token the upload plugin is not applied: a release build needs no secret', () => {
    expect(applied(config)).toBe(false);
  });

  test('with SENTRY_AUTH_TOKEN set the upload plugin is applied, with the project but not the token', () => {
    const withToken = introspect({ SENTRY_AUTH_TOKEN: 'sntrys_test' });
    expect(applied(withToken)).toBe(true);
    // Searching the whole serialised config finds the token wherever a plugin might have copied
    // it.
    expect(JSON.stringify(withToken)).not.toContain('sntrys_test');
  }, 60_000);
});
