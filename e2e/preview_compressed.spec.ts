import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { expect, test } from '@playwright/test';
import { exited, freePort, listening, quietEnv, until } from './processes';

// `npm run preview` sends the exported scripts compressed as the browser asks (brotli or gzip, made at
// export time), each with its own length, and the plain file to a client that asks for neither.

const root = path.resolve(__dirname, '..');
const dist = path.join(root, process.env.E2E_DIST ?? 'dist');

/** A raw GET: the bytes as they came over the wire, not decoded. */
function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

test('npm run preview: the first script by brotli, by gzip and plain, each with its length', async () => {
  test.setTimeout(60_000);
  const port = await freePort();
  const child = spawn('npm', ['run', 'preview'], {
    cwd: root,
    stdio: 'ignore',
    env: quietEnv({ PORT: String(port), PREVIEW_SKIP_EXPORT: '1', DIST_DIR: dist }),
  });
  try {
    expect(await until(() => listening(port), 30_000)).toBe(true);
    const base = `http://127.0.0.1:${port}`;
    const html = (await get(`${base}/`, {})).body.toString();
    const script = /<script[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(script).toMatch(/^\/_expo\/static\/js\/web\/.+\.js$/);
    const plain = fs.readFileSync(path.join(dist, script));

    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br, zstd', 'br', (b) => zlib.brotliDecompressSync(b)],
      ['gzip, deflate', 'gzip', (b) => zlib.gunzipSync(b)],
      ['identity', undefined, (b) => b],
    ];
    const sizes: number[] = [];
    for (const [accept, encoding, decode] of cases) {
      const r = await get(`${base}${script}`, { 'accept-encoding': accept });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(r.body).equals(plain)).toBe(true);
      sizes.push(r.body.length);
    }
    // Compressed, the script is a fraction of itself; brotli smaller than gzip.
    expect(sizes[1]).toBeLessThan(sizes[2] / 3);
    expect(sizes[0]).toBeLessThan(sizes[1]);
    expect((await get(`${base}/`, { 'accept-encoding': 'br' })).headers['cache-control']).toBe('no-cache');
  } finally {
    child.kill('SIGTERM');
    await exited(child);
  }
});
