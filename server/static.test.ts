/*
 * Builds a small export in a temporary folder, compresses it and sends requests to a server built
 * on that folder. The tests share the folder and the app, both made once before the first test and
 * removed after the last. They compare what the server sends with the files on disk: the encoding
 * chosen, the decoded bytes, the cache lifetime and the answer to a repeated request. Requests go
 * through Fastify's inject, so no port is opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { compressBuild } from '../scripts/export_web';
import { buildServer } from './app';

// The exported browser build as the local server sends it: compressed files made at export time, chosen by
// the browser's Accept-Encoding, and cache lifetimes by whether a file's name carries its hash.

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ICON = 'assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png';
/**
 * Here the scale suffix stands between the hash and the extension, so a hash test that expects the
 * extension right after the hash would miss it.
 */
const ICON_2X = 'assets/assets/images/back.267802764e374c851b76b33c671ed834@2x.png';
const ICON_3X = 'assets/assets/images/back.060b78f7dd9fe6dbd18624f3ac21b4b9@3x.png';
/**
 * Has the scale suffix but no hash, so the suffix alone must not earn the long lifetime.
 */
const UNHASHED_2X = 'assets/images/plain@2x.png';
let dist: string;
let app: FastifyInstance;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'modaro-dist-'));
  // The script is 18 bytes times 4000, 72,000 in all, and the page is over 2,200; both are
  // repetitive and shrink well. The pictures and metadata.json are at most 13 bytes.
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(
      `<!doctype html><html><body>${'<div></div>'.repeat(200)}<script src="/${SCRIPT}" defer></script></body></html>`,
    ),
    [SCRIPT]: Buffer.from('var a = "穿搭";\n'.repeat(4000)),
    [ICON]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    [ICON_2X]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 2]),
    [ICON_3X]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 3]),
    [UNHASHED_2X]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 4]),
    'metadata.json': Buffer.from('{"version":0}'),
  };
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), body);
  }
  compressBuild(dist);
  app = await buildServer({ distDir: dist });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

test('the export compresses the scripts and the page, not the pictures nor the tiny files', () => {
  const exists = (name: string) => fs.existsSync(path.join(dist, name));
  // The flags come file by file, br before gz.
  expect([SCRIPT, 'index.html'].flatMap((f) => [exists(`${f}.br`), exists(`${f}.gz`)])).toEqual([
    true,
    true,
    true,
    true,
  ]);
  expect([ICON, 'metadata.json'].flatMap((f) => [exists(`${f}.br`), exists(`${f}.gz`)])).toEqual([
    false,
    false,
    false,
    false,
  ]);
  // Made again, a build's compressed files stay those of its own content.
  compressBuild(dist);
  expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, `${SCRIPT}.br`)))).toEqual(
    fs.readFileSync(path.join(dist, SCRIPT)),
  );
});

/**
 * Undoes each encoding so the bytes can be compared with the source file; "none" stands for an
 * answer without a content-encoding header.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  none: (b) => b,
};

// In the weighted case gzip has no q and so counts as 1, which beats 0.5 for br.
test.each<[string, string, string | undefined]>([
  ['a browser that takes br', 'br', 'gzip, deflate, br, zstd'],
  ['gzip only', 'gzip', 'gzip'],
  ['gzip preferred by weight', 'gzip', 'br;q=0.5, gzip'],
  ['no header', 'none', undefined],
  ['identity', 'none', 'identity'],
  ['an encoding it does not have', 'none', 'zstd'],
])(
  'the first script asked by %s comes as %s, its length the bytes sent',
  async (_title, expected, accept) => {
    const r = await app.inject({
      method: 'GET',
      url: `/${SCRIPT}`,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(expected === 'none' ? undefined : expected);
    expect(r.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answers too, so that a shared cache does not hand one browser's
    // encoding to another.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
    expect(decode[expected](r.rawPayload)).toEqual(fs.readFileSync(path.join(dist, SCRIPT)));
    // A compressed script must stay under a quarter of its source, here 18,000 bytes.
    if (expected !== 'none')
      expect(r.rawPayload.length).toBeLessThan(fs.statSync(path.join(dist, SCRIPT)).size / 4);
  },
);

// 31536000 seconds are 365 days. With no-cache a browser may keep the answer but must ask again
// before using it. No file matches /login, yet it must answer 200 with the page's lifetime.
test.each<[string, string, string]>([
  ['a hashed script', 'public, max-age=31536000, immutable', `/${SCRIPT}`],
  ['a hashed picture', 'public, max-age=31536000, immutable', `/${ICON}`],
  ['a hashed picture for 2x screens', 'public, max-age=31536000, immutable', `/${ICON_2X}`],
  ['a hashed picture for 3x screens', 'public, max-age=31536000, immutable', `/${ICON_3X}`],
  ['a 2x picture without a hash', 'no-cache', `/${UNHASHED_2X}`],
  ['the page', 'no-cache', '/'],
  ['an app path served the page', 'no-cache', '/login'],
  ['a file without a hash', 'no-cache', '/metadata.json'],
])('%s is cached as %s', async (_title, expected, url) => {
  const r = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
  expect(r.statusCode).toBe(200);
  expect(r.headers['cache-control']).toBe(expected);
});

test('the page is asked for again each time and answered 304 while unchanged, per encoding', async () => {
  for (const accept of ['br', 'gzip', 'identity']) {
    const first = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accept } });
    expect(first.statusCode).toBe(200);
    expect(decode[accept === 'identity' ? 'none' : accept](first.rawPayload).toString()).toContain(SCRIPT);
    // Sends back the etag received for this same encoding, so each encoding is checked against its
    // own tag.
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': accept, 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  }
});
