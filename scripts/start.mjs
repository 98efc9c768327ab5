// `npm start`: the local server (API, pictures, test controls) and Expo's web server with hot reload,
// the app pointed at the local server. Ending this process (Ctrl-C, or a SIGTERM to its id) ends both.
import path from 'node:path';
import { runChildren } from './children.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const port = process.env.PORT ?? '8080';
const expoPort = process.env.EXPO_PORT ?? '8081';
const env = {
  ...process.env,
  PORT: port,
  EXPO_PUBLIC_DEV_HOST: process.env.EXPO_PUBLIC_DEV_HOST ?? `http://127.0.0.1:${port}/api/v1/`,
};

runChildren(
  [
    [bin('tsx'), [path.join(root, 'server', 'index.ts')]],
    [bin('expo'), ['start', '--web', '--port', expoPort]],
  ],
  { env },
);
console.log(
  `API on http://127.0.0.1:${port}/api/v1/ — open the app at the address Expo prints (http://localhost:${expoPort}).`,
);
