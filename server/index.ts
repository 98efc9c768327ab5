/*
 * Starts the server with the port, host and build folder from the environment or their defaults; a
 * failure to build or listen is printed and ends the process with code 1.
 */
import path from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

async function start(): Promise<void> {
  const app = await buildServer({
    distDir: process.env.DIST_DIR ?? path.join(__dirname, '..', 'dist'),
    logger: process.env.SERVER_LOG === '1',
  });
  await app.listen({ port, host });
  console.log(`Modaro local server: http://${host}:${port}/ (API at /api/v1/, test controls at /__test__/)`);
}

start().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
