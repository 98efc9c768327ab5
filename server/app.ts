import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { requireUser } from './http';
import { drawPicture } from './pictures';
import { registerApiRoutes } from './routes/index';
import { logRequest, registerTestControls, takeForced, type ForcedAnswer } from './test_controls';
import { registerWebPages } from './web_pages';
import { world } from './world';

export interface ServerOptions {
  /** The exported browser build to serve at "/"; nothing is served there when it does not exist. */
  distDir?: string;
  logger?: boolean;
}

const API_PREFIX = '/api/v1/';

const heldAnswers = new WeakMap<FastifyRequest, ForcedAnswer>();

/** The raster picture types the storage takes (no SVG: it can carry script). */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/** The bare picture type of a content type header, or null when it is no picture the storage takes. */
export function pictureType(header: unknown): string | null {
  const type = String(header ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return PICTURE_TYPES.has(type) ? type : null;
}

/**
 * A file name that carries the hash of its content, as the exporter names scripts and assets; a picture
 * for a denser screen keeps its scale after the hash ("back.<hash>@2x.png").
 */
const HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * The cache lifetime of a file of the browser build: a file whose name has its content's hash never
 * changes and is kept for a year; every other file (index.html, which names the current scripts, above
 * all) is asked for again each time, answered by 304 while it is unchanged.
 */
export function cacheControlOf(name: string): string {
  return HASHED.test(path.basename(name)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 });

  // The Expo web server runs on another port during development.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  });

  // The app sends the JSON text null for body-less POST/PATCH/DELETE; an empty body reads as null too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('JSON parse error') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  // Uploads from the browser stand-in of the native host arrive as raw bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    void reply.code(status).send({ detail: status === 500 ? '服务器错误' : error.message });
  });

  app.addHook('preHandler', async (req, reply) => {
    const pathname = req.url.split('?')[0];
    if (!pathname.startsWith(API_PREFIX)) return;
    logRequest(req);
    const forced = takeForced(req.method, pathname);
    if (forced?.afterHandler) {
      heldAnswers.set(req, forced);
      return;
    }
    if (forced) {
      if (forced.delay > 0) await new Promise((r) => setTimeout(r, forced.delay));
      if (forced.contentType) reply.type(forced.contentType);
      return reply.code(forced.status).send(forced.body);
    }
  });

  // A forced answer that lets the handler run holds the handler's answer back, or cuts the connection.
  app.addHook('onSend', async (req, _reply, payload) => {
    const held = heldAnswers.get(req);
    if (!held) return payload;
    heldAnswers.delete(req);
    if (held.delay > 0) await new Promise((r) => setTimeout(r, held.delay));
    if (held.drop) {
      // The head of an answer and then nothing: an answer lost on its way. A connection cut before any
      // byte of the answer would be sent again by the browser itself.
      const socket = req.raw.socket;
      socket?.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
      socket?.destroy();
    }
    return payload;
  });

  registerTestControls(app);

  app.get('/pictures/:kind/:label', async (req, reply) => {
    const { kind, label } = req.params as { kind: string; label: string };
    const q = req.query as { c?: string };
    const text = label.replace(/\.svg$/, '');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(drawPicture(text, { kind, colour: q.c ? `#${q.c}` : undefined }));
  });

  // Picture storage of the browser stand-in of the native host; keys may contain slashes. It takes uploads
  // without a sign-in, so it takes pictures only and serves them only as pictures: an uploaded web page,
  // served from the app's own origin, could otherwise run script there and read the sign-in token.
  app.put('/storage/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    if (!key || key.includes('..')) return reply.code(400).send({ detail: 'bad key' });
    const contentType = pictureType(req.headers['content-type']);
    if (contentType === null) return reply.code(415).send({ detail: 'only pictures are stored' });
    if (!Buffer.isBuffer(req.body)) return reply.code(400).send({ detail: 'no picture' });
    world.storage.set(key, { body: req.body, contentType });
    return { key };
  });
  app.get('/storage/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    // Seeded picture keys live in the same bucket as uploads: the server draws them.
    const drawn = /^pictures\/([a-z]+)\/([^/]+)$/.exec(key);
    if (drawn && !world.storage.has(key)) {
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(drawPicture(decodeURIComponent(drawn[2]).replace(/\.svg$/, ''), { kind: drawn[1] }));
    }
    const file = world.storage.get(key);
    if (!file) return reply.code(404).send({ detail: 'Not found.' });
    return (
      reply
        .type(pictureType(file.contentType) ?? 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        // Even opened on its own, a stored file runs nothing and reaches nothing of the origin.
        .header('content-security-policy', "default-src 'none'; sandbox")
        .send(file.body)
    );
  });

  await app.register(
    async (api) => {
      registerApiRoutes(api);
      // Every operation but sign-in needs a user: an unknown path answers 401 before 404, as the real API does.
      api.all('/*', async (req, reply) => {
        if (!requireUser(req, reply)) return reply;
        return reply.code(404).send({ detail: 'Not found.' });
      });
    },
    { prefix: API_PREFIX.slice(0, -1) },
  );

  const dist = opts.distDir ? path.resolve(opts.distDir) : undefined;
  const hasDist = dist !== undefined && fs.existsSync(path.join(dist, 'index.html'));
  // The export writes a .br and a .gz beside each file that compresses well; the one the browser accepts is
  // sent, with its own length, and the plain file to a browser that accepts neither.
  if (hasDist) await app.register(fastifyStatic, { root: dist, serve: false, preCompressed: true });

  // The browser build at "/", with index.html for the app's own paths (/login …). HEAD / is also the
  // app's connectivity probe.
  const page = async (req: { url: string }, reply: import('fastify').FastifyReply) => {
    const pathname = decodeURIComponent(req.url.split('?')[0]);
    if (!hasDist) return reply.type('text/plain; charset=utf-8').send('Modaro local server');
    const file = path.join(dist, pathname);
    const served =
      pathname !== '/' &&
      file.startsWith(dist + path.sep) &&
      fs.existsSync(file) &&
      fs.statSync(file).isFile();
    const name = served ? path.relative(dist, file) : 'index.html';
    void reply.header('vary', 'Accept-Encoding').header('cache-control', cacheControlOf(name));
    return reply.sendFile(name, { cacheControl: false });
  };
  registerWebPages(app);
  app.get('/', page);
  app.get('/*', page);

  return app;
}
