import fs from 'node:fs';
import path from 'node:path';
import { fileFor, ICONS, pixelSize, SCALES } from '../../../scripts/icon_set';
import { assetImage, atPixelRatio, ONE_SIZE_ASSETS } from './assets';

// Every picture the app's code names must be shipped, and every path a screen looks up by name must reach
// a bundled picture: a missing one leaves an invisible control or a grey plate where an icon belongs.

const ROOT = path.resolve(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sourceFiles(full);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

const SOURCES = sourceFiles(path.join(ROOT, 'src')).map((file) => ({
  file: path.relative(ROOT, file),
  text: fs.readFileSync(file, 'utf8'),
}));

function matches(re: RegExp): [string, string][] {
  const found = new Map<string, string>();
  for (const { file, text } of SOURCES)
    for (const m of text.matchAll(re)) if (!found.has(m[1]!)) found.set(m[1]!, file);
  return [...found.entries()].sort();
}

/** Files the bundler must find: `require('@assets/…')`. */
const REQUIRED = matches(/require\(\s*['"]@assets\/([^'"]+)['"]\s*\)/g).map(
  ([p, file]) => [`assets/${p}`, file] as [string, string],
);
/** Designed paths written out in full, looked up through `assetImage` or handed to `registerAsset`. */
const NAMED = matches(/['"`](assets\/images\/[^'"`$]+\.(?:png|gif|webp|jpe?g))['"`]/g);

/** The width and height a picture file declares, or null when it is no PNG, GIF or WebP. */
function pictureSize(file: string): [number, number] | null {
  const b = fs.readFileSync(file);
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b.subarray(0, 4).toString('latin1') === 'GIF8') return [b.readUInt16LE(6), b.readUInt16LE(8)];
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') {
    const chunk = b.subarray(12, 16).toString('latin1');
    if (chunk === 'VP8X') return [1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3)];
    if (chunk === 'VP8L') {
      const bits = b.readUInt32LE(21);
      return [1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff)];
    }
    if (chunk === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  }
  return null;
}

test('the scan reads both ways the code names a picture', () => {
  expect(REQUIRED.map(([p]) => p)).toContain('assets/images/splash_icon.png');
  expect(NAMED.map(([p]) => p)).toEqual(
    expect.arrayContaining(['assets/images/topic_detail_heart.png', 'assets/images/icon_thumb_like.png']),
  );
});

test.each([...REQUIRED, ...NAMED])('%s (named in %s) is a picture file', (asset) => {
  const file = path.join(ROOT, asset);
  expect(fs.existsSync(file)).toBe(true);
  const size = pictureSize(file);
  expect(size).not.toBeNull();
  expect(size![0]).toBeGreaterThan(0);
  expect(size![1]).toBeGreaterThan(0);
});

test.each(NAMED)('%s (named in %s) is found by assetImage', (asset) => {
  expect(assetImage(asset)).toBeDefined();
});

test.each(ICONS.map((icon) => [icon.name, icon] as const))(
  'the icon %s is drawn at every scale at its size',
  (_name, icon) => {
    for (const scale of SCALES) {
      const file = fileFor(icon.name, scale);
      expect(fs.existsSync(file)).toBe(true);
      expect(pictureSize(file)).toEqual(pixelSize(icon, scale));
    }
  },
);

/** Every PNG under assets/images/ by its designed path, the 2× and 3× files left out. */
function pngAssets(dir = path.join(ROOT, 'assets', 'images')): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return pngAssets(full);
    return e.name.endsWith('.png') && !/@\dx\.png$/.test(e.name) ? [path.relative(ROOT, full)] : [];
  });
}

// The browser build names the 2× or 3× file of a picture: it has to be there, or the control shows nothing.
test.each(
  pngAssets()
    .filter((p) => !ONE_SIZE_ASSETS.has(p))
    .map((p) => [p]),
)('%s has its 2× and 3× files', (asset) => {
  for (const scale of [2, 3])
    expect(fs.existsSync(path.join(ROOT, asset.replace(/\.png$/, `@${scale}x.png`)))).toBe(true);
});

const exported = {
  uri: '/assets/assets/images/back.0123456789abcdef0123456789abcdef.png',
  width: 24,
  height: 24,
};
test.each<[string, string, object | number, number, object | number]>([
  ['a 1× screen keeps the 1× file', 'assets/images/back.png', exported, 1, exported],
  [
    'a 2× screen gets the 2× file',
    'assets/images/back.png',
    exported,
    2,
    { ...exported, uri: exported.uri.replace('.png', '@2x.png') },
  ],
  [
    'a 2.75× screen gets the nearest, 3×',
    'assets/images/back.png',
    exported,
    2.75,
    { ...exported, uri: exported.uri.replace('.png', '@3x.png') },
  ],
  ['a one-size picture keeps its file', 'assets/images/splash_icon.png', exported, 3, exported],
  [
    'an animation keeps its file',
    'assets/images/ic_placeholder.gif',
    { uri: '/x/ic_placeholder.1.gif', width: 1, height: 1 },
    3,
    { uri: '/x/ic_placeholder.1.gif', width: 1, height: 1 },
  ],
  ['a phone asset id is left to the phone', 'assets/images/back.png', 7, 3, 7],
])('%s', (_name, assetPath, source, ratio, expected) => {
  expect(atPixelRatio(assetPath, source as never, ratio)).toEqual(expected);
});
