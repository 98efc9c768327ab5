// `npm start`: the local server (API, pictures, test controls) and Expo's web server with hot reload,
// the app pointed at the local server.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const env = { ...process.env, PORT: port, EXPO_PUBLIC_DEV_HOST: process.env.EXPO_PUBLIC_DEV_HOST ?? `http://127.0.0.1:${port}/api/v1/` };
const children = [
  spawn('npx', ['tsx', 'server/index.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web'], { stdio: 'inherit', env }),
];
console.log(`API on http://127.0.0.1:${port}/api/v1/ — open the app at the address Expo prints (http://localhost:8081).`);
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => { stop(); process.exitCode = code ?? 0; });
