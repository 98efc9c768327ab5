import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { expect, test } from '@playwright/test';

// `npm start` and `npm run preview` end every process they started when they are ended by their process id,
// so their ports are free for the next start.

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(cond: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await cond()) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return cond();
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));
}

const cases: [string, string[], (ports: number[]) => Record<string, string>, number][] = [
  ['npm start', ['start'], ([api, expo]) => ({ PORT: String(api), EXPO_PORT: String(expo) }), 2],
  ['npm run preview', ['run', 'preview'], ([api]) => ({ PORT: String(api), PREVIEW_SKIP_EXPORT: '1', DIST_DIR: path.join(root, process.env.E2E_DIST ?? 'dist') }), 1],
];

for (const [name, args, envOf, portCount] of cases) {
  test(`${name} ended by its process id frees its ports`, async () => {
    test.setTimeout(150_000);
    const ports = [await freePort(), await freePort()].slice(0, portCount);
    const child = spawn('npm', args, {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, ...envOf(ports), CI: '1', EXPO_OFFLINE: '1', BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
    });
    try {
      for (const port of ports) expect(await until(() => listening(port), 120_000)).toBe(true);
      child.kill('SIGTERM');
      await exited(child);
      for (const port of ports) expect(await until(async () => !(await listening(port)), 15_000)).toBe(true);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
}
