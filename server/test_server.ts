import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

/** Starts the local server on a free loopback port for a test file; `stop` in afterAll. */
export async function startTestServer(): Promise<{
  app: FastifyInstance;
  base: string;
  api: string;
  stop: () => Promise<void>;
}> {
  const app = await buildServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  return { app, base, api: `${base}/api/v1/`, stop: () => app.close() };
}
