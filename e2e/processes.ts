import type { ChildProcess } from 'node:child_process';
import net from 'node:net';

// What the tests of the project's own commands (`npm start`, `npm run preview`) share: free ports, whether
// a port is listened on, waiting for a condition, and a child's end.

export function freePort(): Promise<number> {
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

export function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function until(cond: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await cond()) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return cond();
}

export function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );
}

/** The environment of a command started the way the README says, without prompts, telemetry or a browser. */
export function quietEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  return { ...process.env, ...extra, CI: '1', EXPO_OFFLINE: '1', BROWSER: 'none', EXPO_NO_TELEMETRY: '1' };
}
